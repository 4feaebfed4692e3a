// Seat map of a 2,000-seat hall (the seed's) and of a 10,000-seat hall (seated by the stand-in's
// test switch), in Chromium with 4x CPU throttling: time to first render and the longest task
// until then (medians of three openings), the time from a seat tap to the frame that paints its
// change (median of six taps, choosing and letting go), and frames per second during a scripted
// 3 s pan and pinch.
// Budgets: tap 100 ms (2,000) and 200 ms (10,000); first render of 10,000 seats 1.5 s with no
// task over 200 ms; pan and pinch at least 55 fps at both sizes.
import { TEST_USER } from '../server/seed/users.ts';

const HALLS = [
  { label: '2,000 seats', session: 'a2-s1', seats: 2000, tapMs: 100, fps: 55 },
  { label: '10,000 seats', session: 'a2-s2', seats: 10000, rows: 100, perRow: 100, tapMs: 200, firstRenderMs: 1500, longestTaskMs: 200, fps: 55 },
];
const TAPS = 6;
/** Openings of each hall; first render and longest task are their medians. */
const OPENINGS = 3;
const GESTURE_MS = 3000;
/** Touch moves arrive about once per frame, as a phone's touch screen reports them. */
const MOVE_EVERY_MS = 16;
const ACTIVE = '.cyh-page[data-active="true"]';

/**
 * Records, from the start of the page, when the whole grid is first drawn (the number of seats
 * to wait for is the address's `seats` field) and every long task until then.
 */
function watchFirstRender() {
  const w = window;
  const seats = Number(new URLSearchParams(location.search).get('seats'));
  if (!seats) return;
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  const check = () => {
    if (document.querySelectorAll('.seat-grid__cell').length >= seats) {
      requestAnimationFrame(() => (w.__seatMapDrawn = performance.now()));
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

async function logIn(page) {
  await page.goto('/#/pages/public/login');
  await page.getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await page.getByText('登录', { exact: true }).click();
  await page.waitForFunction(() => document.querySelector('.cyh-page[data-active="true"]')?.getAttribute('data-route') !== 'pages/public/login');
}

async function seatLargeHall(hostUrl, hall) {
  const res = await fetch(`${hostUrl}/__test/large-hall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: hall.session, rows: hall.rows, seats: hall.perRow }),
  });
  if (!res.ok) throw new Error(`the stand-in did not seat ${hall.label}`);
}

/** Milliseconds from a touch on a free seat in view to the frame that shows it chosen (or free again). */
async function tapToPaint(page, cdp, seatId) {
  const point = await page.evaluate(
    ({ id, active }) => {
      const cell = document.querySelector(`${active} [data-seat="${id}"]`);
      const r = cell.getBoundingClientRect();
      const before = cell.className;
      window.__tapPainted = new Promise((resolve) => {
        let at = 0;
        addEventListener('pointerup', (e) => (at = e.timeStamp), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          if (document.querySelector(`${active} [data-seat="${id}"]`)?.className === before) return;
          seen.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - at), 0));
        });
        seen.observe(document.querySelector(`${active} .pz-area`), { attributes: true, subtree: true, childList: true });
      });
      return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
    },
    { id: seatId, active: ACTIVE },
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => window.__tapPainted);
}

/** A free seat whose middle lies well inside the visible map. */
function freeSeatInView(page) {
  return page.evaluate((active) => {
    const area = document.querySelector(`${active} .pz-area`).getBoundingClientRect();
    for (const cell of document.querySelectorAll(`${active} .seat-grid__cell--free`)) {
      const r = cell.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (x > area.x + 40 && x < area.right - 40 && y > area.y + 60 && y < area.bottom - 40) return cell.getAttribute('data-seat');
    }
    throw new Error('no free seat in view');
  }, ACTIVE);
}

/** Frames per second during a 3 s pan in a loop and then a pinch out and in around the middle. */
async function gestureFps(page, cdp) {
  const map = page.locator(`${ACTIVE} .pz-area`);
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
  return Math.round(((frames.length - 1) / seconds) * 10) / 10;
}

async function measureHall(ctx, page, hall) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.goto(`/?bench=${Date.now()}&seats=${hall.seats}#/pages/activity/seat?id=${hall.session}`);
    const drawn = await page.waitForFunction(() => window.__seatMapDrawn, undefined, { timeout: 120000 });
    const drawnAt = await drawn.jsonValue();
    const { answeredAt, longest } = await page.evaluate(() => ({
      answeredAt: Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/session/getInfo/')).map((e) => e.responseEnd)),
      longest: Math.max(0, ...window.__longTasks),
    }));
    openings.push({ drawnAt, fromAnswer: drawnAt - answeredAt, longest });
  }
  const ofOpenings = (key) => Math.round(median(openings.map((o) => o[key])));
  ctx.report(`seat map ${hall.label}: first render from opening (4x CPU, median of ${OPENINGS})`, ofOpenings('drawnAt'), 'ms', hall.firstRenderMs);
  ctx.report(`seat map ${hall.label}: first render from the answer (4x CPU, median of ${OPENINGS})`, ofOpenings('fromAnswer'), 'ms');
  ctx.report(`seat map ${hall.label}: longest task until drawn (4x CPU, median of ${OPENINGS})`, ofOpenings('longest'), 'ms', hall.longestTaskMs);

  // the pushed page slides in; taps and gestures start once it stands
  await page.waitForFunction((active) => document.querySelector(`${active} .pz-area`)?.getBoundingClientRect().x === 0, ACTIVE);
  await page.waitForTimeout(500);
  const seat = await freeSeatInView(page);
  const taps = [];
  for (let i = 0; i < TAPS; i++) {
    taps.push(await tapToPaint(page, cdp, seat));
    await page.waitForTimeout(300);
  }
  ctx.report(`seat map ${hall.label}: tap to paint (4x CPU, median of ${TAPS})`, Math.round(median(taps)), 'ms', hall.tapMs);

  ctx.report(`seat map ${hall.label}: pan and pinch (4x CPU)`, await gestureFps(page, cdp), 'fps', hall.fps, true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
}

export default async function run(ctx) {
  const page = await ctx.newPhonePage();
  await page.addInitScript(watchFirstRender);
  await logIn(page);
  for (const hall of HALLS) {
    if (hall.rows) await seatLargeHall(ctx.hostUrl, hall);
    await measureHall(ctx, page, hall);
  }
}
