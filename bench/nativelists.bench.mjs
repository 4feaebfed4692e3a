// Native lists: the longest frame while a next page arrives and is shown, in Chromium with 4x CPU
// throttling, over up to three next pages of the first list each page shows (and its end, where
// the stand-in has fewer). The stand-in answers the list 600 ms late, so the frames of the scroll
// that asks for a page are over before it arrives; frames are timed from one animation frame to
// the next, from 300 ms after that scroll until 500 ms after the page's rows are all in the list.
// Budget: no frame over 50 ms.
const ACTIVE = '.cyh-page[data-active="true"]';
const BUDGET_MS = 50;
const NEXT_PAGES = 3;
const ANSWER_DELAY_MS = 600;
const SETTLE_MS = 300;
/** Rows that stood still this long are all in. */
const STILL_MS = 300;
/** A list that grew by nothing this long after the scroll has ended. */
const ENDED_MS = 6000;

/** Label, address, the list's path at the host, and (for a list drawing its own rows) its scroller and rows. */
const LISTS = [
  { label: 'activity list', hash: '#/pages/activity/list', path: '/front/activity/list', scroller: '.activity-list__page .activity-list__scroller', row: '.activity-row' },
  { label: 'training list', hash: '#/pages/train/list', path: '/front/train/getByPage' },
  { label: 'news list', hash: '#/pages/information/list', path: '/front/information/getList' },
  { label: 'venue tab', hash: '#/pages/organization/list', path: '/front/organization/getByPage' },
  { label: 'club list', hash: '#/pages/club/list', path: '/front/club/findByPage' },
  { label: 'volunteer list', hash: '#/pages/volunteer/list', path: '/front/volunteer/findAllVolunteer' },
  { label: 'resource list', hash: '#/pages/resource/list', path: '/front/resource/getAlbumByPage' },
];

/** Installs `__benchRows(spec)`: the rows of the list shown first, those of `spec` or every row of the first list page on screen. */
function installRowCounter() {
  window.__benchRows = ({ active, scroller, row }) => {
    const page = document.querySelector(active);
    if (scroller) {
      const el = page?.querySelector(scroller);
      return el ? { el, count: el.querySelectorAll(row).length } : undefined;
    }
    const el = [...(page?.querySelectorAll('.list-pager__scroller') ?? [])].find((s) => {
      const box = s.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.left < innerWidth;
    });
    const track = el?.querySelector('.van-pull-refresh__track');
    return el && track ? { el, count: [...track.children].filter((c) => !c.matches('.list-pager__footer')).length } : undefined;
  };
}

/** Scrolls the list to its end; resolves with the longest frame and whether rows came (false: the list had ended). */
function nextPageFrames({ spec, settleMs, stillMs, endedMs }) {
  const rowsOf = window.__benchRows;
  return new Promise((resolve) => {
    const start = rowsOf(spec);
    let last = performance.now();
    let longest = 0;
    let from = Infinity;
    let count = start.count;
    let changedAt = 0;
    let scrolledAt = 0;
    const tick = (t) => {
      if (last >= from) longest = Math.max(longest, t - last);
      last = t;
      const now = rowsOf(spec)?.count ?? count;
      if (now !== count) {
        count = now;
        changedAt = t;
      }
      if (changedAt && t - changedAt > stillMs + 500) return resolve({ longest, grew: true });
      if (!changedAt && t - scrolledAt > endedMs) return resolve({ longest, grew: false });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      scrolledAt = t;
      from = t + settleMs;
      start.el.scrollTop = start.el.scrollHeight;
      requestAnimationFrame(tick);
    });
  });
}

async function measureList(ctx, spec) {
  await fetch(`${ctx.hostUrl}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ faults: [] }) });
  const page = await ctx.newPhonePage();
  await page.addInitScript(installRowCounter);
  await page.goto(`/?bench=${Date.now()}${spec.hash}`);
  const args = { active: ACTIVE, scroller: spec.scroller, row: spec.row };
  await page.waitForFunction((args) => (window.__benchRows(args)?.count ?? 0) > 0, args, { timeout: 60000 });
  await page.waitForTimeout(1000);
  await fetch(`${ctx.hostUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ faults: [{ path: spec.path, kind: 'slow', ms: ANSWER_DELAY_MS }] }),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let longest = 0;
  let pages = 0;
  for (let i = 1; i <= NEXT_PAGES; i++) {
    const m = await page.evaluate(nextPageFrames, { spec: args, settleMs: SETTLE_MS, stillMs: STILL_MS, endedMs: ENDED_MS });
    longest = Math.max(longest, m.longest);
    if (!m.grew) break;
    pages += 1;
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  ctx.report(`${spec.label}: longest frame as a next page arrives (4x CPU, ${pages} page${pages === 1 ? '' : 's'})`, Math.round(longest), 'ms', BUDGET_MS);
}

export default async function run(ctx) {
  const only = process.env.CYH_BENCH_LISTS?.split(',');
  for (const spec of LISTS) if (!only || only.some((w) => spec.label.includes(w))) await measureList(ctx, spec);
}
