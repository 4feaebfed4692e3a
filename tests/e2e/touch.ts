/**
 * A finger on the phone page, through the DevTools protocol: touch start, moves and end as a
 * phone sends them. A single tap on a control is `locator.tap()` (Playwright's touchscreen);
 * what needs a gesture uses these.
 *
 *   const hand = await finger(page);
 *   await hand.swipe(row, { x: -160 });          // left swipe across a row
 *   await hand.drag({ x: 200, y: 600 }, { x: 0, y: -300 });
 *   await hand.pinch(centre, 80, 200);
 *   await hand.doubleTap(button);                 // two taps in quick succession
 */
import { expect } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

export interface Finger {
  /** One finger down at `from`, moved by `by` in `steps` moves (one frame each), then lifted. */
  drag(from: Point, by: Point, steps?: number): Promise<void>;
  /** A drag that starts inside the element (its middle, shifted against the direction) and moves by `by`. */
  swipe(target: Locator, by: Partial<Point>, steps?: number): Promise<void>;
  /** A fast drag that lets go while moving (no frame waited between moves). */
  fling(from: Point, by: Point): Promise<void>;
  /** Two fingers on a horizontal line through `center`, their distance going from `from` to `to`. */
  pinch(center: Point, from: number, to: number, steps?: number): Promise<void>;
  /** A finger held on the element's middle for `ms`, then lifted without moving. */
  press(target: Locator, ms: number): Promise<void>;
  /** Two taps on the element's middle, the second right after the first (a hurried resident). */
  doubleTap(target: Locator): Promise<void>;
  /** Raw touch points, for gestures the others do not cover. */
  send(type: TouchType, points: Point[]): Promise<void>;
}

type Box = { x: number; y: number; width: number; height: number };
const sameBox = (a: Box | null, b: Box | null) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The element's box once it stands still (the same over two animation frames): a page that
 * slides in or a sheet that rises is touched where it ends up, as a finger would.
 */
export async function steadyBox(target: Locator): Promise<Box> {
  const page = target.page();
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  let box: Box | null = null;
  await expect
    .poll(async () => {
      const first = await target.boundingBox();
      await frame();
      const second = await target.boundingBox();
      await frame();
      box = await target.boundingBox();
      return sameBox(first, second) && sameBox(second, box);
    })
    .toBe(true);
  return box!;
}

/** Middle of the element, after scrolling it into view and waiting for it to stand still. */
export async function middleOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await steadyBox(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = async (type: TouchType, points: Point[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  };
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  const drag = async (from: Point, by: Point, steps = 12) => {
    await send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', [{ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps }]);
      await frame();
    }
    await send('touchEnd', []);
  };
  return {
    send,
    drag,
    async swipe(target, by, steps) {
      const mid = await middleOf(target);
      const move = { x: by.x ?? 0, y: by.y ?? 0 };
      await drag({ x: mid.x - move.x / 2, y: mid.y - move.y / 2 }, move, steps);
    },
    async fling(from, by) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 6; i++) await send('touchMove', [{ x: from.x + (by.x * i) / 6, y: from.y + (by.y * i) / 6 }]);
      await send('touchEnd', []);
    },
    async pinch(center, from, to, steps = 12) {
      const at = (d: number) => [
        { x: center.x - d / 2, y: center.y },
        { x: center.x + d / 2, y: center.y },
      ];
      await send('touchStart', at(from));
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', at(from + ((to - from) * i) / steps));
        await frame();
      }
      await send('touchEnd', []);
    },
    async press(target, ms) {
      const mid = await middleOf(target);
      await send('touchStart', [mid]);
      await page.waitForTimeout(ms);
      await send('touchEnd', []);
    },
    async doubleTap(target) {
      // once the control would take a tap (shown, still, not covered), as locator.tap() waits
      await target.tap({ trial: true });
      const mid = await middleOf(target);
      for (let i = 0; i < 2; i++) {
        await send('touchStart', [mid]);
        await send('touchEnd', []);
      }
    },
  };
}
