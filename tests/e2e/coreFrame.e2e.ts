/*
 * Drives the running app on a phone-sized page: a changed hash must move its page stack, and hard
 * flings must leave seats on screen. The harness hands a page to `page` for each test, and
 * `active` and `route` look up the page on top afresh at each call, so they can be polled. The
 * seat test logs in first, then loads the seat route as a new document and sends raw touch events.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { TEST_USER } from '../../server/seed/users';
import { phonePagePerTest } from './harness';

/** The frame and the seat map as a phone user meets them: typed deep links, flings. */

let page: Page;

const active = () => page.locator('.cyh-page[data-active="true"]');
const route = () => active().getAttribute('data-route');

phonePagePerTest((p) => (page = p));

describe('deep links typed into the address bar of the open app', () => {
  it('open a pushed page, switch to a tab, and the back step returns', async () => {
    await page.goto('/');
    await expect.poll(route).toBe('pages/index/index');
    // Changing the hash from inside keeps the document and its page stack, which is what the back
    // step below relies on.
    await page.evaluate(() => (location.hash = '#/pages/activity/detail?id=a1'));
    await expect.poll(route).toBe('pages/activity/detail');
    await active().locator('.session__button').first().waitFor();
    await page.goBack();
    await expect.poll(route).toBe('pages/index/index');
    await page.evaluate(() => (location.hash = '#/pages/activity/list'));
    await expect.poll(route).toBe('pages/activity/list');
  });
});

/** A fling by the DevTools protocol, as a phone sends it: a fast drag that lets go while moving. */
async function fling(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await send('touchStart', [from]);
  // Six even steps with no pause before the release, so the finger is still moving when it lifts;
  // for x -900 each step is 150 px.
  for (let i = 1; i <= 6; i++) await send('touchMove', [{ x: from.x + (by.x * i) / 6, y: from.y + (by.y * i) / 6 }]);
  await send('touchEnd', []);
}

describe('the seat map', () => {
  it('keeps seats in view however far it is flung', async () => {
    await page.goto('/#/pages/public/login');
    await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
    await active().getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForTimeout(500);
    // The changed query forces a new document, since a change of hash alone would not reload.
    await page.goto(`/?run=${Date.now()}#/pages/activity/seat?id=a1-s1`);
    await active().locator('[data-seat="3_0"]').waitFor();
    // A missing box reads as -1, so the poll goes on until the area exists and its left edge
    // stands at 0; only then is its centre worth measuring.
    await expect.poll(async () => Math.round((await active().locator('.pz-area').boundingBox())?.x ?? -1)).toBe(0);
    const area = (await active().locator('.pz-area').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    const seatsInView = () =>
      active().evaluate((el) => {
        const box = el.querySelector('.pz-area')!.getBoundingClientRect();
        return [...el.querySelectorAll('.seat-grid__cell')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
        }).length;
      });
    // The flings run in a row without a reset, so the second starts wherever the first ended.
    for (const by of [
      { x: -900, y: -900 },
      { x: 1800, y: 1800 },
      { x: 1800, y: -1800 },
    ]) {
      await fling(cdp, centre, by);
      await page.waitForTimeout(1200);
      expect(await seatsInView()).toBeGreaterThan(0);
    }
  });
});
