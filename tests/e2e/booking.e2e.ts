/*
 * Books activities as a user would, with and without a seat map, and checks the map's gestures and
 * colours. A guest's tap on a session leads to the login page and back to the details, so the
 * tests tap the same button again afterwards. Seats are found by where they lie on the screen
 * after panning and zooming, then tapped by coordinates. The finished order is read straight from
 * the host's model, which shows what was stored and not just what the page claims.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { e2eEnv, phonePagePerTest, phoneView, setFaults } from './harness';
import { finger, steadyBox } from './touch';
import { activityOrders } from '../../server/model';
import { TEST_USER } from '../../server/seed/users';

let page: Page;

const { active, route } = phoneView(() => page);

/**
 * The inline style as text: one test only compares it before and after a gesture, another reads
 * the scale out of it.
 */
async function viewTransform(): Promise<string> {
  return active().locator('.pz-area__view').evaluate((el) => (el as HTMLElement).style.transform);
}

/** "4排5座" for the place "3_4" of the seeded small hall (the aisle follows its 7th place from row 2 on). */
function smallHallLabel(id: string): string {
  // Indexes start at 0 and labels at 1. From the second row on, index 7 is the aisle, so later
  // places lose one: "3_8" becomes 4排8座, while "0_8" in the first row becomes 1排9座. Pass only real
  // seats, as the aisle's own index would give the label of its neighbour.
  const [i, j] = id.split('_').map(Number);
  return `${i + 1}排${i === 0 || j < 7 ? j + 1 : j}座`;
}

/** Free seats of the small hall whose middle lies inside the visible map. */
async function visibleFreeSeats(): Promise<string[]> {
  return active().evaluate((pageEl) => {
    const area = pageEl.querySelector('.pz-area')!.getBoundingClientRect();
    return [...pageEl.querySelectorAll<HTMLElement>('.seat-grid__cell--free')]
      .filter((cell) => {
        const r = cell.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // The margins keep taps off the map's edges. The one at the top is larger because the hall
        // strip lies there, over the seats. The result keeps the order of the cells in the
        // document.
        return x > area.left + 20 && x < area.right - 20 && y > area.top + 40 && y < area.bottom - 20;
      })
      .map((cell) => cell.dataset.seat!);
  });
}

async function tapSeat(id: string): Promise<void> {
  // Waits for the cell to stop moving, since the tap goes to fixed coordinates and would hit a
  // neighbouring seat if the map still slid.
  const box = await steadyBox(active().locator(`[data-seat="${id}"]`));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function logIn(): Promise<void> {
  // Does not open the login page itself: the caller must already have done something that leads
  // there. It also returns right after the tap, so callers wait for the route they expect next.
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByText('登录', { exact: true }).tap();
}

/** A guest opens the first open session of a1, logs in on the way and reaches its seat map, settled in place. */
async function openSeatMapAsResident(): Promise<void> {
    await page.goto('/#/pages/activity/detail?id=a1');
    await active().locator('.session__button', { hasText: '报名开始' }).first().tap();
    await logIn();
    await expect.poll(route).toBe('pages/activity/detail');
    // The first tap only led to the login; the login does not carry on to the map, so the session
    // is tapped again.
    await active().locator('.session__button', { hasText: '报名开始' }).first().tap();
    await expect.poll(route).toBe('pages/activity/seat');
    await active().locator('[data-seat="3_0"]').waitFor();
    // The page slides in from the side, and positions are only usable once its left edge is at 0.
    // A map without a box counts as -1, so it is not mistaken for one that has arrived.
    await expect.poll(async () => Math.round((await active().locator('.pz-area').boundingBox())?.x ?? -1)).toBe(0);
}

async function openActivityFromTab(name: string): Promise<void> {
  await page.goto('/');
  await page.locator('[data-tab="pages/activity/list"]').tap();
  await expect.poll(route).toBe('pages/activity/list');
  await active().getByText(name).first().tap();
  await expect.poll(route).toBe('pages/activity/detail');
  await active().getByText('活动场次', { exact: true }).first().waitFor();
}

phonePagePerTest((p) => (page = p));

describe('booking an activity', () => {
  it('logs in from a favourite tap, books two seats on the seat map and lands on the orders', async () => {
    const { host } = await e2eEnv();
    await openActivityFromTab('越剧《梁祝》经典折子戏专场');

    // a guest's favourite tap leads to the login page and back
    await active().locator('.detail-bar__item', { hasText: '收藏' }).tap();
    await logIn();
    await expect.poll(route).toBe('pages/activity/detail');
    // The guest's tap did not mark the activity, so it takes a second one after the login.
    await active().locator('.detail-bar__item', { hasText: '收藏' }).tap();
    await expect.poll(() => active().locator('.detail-bar__item--on').count()).toBe(1);

    await active().locator('.session__button', { hasText: '报名开始' }).first().tap();
    await expect.poll(route).toBe('pages/activity/seat');
    await active().locator('[data-seat="3_0"]').waitFor();

    // the pushed page slides in; measure once it stands
    await expect.poll(async () => Math.round((await active().locator('.pz-area').boundingBox())?.x ?? -1)).toBe(0);
    const area = await active().locator('.pz-area').boundingBox();
    if (!area) throw new Error('no seat map');
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const hand = await finger(page);
    const start = await viewTransform();
    await hand.drag(centre, { x: -60, y: -40 });
    await hand.pinch(centre, 80, 140);
    // The gestures must have changed the map; otherwise the seats below would be tapped on an
    // untouched view and prove nothing about panning and zooming.
    await expect.poll(viewTransform).not.toBe(start);
    // the map has come to rest before its seats are read and tapped
    await steadyBox(active().locator('.pz-area__view'));
    const stripTop = await active().locator('.seat-map__strip').boundingBox();
    // The strip must stay at the top of the map within 2 pixels, even though the seats have been
    // moved and enlarged.
    expect(Math.abs((stripTop?.y ?? 0) - area.y)).toBeLessThan(2);

    // Takes the last two visible seats in reverse. If the list ends in A, B, then B is tapped
    // first, and the chips must read B, A: they follow the order of tapping, not that of the map.
    const [first, second] = (await visibleFreeSeats()).slice(-2).reverse();
    const labels = [smallHallLabel(first), smallHallLabel(second)];
    await tapSeat(first);
    await tapSeat(second);
    await expect.poll(() => active().locator('.seat__chip').allTextContents()).toEqual(labels);
    await active().getByText('确认选择').tap();

    await expect.poll(route).toBe('pages/activity/session');
    await expect.poll(() => active().locator('.order__seat').allTextContents()).toEqual(labels);
    // The name and phone are filled in from the login, so the test types neither.
    await expect.poll(() => active().locator('input[name="realName"]').inputValue()).toBe('林澄');
    expect(await active().locator('input[name="sendPhone"]').inputValue()).toBe(TEST_USER.phone);

    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/activity/order/add')) posts.push(r.url());
    });
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/activity/order/add', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByText('提交订单'));
    await page.getByText('您的预订已成功！').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    expect(posts).toHaveLength(1);

    // Orders made by booking have ids beginning with bk, which separates them from the seeded
    // ones.
    const added = activityOrders(host.ctx).filter((o) => o.id.startsWith('bk'));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ sessionId: 'a1-s1', ticketNum: 2, userId: 'u1001' });
    expect(added[0].ticketTList.map((t) => t.seat)).toEqual(labels);
  });

  it('books a session without seats by number of tickets', async () => {
    const { host } = await e2eEnv();
    await page.goto('/#/pages/activity/detail?id=a1');
    await active().getByText('活动场次', { exact: true }).first().waitFor();
    // The third session is the one without a seat map, so it leads to the order page directly.
    await active().locator('.session__button').nth(2).tap();
    await logIn();
    await expect.poll(route).toBe('pages/activity/detail');
    await active().locator('.session__button').nth(2).tap();
    await expect.poll(route).toBe('pages/activity/session');
    // The stepper starts at one ticket, so a single tap gives the two expected below.
    await active().locator('.van-stepper__plus').tap();
    await active().getByText('提交订单').tap();
    await page.getByText('您的预订已成功！').waitFor();
    // The newest order comes first in the model's list.
    expect(activityOrders(host.ctx)[0]).toMatchObject({ sessionId: 'a1-s3', ticketNum: 2 });
  });

  it('zooms the seat map from 1 within 0.8 to 1.5 and keeps the hall strip at the top edge', async () => {
    await openSeatMapAsResident();
    const area = await active().locator('.pz-area').boundingBox();
    if (!area) throw new Error('no seat map');
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Reads the first number of the matrix: "matrix(1.5, 0, ..." gives 1.5. A transform in another
    // form gives NaN, which matches no expected scale.
    const scale = async () => Number(/^matrix\(([^,]+),/.exec(await viewTransform())?.[1]);
    const stripOffset = async () => Math.abs(((await active().locator('.seat-map__strip').boundingBox())?.y ?? 0) - area.y);
    const hand = await finger(page);

    expect(await scale()).toBe(1);
    // The fingers spread to eight times their distance, far beyond 1.5, so the limit and not the
    // gesture decides the result. The second pinch closes to less than a tenth, which would give
    // about 0.14 without the lower limit of 0.8.
    await hand.pinch(centre, 40, 320, 20);
    await expect.poll(scale).toBeCloseTo(1.5, 2);
    expect(await stripOffset()).toBeLessThan(2);
    await hand.pinch(centre, 320, 30, 20);
    await expect.poll(scale).toBeCloseTo(0.8, 2);
    expect(await stripOffset()).toBeLessThan(2);
  });

  it('shows free, chosen and sold seats in their own colours and a gap as the bare map', async () => {
    await openSeatMapAsResident();
    // Two free seats are needed: the first gets chosen below, the second stays free for
    // comparison.
    const [free, other] = await visibleFreeSeats();
    await tapSeat(free);
    await expect.poll(() => active().locator('.seat__chip').count()).toBe(1);

    /**
     * The colour of each seat's back, as #rrggbb: sampled a fifth down the cell, in the middle,
     * which is on the back and above the row and seat labels a chosen seat carries.
     */
    const colours = async () => {
      // One screenshot serves all four colours of an attempt, so they show the same moment.
      const shot = PNG.sync.read(await page.screenshot());
      const colourOf = async (selector: string) => {
        const box = await active().locator(selector).first().boundingBox();
        if (!box) throw new Error(`${selector} not drawn`);
        // Boxes are in CSS pixels, while the screenshot has two pixels for each of them, so both
        // coordinates are doubled. A cell at x 100, y 200, sized 30 by 30, is sampled at 230, 412.
        // The factor must match the scale of the phone page.
        const x = Math.round((box.x + box.width / 2) * 2);
        const y = Math.round((box.y + box.height / 5) * 2);
        // The pixels lie row after row with four bytes each; the fourth, opacity, is skipped when
        // the colour is put together.
        const at = (y * shot.width + x) * 4;
        return '#' + [0, 1, 2].map((k) => shot.data[at + k].toString(16).padStart(2, '0')).join('');
      };
      return {
        free: await colourOf(`[data-seat="${other}"]`),
        chosen: await colourOf(`[data-seat="${free}"]`),
        sold: await colourOf('.pz-area .seat-grid__cell--sold'),
        gap: await colourOf('.pz-area .seat-grid__cell--none'),
      };
    };
    // Polled with a new screenshot each time, because the tapped seat may not have taken its final
    // colour yet.
    await expect.poll(colours).toEqual({ free: '#c9cbd1', chosen: '#34c27d', sold: '#ee5b55', gap: '#f7f7f9' });
  });

  it('refuses a full session at the gate without loading it', async () => {
    await page.goto('/#/pages/activity/detail?id=a1');
    await active().locator('.session__button').nth(1).waitFor();
    // Filled from here on only, so the list covers what the tap causes and not the loading of the
    // details.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/activity/session/getInfo/')) loads.push(r.url());
    });
    await active().locator('.session__button').nth(1).tap();
    await page.getByText('活动报名人数已满，暂时无法报名').waitFor();
    // Read after the message has appeared: by then the app has decided, and it must have done so
    // without asking for the session.
    expect(loads).toEqual([]);
    expect(await route()).toBe('pages/activity/detail');
  });
});
