// Activity list tab, category "全部" (40 activities, 10 a page): the longest frame while a next
// page arrives and is shown, in Chromium with 4x CPU throttling, over the three next pages.
// Frames are timed from one animation frame to the next, from the scroll that asks for the page
// until 500 ms after its rows are in the list. Budget: no frame over 100 ms.
const ACTIVE = '.cyh-page[data-active="true"]';
const BUDGET_MS = 100;
const NEXT_PAGES = 3;
const ROWS_PER_PAGE = 10;

/** Scrolls the shown list to its end and resolves with the longest frame until `rows` rows stand (and 500 ms more). */
function nextPageFrames({ active, rows }) {
  return new Promise((resolve, reject) => {
    const scroller = document.querySelector(`${active} .activity-list__page .activity-list__scroller`);
    const rowCount = () => scroller.querySelectorAll('.activity-row').length;
    let last = performance.now();
    let longest = 0;
    let doneAt = 0;
    const give = setTimeout(() => reject(new Error(`the list did not reach ${rows} rows`)), 60000);
    const tick = (t) => {
      longest = Math.max(longest, t - last);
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let longest = 0;
  for (let i = 1; i <= NEXT_PAGES; i++) {
    longest = Math.max(longest, await page.evaluate(nextPageFrames, { active: ACTIVE, rows: ROWS_PER_PAGE * (i + 1) }));
    await page.waitForTimeout(500);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  ctx.report(`activity list: longest frame as a next page arrives (4x CPU, ${NEXT_PAGES} pages)`, Math.round(longest), 'ms', BUDGET_MS);
}
