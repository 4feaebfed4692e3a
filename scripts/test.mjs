// Every test layer: lint, type check, unit + integration tests, browser tests. Ends with one
// line "N passed, N failed" and exits non-zero on any failure.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BIN, root, runNode, vitestCounts } from './run.mjs';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

mkdirSync(join(root, '.cache'), { recursive: true });
const reports = mkdtempSync(join(root, '.cache', 'test-'));
const total = { passed: 0, failed: 0, skipped: 0 };
const summary = [];

function note(step, counts) {
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped ?? 0;
  summary.push(`${step}: ${counts.passed} passed, ${counts.failed} failed`);
}

/** A check without its own test count (lint, type check): one item that passes or fails. */
async function check(step, script, args) {
  console.log(`\n== ${step}`);
  const code = await runNode(script, args);
  note(step, code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
}

/** A Vitest run; a run that crashed before reporting counts as one failure. */
async function vitest(step, args) {
  console.log(`\n== ${step}`);
  const file = join(reports, `${step.replace(/\W+/g, '-')}.json`);
  const code = await runNode(BIN.vitest, ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  const counts = vitestCounts(file) ?? { passed: 0, failed: 0 };
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  note(step, counts);
}

try {
  await check('lint', BIN.eslint, ['.']);
  await check('type check (app)', BIN.vueTsc, ['--noEmit', '-p', 'tsconfig.app.json']);
  await check('type check (server, tests)', BIN.vueTsc, ['--noEmit', '-p', 'tsconfig.node.json']);
  await vitest('unit and integration tests', []);
  if (findChromium()) {
    await vitest('browser tests', ['-c', 'vitest.e2e.config.ts']);
  } else {
    console.error(`\n${MISSING_CHROMIUM}`);
    note('browser tests', { passed: 0, failed: 1 });
  }
} finally {
  rmSync(reports, { recursive: true, force: true });
}

if (total.skipped) summary.push(`skipped: ${total.skipped}`);
console.log(`\n${summary.join('\n')}`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed > 0 ? 1 : 0);
