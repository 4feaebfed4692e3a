/*
 * Follows a guest through login and back to the control that was refused, and an order whose
 * answer comes too late for the client. The view helpers read the page through a callback, since
 * it is replaced for each test. The order test compares what the user is told with the orders the
 * host holds, so it looks at the page and at the host's own data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activityOrders } from '../../server/model';
import { TEST_USER } from '../../server/seed/users';
import { ORDER_UNKNOWN_TEXT } from '../../src/components/loadFailedTexts';
import { e2eEnv, phonePagePerTest, phoneView, setFaults, setGate } from './harness';

/** Controls that must work again after a request ended without a callback, and a write whose result is not known. */

let page: Page;

const { active, route } = phoneView(() => page);

async function logIn(): Promise<void> {
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
}

async function openDetail(): Promise<void> {
  await page.goto(`/?run=${Date.now()}#/pages/activity/detail?id=a1`);
  await active().locator('.session__button').first().waitFor();
}

phonePagePerTest((p) => (page = p));

describe('guards after the "请登录后操作" answer with a failure status', () => {
  it('a guest taps 收藏, logs in, comes back, and 收藏 and a session work', async () => {
    await setGate(401);
    await openDetail();
    const favourite = active().locator('.detail-bar__item', { hasText: '收藏' });
    await favourite.tap();
    await logIn();
    await expect.poll(route).toBe('pages/activity/detail');
    // The same button as before login: had the refused request left its guard locked, this tap
    // would do nothing.
    await favourite.tap();
    await expect.poll(() => active().locator('.detail-bar__item--on').count()).toBe(1);
    await active().locator('.session__button', { hasText: '报名开始' }).first().tap();
    await expect.poll(route).toBe('pages/activity/seat');
  });
});

describe('an order answered after the client gave up on it', () => {
  it('creates one order, tells the user the result is not known and leads to the orders page', async () => {
    const { host } = await e2eEnv();
    await openDetail();
    // As a guest this tap only leads to the login page, and login returns to the detail page, so
    // the session has to be tapped again.
    await active().locator('.session__button').nth(2).tap();
    await logIn();
    await expect.poll(route).toBe('pages/activity/detail');
    await active().locator('.session__button').nth(2).tap();
    await expect.poll(route).toBe('pages/activity/session');
    // The form fills in the phone number by itself; submitting earlier could send it empty.
    await expect.poll(() => active().locator('input[name="sendPhone"]').inputValue()).toBe(TEST_USER.phone);
    // 13 s outlasts the client's 10 s time-out, and the order is still created on the host
    // afterwards.
    await setFaults([{ path: '/front/activity/order/add', kind: 'slow', ms: 13000, late: true }]);
    const submit = active().getByRole('button', { name: '提交订单' });
    await submit.tap();
    await page.getByText(ORDER_UNKNOWN_TEXT).waitFor({ timeout: 20000 });
    // The button stays disabled while the result is unknown, so a second tap cannot place a second
    // order.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    // Polled because the host records the order only after the client gave up. The id prefix
    // limits the count to orders of this kind.
    await expect.poll(() => activityOrders(host.ctx).filter((o) => o.id.startsWith('bk')).length, { timeout: 10000 }).toBe(1);
    // the order shows on the orders page once the host has it
    await page.goto(`/?run=${Date.now()}#/pagesMy/user/my_activity`);
    await active().getByText('待使用').first().waitFor();
    // Counted again after the orders page has loaded, to show that nothing was sent twice on the
    // way.
    expect(activityOrders(host.ctx).filter((o) => o.id.startsWith('bk'))).toHaveLength(1);
  }, 60000);
});
