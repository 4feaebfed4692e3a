// Browser tests alone: `npm run test:e2e [-- tests/e2e/some.e2e.ts]`.
import { BIN, runNode } from './run.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
process.exit(await runNode(BIN.vitest, ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
