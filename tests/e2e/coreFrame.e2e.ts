/*
 * Checks hash routing in the running app and the limits of the seat map under touch. Each test
 * gets its own page, stored in a module variable; the view helpers take a callback because that
 * variable is assigned anew every time. Gestures need screen coordinates, so the map must stand
 * still before it is measured and again before its seats are counted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInOnLoginPage, phonePagePerTest, phoneView } from './harness';
import { finger, steadyBox } from './touch';

/** The frame and the seat map as a phone user meets them: typed deep links, flings. */

let page: Page;

const { active, route } = phoneView(() => page);

phonePagePerTest((p) => (page = p));

describe('deep links typed into the address bar of the open app', () => {
  it('open a pushed page, switch to a tab, and the back step returns', async () => {
    await page.goto('/');
    await expect.poll(route).toBe('pages/index/index');
    // Changing only the hash keeps the document and adds a history entry, which the back step
    // below returns from.
    await page.evaluate(() => (location.hash = '#/pages/activity/detail?id=a1'));
    await expect.poll(route).toBe('pages/activity/detail');
    await active().locator('.session__button').first().waitFor();
    await page.goBack();
    await expect.poll(route).toBe('pages/index/index');
    await page.evaluate(() => (location.hash = '#/pages/activity/list'));
    await expect.poll(route).toBe('pages/activity/list');
  });
});

describe('the seat map', () => {
  it('keeps seats in view however far it is flung', async () => {
    await logInOnLoginPage(page);
    await page.goto(`/?run=${Date.now()}#/pages/activity/seat?id=a1-s1`);
    await active().locator('[data-seat="3_0"]').waitFor();
    // Waits until the map's left edge is at 0, as a box measured earlier would misplace the
    // finger. A missing box gives -1, which keeps the poll going.
    await expect.poll(async () => Math.round((await active().locator('.pz-area').boundingBox())?.x ?? -1)).toBe(0);
    const area = (await active().locator('.pz-area').boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const hand = await finger(page);
    // Counts cells that overlap the map area even in part: in an area from 0 to 390, a cell from
    // 380 to 410 counts, one starting at 390 does not.
    const seatsInView = () =>
      active().evaluate((el) => {
        const box = el.querySelector('.pz-area')!.getBoundingClientRect();
        return [...el.querySelectorAll('.seat-grid__cell')].filter((c) => {
          const r = c.getBoundingClientRect();
          return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
        }).length;
      });
    // Each fling starts from where the last one left the map, so the later ones are twice as long
    // to cross it.
    for (const by of [
      { x: -900, y: -900 },
      { x: 1800, y: 1800 },
      { x: 1800, y: -1800 },
    ]) {
      await hand.fling(centre, by);
      // once the flung map has come to rest
      await steadyBox(active().locator('.pz-area__view'));
      expect(await seatsInView()).toBeGreaterThan(0);
    }
  });
});
