// Lighthouse, mobile preset (its default: a mid-range phone, slow 4G and 4x CPU, simulated), on
// the home tab and on an activity detail opened by a deep link; three cold runs each, medians.
// A one-line page served by the bench itself is measured in the same run: the home tab's LCP is
// also given as a multiple of that page's LCP, which takes the machine's speed out of it.
// Budgets: performance >= 90, CLS <= 0.05, home LCP <= 2 x the one-line page's.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

const RUNS = 3;
const BUDGET = { performance: 90, cls: 0.05, lcpRatio: 2 };
const ONE_LINE = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>岚桐澄屿汇</title><p>岚桐澄屿汇</p></html>';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A server of the one-line page on a free port; resolves with its address and a closer. */
function serveOneLine() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(ONE_LINE);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/** Medians of three cold Lighthouse runs of `url`: performance score (0-100), LCP and TBT in ms, CLS. */
async function measure(port, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    runs.push({
      performance: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    });
  }
  const of = (key) => median(runs.map((r) => r[key]));
  return { performance: of('performance'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls') };
}

function reportPage(ctx, label, m) {
  ctx.report(`${label}: Lighthouse performance (mobile, median of ${RUNS})`, m.performance, '', BUDGET.performance, true);
  ctx.report(`${label}: LCP (Lighthouse mobile, median of ${RUNS})`, Math.round(m.lcp), 'ms');
  ctx.report(`${label}: TBT (Lighthouse mobile, median of ${RUNS})`, Math.round(m.tbt), 'ms');
  ctx.report(`${label}: CLS (Lighthouse mobile, median of ${RUNS})`, Math.round(m.cls * 1000) / 1000, '', BUDGET.cls);
}

export default async function run(ctx) {
  const { args } = chromiumLaunchOptions(ctx.chromiumPath);
  const userDataDir = mkdtempSync(join(tmpdir(), 'cyh-lighthouse-'));
  const chrome = await launch({
    chromePath: ctx.chromiumPath,
    userDataDir,
    chromeFlags: ['--headless=new', ...args],
    logLevel: 'silent',
  });
  const oneLine = await serveOneLine();
  try {
    const base = await measure(chrome.port, oneLine.url);
    const home = await measure(chrome.port, `${ctx.appUrl}/`);
    const detail = await measure(chrome.port, `${ctx.appUrl}/#/pages/activity/detail?id=a2`);
    ctx.report(`one-line page: LCP (Lighthouse mobile, median of ${RUNS})`, Math.round(base.lcp), 'ms');
    reportPage(ctx, 'home tab', home);
    ctx.report('home tab: LCP over the one-line page LCP (same run)', Math.round((home.lcp / base.lcp) * 100) / 100, 'x', BUDGET.lcpRatio);
    reportPage(ctx, 'detail (deep link)', detail);
  } finally {
    await oneLine.close();
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
