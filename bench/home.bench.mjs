// Home tab: time from navigation to the first rendered activity card, in Chromium with 4x CPU
// throttling; the median of five fresh page loads.
const RUNS = 5;

/** Records, from the start of navigation, the frame in which the first activity card is drawn. */
function watchFirstCard() {
  const w = window;
  const check = () => {
    if (document.querySelector('.cyh-page[data-route="pages/index/index"] .home__activity')) {
      requestAnimationFrame(() => (w.__firstCard = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function run(ctx) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.newPhonePage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFirstCard);
    await page.goto(`/?bench=${Date.now()}`);
    const drawn = await page.waitForFunction(() => window.__firstCard, undefined, { timeout: 60000 });
    times.push(await drawn.jsonValue());
    await page.context().close();
  }
  ctx.report('home tab: first activity card (4x CPU, median of 5)', Math.round(median(times)), 'ms');
}
