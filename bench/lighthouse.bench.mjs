// Lighthouse, mobile preset (its default: a mid-range phone, slow 4G and 4x CPU, simulated), on
// every entry a new user may come in by: the home tab, the other four tabs and a few pages opened
// by a deep link; three cold runs each, medians. A one-line page served by the bench itself is
// measured in the same run: the home tab's LCP is also given as a multiple of that page's LCP,
// which takes the machine's speed out of it. For the home tab the bench also gives the
// main-thread work until its largest picture was drawn (the trace's top-level tasks before the
// LCP, times the preset's CPU slowdown), split as Lighthouse splits it.
// Budgets: performance >= 90, LCP <= 2.5 s, CLS <= 0.02 on every entry; home LCP <= 3 x the
// one-line page's, home main-thread work until LCP <= 500 ms, home transfer <= 400 KB.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { TraceProcessor } from 'lighthouse/core/lib/tracehouse/trace-processor.js';
import { MainThreadTasks } from 'lighthouse/core/lib/tracehouse/main-thread-tasks.js';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const BUDGET = { performance: 90, lcp: 2500, cls: 0.02, lcpRatio: 3, homeWork: 500, homeTransferKb: 400 };
const ONE_LINE = '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>岚桐澄屿汇</title><p>岚桐澄屿汇</p></html>';

/** The entries measured: a label and the address after the app's root. */
const ENTRIES = [
  ['home tab', '/'],
  ['activity tab (deep link)', '/#/pages/activity/list'],
  ['tickets tab (deep link)', '/#/pages/public/order'],
  ['venue tab (deep link)', '/#/pages/organization/list'],
  ['user tab (deep link)', '/#/pages/user/index'],
  ['resource list (deep link)', '/#/pages/resource/list'],
  ['training list (deep link)', '/#/pages/train/list'],
  ['activity detail (deep link)', '/#/pages/activity/detail?id=a2'],
];

const GROUPS = { scriptEvaluation: 'script', scriptParseCompile: 'script', styleLayout: 'style/layout', paintCompositeRender: 'paint' };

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

/** Main-thread work (ms, at the preset's CPU slowdown) in top-level tasks begun before the LCP, by group. */
function workUntilLcp(trace) {
  const processed = TraceProcessor.processTrace(trace);
  const lcpTs = TraceProcessor.processNavigation(processed).timestamps.largestContentfulPaint;
  const work = { total: 0, script: 0, 'style/layout': 0, paint: 0, other: 0 };
  if (lcpTs === undefined) return work;
  const tasks = MainThreadTasks.getMainThreadTasks(processed.mainThreadEvents, processed.frames, processed.timestamps.traceEnd, processed.timestamps.timeOrigin);
  const lcp = (lcpTs - processed.timestamps.timeOrigin) / 1000;
  const add = (task) => {
    const group = GROUPS[task.group.id] ?? 'other';
    work[group] += task.selfTime * CPU_SLOWDOWN;
    task.children.forEach(add);
  };
  for (const task of tasks) {
    if (task.parent || task.startTime >= lcp) continue;
    work.total += task.duration * CPU_SLOWDOWN;
    add(task);
  }
  return work;
}

/** Medians of three cold Lighthouse runs of `url`: score (0-100), LCP and TBT in ms, CLS, transfer in bytes, requests, main-thread work. */
async function measure(port, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse on ${url}: ${runtimeError.code} ${runtimeError.message}`);
    const work = workUntilLcp(result.artifacts.Trace);
    runs.push({
      performance: Math.round((categories.performance.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      transfer: audits['total-byte-weight'].numericValue,
      requests: audits['network-requests'].details?.items?.length ?? 0,
      ...Object.fromEntries(Object.entries(work).map(([k, v]) => [`work ${k}`, v])),
    });
  }
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
}

function reportPage(ctx, label, m) {
  const of = `(Lighthouse mobile, median of ${RUNS})`;
  ctx.report(`${label}: performance ${of}`, m.performance, '', BUDGET.performance, true);
  ctx.report(`${label}: LCP ${of}`, Math.round(m.lcp), 'ms', BUDGET.lcp);
  ctx.report(`${label}: TBT ${of}`, Math.round(m.tbt), 'ms');
  ctx.report(`${label}: CLS ${of}`, Math.round(m.cls * 1000) / 1000, '', BUDGET.cls);
  ctx.report(`${label}: transfer, requests ${of}`, `${Math.round(m.transfer / 1024)} KB, ${m.requests}`, '');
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
    ctx.report(`one-line page: LCP (Lighthouse mobile, median of ${RUNS})`, Math.round(base.lcp), 'ms');
    for (const [label, path] of ENTRIES) {
      const m = await measure(chrome.port, `${ctx.appUrl}${path}`);
      reportPage(ctx, label, m);
      if (path !== '/') continue;
      ctx.report('home tab: LCP over the one-line page LCP (same run)', Math.round((m.lcp / base.lcp) * 100) / 100, 'x', BUDGET.lcpRatio);
      ctx.report('home tab: transfer of a first visit', Math.round(m.transfer / 1024), 'KB', BUDGET.homeTransferKb);
      ctx.report(`home tab: main-thread work until LCP (${CPU_SLOWDOWN}x CPU)`, Math.round(m['work total']), 'ms', BUDGET.homeWork);
      ctx.report(
        '  of it script / style, layout / paint / other',
        ['script', 'style/layout', 'paint', 'other'].map((k) => Math.round(m[`work ${k}`])).join(' / '),
        'ms',
      );
    }
  } finally {
    await oneLine.close();
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}
