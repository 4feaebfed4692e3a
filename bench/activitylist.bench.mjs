// Activity list tab, category "全部" (40 activities, 10 a page): the longest frame while a next
// page arrives and is shown, in Chromium with 4x CPU throttling, over the three next pages.
// The stand-in answers the list 600 ms late, so the frames of the scroll that asks for a page
// are over before it arrives; frames are timed from one animation frame to the next, from
// 300 ms after that scroll until 500 ms after the page's rows are in the list.
// Budget: no frame over 100 ms.
const ACTIVE = '.cyh-page[data-active="true"]';
const BUDGET_MS = 100;
const NEXT_PAGES = 3;
const ROWS_PER_PAGE = 10;
const ANSWER_DELAY_MS = 600;
const SETTLE_MS = 300;

/** Scrolls the shown list to its end and resolves with the longest frame until `rows` rows stand (and 500 ms more). */
function nextPageFrames({ active, rows, settleMs }) {
  return new Promise((resolve, reject) => {
    const scroller = document.querySelector(`${active} .activity-list__page .activity-list__scroller`);
    const rowCount = () => scroller.querySelectorAll('.activity-row').length;
    let last = performance.now();
    let longest = 0;
    let doneAt = 0;
    let from = Infinity;
    const give = setTimeout(() => reject(new Error(`the list did not reach ${rows} rows`)), 60000);
    const tick = (t) => {
      if (last >= from) longest = Math.max(longest, t - last);
      last = t;
      if (!doneAt && rowCount() >= rows) doneAt = t;
      if (doneAt && t - doneAt > 500) {
        clearTimeout(give);
        resolve(longest);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      from = t + settleMs;
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(tick);
    });
  });
}

export default async function run(ctx) {
  const page = await ctx.newPhonePage();
  await page.goto(`/?bench=${Date.now()}#/pages/activity/list`);
  await page.waitForFunction((active) => document.querySelectorAll(`${active} .activity-list__page .activity-row`).length >= 10, ACTIVE, { timeout: 60000 });
  await page.waitForTimeout(1000);
  await fetch(`${ctx.hostUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ faults: [{ path: '/front/activity/list', kind: 'slow', ms: ANSWER_DELAY_MS }] }),
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let longest = 0;
  for (let i = 1; i <= NEXT_PAGES; i++) {
    longest = Math.max(longest, await page.evaluate(nextPageFrames, { active: ACTIVE, rows: ROWS_PER_PAGE * (i + 1), settleMs: SETTLE_MS }));
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  ctx.report(`activity list: longest frame as a next page arrives (4x CPU, ${NEXT_PAGES} pages)`, Math.round(longest), 'ms', BUDGET_MS);
}
