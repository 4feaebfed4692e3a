// Seat map of a 2,000-seat hall: time to first render and frames per second during a scripted
// 3 s pan and pinch, in Chromium with 4x CPU throttling. Goal: at least 55 fps.
import { TEST_USER } from '../server/seed/users.ts';

const HALL_SESSION = 'a2-s1';
const SEATS = 2000;
const GESTURE_MS = 3000;
/** Touch moves arrive about once per frame, as a phone's touch screen reports them. */
const MOVE_EVERY_MS = 16;

/** Records, from the start of the page, when the whole grid is first drawn. */
function watchFirstRender(seats) {
  const w = window;
  const check = () => {
    if (document.querySelectorAll('.seat-grid__cell').length >= seats) {
      requestAnimationFrame(() => (w.__seatMapDrawn = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export default async function run(ctx) {
  const page = await ctx.newPhonePage();
  await page.goto('/#/pages/public/login');
  await page.getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await page.getByText('登录', { exact: true }).click();
  await page.waitForFunction(() => document.querySelector('.cyh-page[data-active="true"]')?.getAttribute('data-route') !== 'pages/public/login');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchFirstRender, SEATS);
  await page.goto(`/?bench=${Date.now()}#/pages/activity/seat?id=${HALL_SESSION}`);
  const drawn = await page.waitForFunction(() => window.__seatMapDrawn, undefined, { timeout: 60000 });
  const drawnAt = await drawn.jsonValue();
  const answeredAt = await page.evaluate(() =>
    Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/session/getInfo/')).map((e) => e.responseEnd)),
  );
  ctx.report('seat map 2,000 seats: first render from opening (4x CPU)', Math.round(drawnAt), 'ms');
  ctx.report('seat map 2,000 seats: first render from the answer (4x CPU)', Math.round(drawnAt - answeredAt), 'ms');

  const map = page.locator('.cyh-page[data-active="true"] .pz-area');
  // the pushed page slides in; the gesture starts once it stands
  await page.waitForFunction(() => document.querySelector('.cyh-page[data-active="true"] .pz-area')?.getBoundingClientRect().x === 0);
  const area = await map.boundingBox();
  const transform = () => map.locator('.pz-area__view').evaluate((el) => el.style.transform);
  const before = await transform();
  const c = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  let last = 0;
  const touch = async (type, points) => {
    const wait = last + MOVE_EVERY_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    last = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })) });
  };

  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    const tick = (t) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    w.__counting = true;
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  // first half: a pan in a loop; second half: pinch out and in around the middle
  await touch('touchStart', [c]);
  while (Date.now() - started < GESTURE_MS / 2) {
    const t = (Date.now() - started) / (GESTURE_MS / 2);
    await touch('touchMove', [{ x: c.x + 120 * Math.sin(t * 2 * Math.PI), y: c.y + 80 * Math.sin(t * 4 * Math.PI) }]);
  }
  await touch('touchEnd', []);
  const at = (d) => [
    { x: c.x - d / 2, y: c.y },
    { x: c.x + d / 2, y: c.y },
  ];
  await touch('touchStart', at(100));
  while (Date.now() - started < GESTURE_MS) {
    const t = (Date.now() - started - GESTURE_MS / 2) / (GESTURE_MS / 2);
    await touch('touchMove', at(100 + 120 * Math.sin(t * Math.PI)));
  }
  await touch('touchEnd', []);
  const frames = await page.evaluate(() => {
    const w = window;
    w.__counting = false;
    return w.__frames;
  });
  if ((await transform()) === before) throw new Error('the seat map did not move');
  const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
  const fps = Math.round(((frames.length - 1) / seconds) * 10) / 10;
  ctx.report('seat map 2,000 seats: pan and pinch (4x CPU, goal >= 55)', fps, 'fps');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
