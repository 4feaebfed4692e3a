/*
 * Runs its tests on one shared phone page, so beforeEach has to put the host, the cookies and the
 * local storage back before each of them. Guest tests start with open(), resident tests with
 * logIn(), and both then move by tapping tabs and entries while polling the route. Ticket checks
 * photograph the QR code and decode it, so they test what a scanner would read and not the markup.
 * The booking test makes its own order through the app; the others rely on the seeded data and its
 * exact counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { activities } from '../../server/seed/activities';
import { TEST_USER } from '../../server/seed/users';
import { logInFromUserTab, newPhonePage, pageErrors, phoneView, resetHost, settled } from './harness';

/**
 * The tickets tab, the user's activity orders with their ticket page and the "我的" tab, walked
 * as a guest and as the seeded resident.
 */

let page: Page;

const { active, route } = phoneView(() => page);

async function open(target = ''): Promise<void> {
  // The changing run value makes the address differ before the hash, which forces a full load; a
  // new hash alone would leave the running app and its state in place. Without a target no hash is
  // added and the app picks its start page.
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

async function tab(target: 'pages/public/order' | 'pages/user/index'): Promise<void> {
  await page.tap(`[data-tab="${target}"]`);
  await expect.poll(route).toBe(target);
}

/**
 * The tests carry on from the user tab once this resolves.
 */
const logIn = () => logInFromUserTab(page);

/** The text of the QR code drawn in `picture`, read back from the screen. */
async function qrText(picture: Locator): Promise<string | undefined> {
  await picture.scrollIntoViewIfNeeded();
  // The decoded PNG holds four bytes per pixel, the layout jsQR expects. When no code is found the
  // result is undefined, so the comparison in the test fails.
  const png = PNG.sync.read(await picture.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** An activity with a session open for booking that has no seat map, and the session's place in its list. */
function openSession(): { activityId: string; index: number } {
  for (const a of activities) {
    // The index counts through the unfiltered session list, because bookOne uses it to pick a
    // button by position on the detail page.
    const index = a.sessions.findIndex((x) => x.status === 4 && !x.seat && x.fieldType !== 1 && x.nowPersonNum > 0);
    if (index >= 0) return { activityId: a.id, index };
  }
  // Fails with a clear message when the seed no longer holds such a session, instead of in the
  // middle of a booking.
  throw new Error('no bookable session in the seed');
}

/** Books one place through the activity detail and the order page; gives the new order. */
async function bookOne(): Promise<{ ticketCode: string; activitytName: string; code: string }> {
  const { activityId, index } = openSession();
  await open(`pages/activity/detail?id=${activityId}`);
  // Relies on the page showing one button per session, in the seed's order.
  await active().locator('.session__button').nth(index).tap();
  await expect.poll(route).toBe('pages/activity/session');
  await active().getByPlaceholder('请输入姓名').fill('林澄');
  await active().getByPlaceholder('请输入联系电话').fill(TEST_USER.phone);
  await active().getByRole('button', { name: '提交订单' }).tap();
  await page.getByText('您的预订已成功！').waitFor();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(route).toBe('pagesMy/user/my_activity');
  // the pickup code is known only to the host and the ticket pages: read it as the host lists it
  return page.evaluate(async () => {
    // Runs inside the page, so the relative address goes to the app's origin and the resident's
    // cookie is sent along. Taking data[0] relies on the host listing the newest order first.
    const list = await (await fetch('/front/activity/order/nowOrderList?currentPage=1&lineSize=8&paramName=now', { credentials: 'include' })).json();
    return list.data[0];
  });
}

beforeAll(async () => {
  page = await newPhonePage();
  // Covers Playwright's own actions and waits; expect.poll keeps its own time limit.
  page.setDefaultTimeout(8000);
});

afterAll(async () => {
  // If beforeAll failed before assigning the page, there is nothing to close, and the optional
  // call avoids a second error.
  await page?.context().close();
});

beforeEach(async () => {
  await resetHost();
  await page.context().clearCookies();
  // Local storage belongs to an origin, so the app must be open before it can be cleared. This
  // load may still have read old values, which is why tests load the app afresh afterwards.
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
});

describe('as a guest', () => {
  it('the tickets tab shows the guest view and its button opens the login page', async () => {
    await open();
    await tab('pages/public/order');
    for (const text of ['未登录', '请先登录']) await expect.poll(() => active().getByText(text, { exact: true }).count()).toBe(1);
    // Read once, without polling. That works because the guest texts have already appeared; on a
    // page still blank a count of 0 would prove nothing.
    expect(await active().getByText('暂无订单').count()).toBe(0);
    expect(await active().getByText('活动订单').count()).toBe(0);
    await active().getByRole('button', { name: '登录' }).tap();
    await expect.poll(route).toBe('pages/public/login');
  });

  it('the "我的" tab shows the guest, zero counters and no footprints', async () => {
    await open();
    await tab('pages/user/index');
    const shown = active();
    await expect.poll(() => shown.getByText('游客 | 登录').count()).toBe(1);
    expect(await shown.locator('.user__portrait').getAttribute('src')).toBe('/static/icon/user/missing-face.png');
    expect(await shown.getByText('签到', { exact: true }).count()).toBe(1);
    expect(await shown.getByText('本周已签到0天').count()).toBe(1);
    expect(await shown.locator('.user__counter b').allTextContents()).toEqual(['0', '0', '0']);
    expect(await shown.getByText('今日浏览').count()).toBe(0);
    expect(await shown.getByText('分享应用').count()).toBe(0);
  });

  // Each label becomes a test of its own with a fresh load, so one broken entry does not hide the
  // others.
  it.each(['游客 | 登录', '我的积分', '我的收藏', '我的消息', '我的活动', '我的场馆', '我的社团', '我的志愿', '我的培训', '实名认证', '设置'])(
    '"%s" leads to the login page',
    async (label) => {
      await open();
      await tab('pages/user/index');
      await active().getByText(label, { exact: true }).tap();
      await expect.poll(route).toBe('pages/public/login');
    },
  );

  it('"关于我们" opens the about page', async () => {
    await open();
    await tab('pages/user/index');
    await active().getByText('关于我们', { exact: true }).tap();
    await expect.poll(route).toBe('pages/public/about');
  });
});

describe('as the seeded resident', () => {
  it('shows a booked order on the tickets tab and on its ticket page with a QR code of code, "_0_" and the user id', async () => {
    await logIn();
    const order = await bookOne();
    // For a ticket code of 12345678 this gives 12345678_0_u1001. The same string is expected from
    // the card on the tab and from the ticket page.
    const expected = `${order.ticketCode}_0_u1001`;

    // A full load, so the tickets tab fetches its list after the booking was made.
    await open();
    await tab('pages/public/order');
    const card = active().locator('.ticket-card', { hasText: `取票码: ${order.ticketCode}` });
    await expect.poll(() => card.count()).toBe(1);
    expect(await qrText(card.locator('svg'))).toBe(expected);

    await tab('pages/user/index');
    await active().getByText('我的活动', { exact: true }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    const row = active().locator('.order', { hasText: order.activitytName });
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain('待使用');
    await row.locator('.order__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity_order');
    await expect.poll(() => active().getByText(`取票码：${order.ticketCode}`).count()).toBe(1);
    expect(await active().getByText(`订单号：${order.code}`).count()).toBe(1);
    expect(await qrText(active().locator('.ticket__card svg'))).toBe(expected);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each row holds the button's name, the separator inside the QR text and the number of tickets
  // expected. The first two also fill the placeholders in the title.
  it.each([
    ['场地订单', '_2_', 3],
    ['培训订单', '_1_', 3],
  ] as const)('the "%s" tab shows only the usable tickets of every page, each QR code with "%s"', async (name, separator, count) => {
    await logIn();
    await tab('pages/public/order');
    await active().getByRole('button', { name }).tap();
    // Pagers of the other tabs can stay in the document under a hidden modifier; without the
    // :not() their cards would be counted too.
    const cards = active().locator('.tickets__pager:not(.tickets__pager--hidden) .ticket-card');
    await expect.poll(() => cards.count()).toBe(count);
    // Strips the label to leave the bare code: "取票码: 123" becomes "123", and the venue tab's QR
    // text is then 123_2_u1001.
    const code = (await cards.first().locator('.ticket-card__code').innerText()).replace('取票码: ', '');
    expect(await qrText(cards.first().locator('svg'))).toBe(`${code}${separator}u1001`);
  });

  it('lists the past orders with their states and marks only the void one with the stamp', async () => {
    await logIn();
    await active().getByText('我的活动', { exact: true }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    await active().locator('#section-history').tap();
    const rows = active().locator('.order');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.locator('.order__state').allTextContents()).toEqual(['已处理', '已完成', '已处理']);
    expect(await active().getByText('没有更多数据了').count()).toBe(1);
    await rows.nth(2).locator('.order__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity_order');
    // Waits until the three tiles are drawn, because the stamp count after it is read only once.
    await expect.poll(() => active().locator('.ticket__tile').count()).toBe(3);
    expect(await active().locator('.ticket__void').count()).toBe(1);
  });

  it('checks in once: the points grow by the answer and a second tap sends nothing', async () => {
    // Listening starts before the login, so a check-in sent by the page on its own would be
    // counted as well.
    const checkIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/user/checkIn')) checkIns.push(r.url());
    });
    await logIn();
    const points = active().locator('.user__counter b').first();
    await expect.poll(() => points.textContent()).toBe('100');
    await expect.poll(() => active().getByText('本周已签到2天').count()).toBe(1);
    // The exact match matters: the line with the week's count also contains these two characters.
    await active().getByText('签到', { exact: true }).tap();
    await expect.poll(() => page.getByText('恭喜获得5积分').count()).toBeGreaterThan(0);
    // 100 points plus the 5 from the answer. The week's count likewise goes from 2 days to 3.
    await expect.poll(() => points.textContent()).toBe('105');
    expect(await active().getByText('本周已签到3天').count()).toBe(1);
    await active().getByText('已签到', { exact: true }).tap();
    // Gives a second request time to go out; counted straight after the tap, it could be missed.
    await settled(page);
    expect(checkIns).toHaveLength(1);
  });

  it("shows today's 13 footprints once each, though load and show both start a chain", async () => {
    await logIn();
    // a fresh start of the app, logged in: the tab's load and its first show both load
    await open();
    await tab('pages/user/index');
    await expect.poll(() => active().getByText('今日浏览').count()).toBe(1);
    const cards = active().locator('.trace');
    await expect.poll(() => cards.count()).toBe(13);
    // The poll stops as soon as 13 cards show. Settling lets a second chain finish, so that cards
    // it added late would push the count above 13.
    await settled(page);
    const names = await cards.locator('.trace__name').allTextContents();
    expect(names).toHaveLength(13);
    // Length and set size together rule out both extra cards and repeated ones: 13 cards with one
    // name shown twice would give a set of 12.
    expect(new Set(names).size).toBe(13);
  });
});
