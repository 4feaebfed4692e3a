import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** Browser tests: Node drives Chromium through playwright-core against the built app. */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['tests/e2e/**/*.e2e.ts'],
      globalSetup: ['tests/e2e/globalSetup.ts'],
      testTimeout: 30000,
      hookTimeout: 60000,
      maxWorkers: 4,
      // Pages drawn from the stand-in's answers can take a few seconds on a loaded machine.
      expect: { poll: { timeout: 5000 } },
    },
  }),
);
