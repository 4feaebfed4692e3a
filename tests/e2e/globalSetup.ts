import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumLaunchOptions, findChromium, MISSING_CHROMIUM } from '../../scripts/chromium.mjs';

export interface E2ESetup {
  /** Folder of the app built for this run. */
  outDir: string;
  /** Where test files connect to the run's one browser. */
  wsEndpoint: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    cyhE2E: E2ESetup;
  }
}

const root = resolve(import.meta.dirname, '../..');

/**
 * Once per browser-test run: build the app into a folder of its own (runs in the same tree do
 * not meet) unless CYH_E2E_DIST names a built one, and start one headless Chromium.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  let outDir = process.env.CYH_E2E_DIST ? resolve(process.env.CYH_E2E_DIST) : '';
  const ownBuild = !outDir;
  if (ownBuild) {
    mkdirSync(join(root, '.cache'), { recursive: true });
    outDir = mkdtempSync(join(root, '.cache', 'e2e-'));
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  const server = await chromium.launchServer(chromiumLaunchOptions(executablePath));
  project.provide('cyhE2E', { outDir, wsEndpoint: server.wsEndpoint() });
  return async () => {
    await server.close();
    if (ownBuild) rmSync(outDir, { recursive: true, force: true });
  };
}
