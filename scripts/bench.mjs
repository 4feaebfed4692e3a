// `npm run bench`: build the app, print the gzip sizes of the entry JS/CSS and of every route
// chunk against their budgets, then run each measurement module in bench/.
//
// A measurement module is `bench/<name>.bench.mjs` (or `.bench.ts`) whose default export is
//   async function run(ctx) { ... ctx.report('home: first card (4x CPU)', 812, 'ms', 1500) ... }
// with ctx = { appUrl, hostUrl, browser, chromiumPath, newPhonePage(options?), report(name, value, unit, budget?, least?) }:
// the built app on `vite preview` with the relay in front of a fresh stand-in host, and one
// headless Chromium (newPhonePage opens a phone-sized page with baseURL = appUrl; chromiumPath
// is its executable, for tools that start a browser of their own). A budget is a most; with
// `least` true it is a least (a score that must reach it).
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { root } from './run.mjs';
import { chromiumLaunchOptions, findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const BUDGET_KB = { entryJs: 50, routeChunk: 60 };
const ROUTE_SOURCE = /^src\/(pages|pagesMy|pagesSet)\/.+\.vue$/;

const rows = [];
let over = 0;

function report(name, value, unit, budget, least = false) {
  const missed = budget !== undefined && (least ? !(value >= budget) : !(value <= budget));
  const flag = missed ? (least ? '  UNDER BUDGET' : '  OVER BUDGET') : '';
  if (flag) over += 1;
  const limit = budget !== undefined ? ` (budget ${least ? '>= ' : ''}${budget}${unit ? ` ${unit}` : ''})` : '';
  rows.push(`${name.padEnd(66)} ${String(value).padStart(9)} ${unit}${limit}${flag}`);
}

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

function gzipSize(outDir, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
}

/** The entry's JS and CSS: the entry chunk with every chunk it imports statically. */
function entryFiles(manifest, entryKey) {
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    (chunk.css ?? []).forEach((c) => css.add(c));
    (chunk.imports ?? []).forEach(visit);
  };
  visit(entryKey);
  return { js: [...js], css: [...css] };
}

function sizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const entry = entryFiles(manifest, entryKey);
  report('entry JS (gzip, with its static imports)', kb(gzipSize(outDir, entry.js)), 'KB', BUDGET_KB.entryJs);
  report('entry CSS (gzip)', kb(gzipSize(outDir, entry.css)), 'KB');
  // The list of the page files is asked for by the page document beside the entry script.
  const pageFiles = manifest['src/pageFiles.ts'];
  if (pageFiles) report('page-file list, loaded beside the entry (gzip)', kb(gzipSize(outDir, [pageFiles.file])), 'KB');
  const routes = Object.entries(manifest)
    .filter(([key, chunk]) => ROUTE_SOURCE.test(chunk.src ?? key) && chunk.file.endsWith('.js'))
    .map(([key, chunk]) => [key.replace(/^src\//, '').replace(/\.vue$/, ''), gzipSize(outDir, [chunk.file])])
    .sort((a, b) => b[1] - a[1]);
  if (routes.length) report(`largest route chunk: ${routes[0][0]} (gzip)`, kb(routes[0][1]), 'KB', BUDGET_KB.routeChunk);
  for (const [route, size] of routes) report(`  route ${route} (gzip)`, kb(size), 'KB', BUDGET_KB.routeChunk);
}

async function measurements(outDir) {
  const dir = join(root, 'bench');
  // `npm run bench -- seat messages` runs only the modules whose names hold one of the words.
  const only = process.argv.slice(2);
  const modules = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => /\.bench\.(mjs|ts)$/.test(f) && (!only.length || only.some((w) => f.includes(w))))
        .sort()
    : [];
  if (!modules.length) return;
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(MISSING_CHROMIUM);
    over += 1;
    return;
  }
  const { PHONE, startApp } = await import('./appServer.ts');
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch(chromiumLaunchOptions(executablePath));
  try {
    for (const file of modules) {
      const app = await startApp(outDir);
      const contexts = [];
      const ctx = {
        appUrl: app.appUrl,
        hostUrl: app.host.host,
        browser,
        chromiumPath: executablePath,
        report,
        async newPhonePage(options = {}) {
          const context = await browser.newContext({ ...PHONE, baseURL: app.appUrl, ...options });
          contexts.push(context);
          return context.newPage();
        },
      };
      try {
        const mod = await import(pathToFileURL(join(dir, file)).href);
        await mod.default(ctx);
      } catch (e) {
        report(`${file}: failed (${e instanceof Error ? e.message : String(e)})`, 0, '');
        over += 1;
      } finally {
        await Promise.all(contexts.map((c) => c.close()));
        await app.close();
      }
    }
  } finally {
    await browser.close();
  }
}

mkdirSync(join(root, '.cache'), { recursive: true });
const outDir = mkdtempSync(join(root, '.cache', 'bench-'));
try {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  sizes(outDir);
  await measurements(outDir);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
console.log(rows.join('\n'));
if (over) console.log(`${over} measurement(s) outside their budget or failed`);
process.exit(over ? 1 : 0);
