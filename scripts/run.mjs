import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Entry scripts of the tools, run with this Node so no shell or npx sits in between. */
export const BIN = {
  eslint: join(root, 'node_modules/eslint/bin/eslint.js'),
  vueTsc: join(root, 'node_modules/vue-tsc/bin/vue-tsc.js'),
  vitest: join(root, 'node_modules/vitest/vitest.mjs'),
  vite: join(root, 'node_modules/vite/bin/vite.js'),
};

/** Run a Node script with inherited output; resolves with its exit code. */
export function runNode(script, args = [], env = {}) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [script, ...args], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => done(1));
    child.on('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** Passed, failed and skipped counts from a Vitest JSON report; undefined when there is none. */
export function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: r.numPassedTests ?? 0,
      failed: (r.numFailedTests ?? 0) + (r.testResults ?? []).filter((f) => f.status === 'failed' && !f.assertionResults?.length).length,
      skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    };
  } catch {
    return undefined;
  }
}
