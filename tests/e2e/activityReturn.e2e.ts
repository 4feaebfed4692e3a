/*
 * Walks a resident through giving back activity tickets and reviewing an ended activity, checking
 * both the screens and the host's state. Orders are prepared by direct requests (bookTwo,
 * pastOrder), so the tests spend their taps on the return and review pages only. bookTwo needs a
 * logged-in page, and openReturn needs the order that bookTwo made. posts records the writes sent
 * to one path, which lets the double tap tests prove that a single one went out.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { RETURN_PATH } from '../../src/services/activityOrders';
import { TEST_USER } from '../../server/seed/users';
import { hostUrl, logInOnLoginPage, phonePagePerTest, phoneView, setFaults, setGate, settled, toastShown } from './harness';
import { finger } from './touch';

/** Ticket return and activity review, walked by the seeded resident. */

let page: Page;
phonePagePerTest((p) => {
  page = p;
  // Limits Playwright's own waits, such as taps and waitFor. The expect.poll calls follow Vitest's
  // timeout instead.
  page.setDefaultTimeout(8000);
});

/**
 * Takes a getter because page is still unset here and changes with each test.
 */
const { active, route } = phoneView(() => page);
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/** A bookable session without a seat map: a1's third session. */
const ACTIVITY = 'a1';
const SESSION = 'a1-s3';
/** An ended activity of the seed with no reviews (seeded score 10). */
const ENDED = { id: 'a40', name: '海丝文化主题讲座' };

async function open(target = ''): Promise<void> {
  // The changing run value makes the address differ before the hash, so goto loads the app afresh.
  // With only the hash changed, the browser would keep the running document and its state.
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

const logIn = () => logInOnLoginPage(page);

/** Books two places of SESSION as the logged-in resident (through the relay, with the browser's cookie). */
async function bookTwo(): Promise<void> {
  // The function runs inside the browser and cannot see this module's constants, so the session
  // and phone are passed in as arguments. The relative address also needs a page of the app to be
  // open already, which logIn takes care of.
  const answer = await page.evaluate(
    async ([sessionId, phone]) => {
      const res = await fetch('/front/activity/order/add', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ activitySessionId: sessionId, realName: '林澄', sendPhone: phone, ticketNum: 2, seat: [] }),
      });
      return res.json();
    },
    [SESSION, TEST_USER.phone],
  );
  expect(answer).toMatchObject({ sucFlag: true });
}

/**
 * Asks the host directly instead of reading the screen. Despite its name, nowPersonNum is the
 * number of places still free: it falls by two after bookTwo and rises by one after a return.
 */
async function placesLeft(): Promise<number> {
  const res = await fetch(`${await hostUrl()}/front/activity/findById/${ACTIVITY}`);
  const body = (await res.json()) as { data: { sessionList: Array<{ id: string; nowPersonNum: number }> } };
  return body.data.sessionList.find((s) => s.id === SESSION)!.nowPersonNum;
}

/**
 * Has the host add an order that already lies in the past, which could not be made by booking. The
 * request names only the activity; the order is later looked for in the resident's history.
 */
async function pastOrder(activityId: string): Promise<void> {
  const res = await fetch(`${await hostUrl()}/__test/past-activity-order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ activityId }),
  });
  expect(res.ok).toBe(true);
}

/** The user's activity orders, on the given tab. */
async function orders(tab: '当前活动' | '历史活动'): Promise<void> {
  await open('pagesMy/user/my_activity');
  // The page opens on the current orders, so only the history needs a tap.
  if (tab === '历史活动') await active().locator('#section-history').tap();
}

/** Opens the cancel page of the first current order. */
async function openReturn(): Promise<void> {
  await orders('当前活动');
  await active().locator('.order').first().getByRole('button', { name: '取消' }).tap();
  await expect.poll(route).toBe('pagesMy/user/my_activity_cancel');
  await expect.poll(() => active().locator('.return__tile').count()).toBe(2);
}

async function openReview(): Promise<void> {
  await orders('历史活动');
  const row = active().locator('.order', { hasText: ENDED.name });
  await row.getByRole('button', { name: '评价' }).tap();
  await expect.poll(route).toBe('pagesMy/user/my_activity_comment');
  // The heading carries the activity's name only once the order has loaded, so the form is not
  // filled before that.
  await expect.poll(() => active().locator('.review__head').textContent()).toBe(ENDED.name);
}

/** Posts to `path` seen by the browser. */
function posts(path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/** A small PNG of our own, in one colour. */
function picture(r: number, g: number, b: number): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  // Four bytes for each pixel: red, green, blue and full opacity. An 8 by 8 picture has 256 bytes,
  // so the loop runs 64 times.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i);
  return PNG.sync.write(png);
}

describe('ticket return', () => {
  it('returns one of two tickets: the orders page shows it and the session has a place back', async () => {
    await logIn();
    // Later counts are compared with this one, so the test does not depend on how many places the
    // seed leaves free. With 10 before, they would be 8 after booking and 9 after the return.
    const before = await placesLeft();
    await bookTwo();
    expect(await placesLeft()).toBe(before - 2);
    await openReturn();

    await active().locator('.return__tile').first().tap();
    // The host refuses a return without a reason, as the next test shows.
    await active().getByText('预订多了', { exact: true }).tap();
    await active().getByRole('button', { name: '确认取消' }).tap();
    await page.locator('.van-dialog').getByText('确认取消订单吗！').waitFor();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();

    await toast('退票成功').waitFor();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    const row = active().locator('.order').first();
    await expect.poll(() => row.textContent()).toContain('数量: 1张');
    expect(await placesLeft()).toBe(before - 1);

    await row.locator('.order__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_activity_order');
    // The first tile was tapped, so ticket 1 is the returned one and ticket 2 must stay usable.
    await expect.poll(() => active().locator('.ticket__tile').allTextContents()).toEqual(['票号：1状态：已退票', '票号：2状态：未使用']);
  });

  it('a double tap posts one return; a second press during it opens no second dialog', async () => {
    await logIn();
    await bookTwo();
    await openReturn();
    const sent = posts(RETURN_PATH);
    // Holds back the first answer for 1200 ms, so the second tap and the presses on the page's
    // button happen while the return is still pending.
    await setFaults([{ path: RETURN_PATH, kind: 'slow', ms: 1200, times: 1 }]);
    await active().locator('.return__tile').first().tap();
    // No reason is chosen on purpose. The refusal keeps the cancel page open, where a second
    // dialog could be seen; a successful return would leave the page.
    await active().getByRole('button', { name: '确认取消' }).tap();
    await (await finger(page)).doubleTap(page.locator('.van-dialog').getByRole('button', { name: '确定' }));
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '确认取消' }));
    // the host asks for a reason: refused, the page stays, and the second press opened nothing
    await toast('请选择取消原因').waitFor();
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(sent).toHaveLength(1);
    expect(await route()).toBe('pagesMy/user/my_activity_cancel');
  });

  it('under the gate with a failure status: the result is unknown, the orders page opens, and the button works again', async () => {
    await logIn();
    await bookTwo();
    await openReturn();
    // No earlier request may meet the gate: its answer would end the app's login before the return's.
    await settled(page);
    // the login ends on the host while the app still holds its cookie
    await page.evaluate(() => fetch('/front/user/logout', { method: 'POST', credentials: 'include' }));
    // Set only after the logout has been answered, so that the logout itself does not meet the
    // gate.
    await setGate(401);
    const sent = posts(RETURN_PATH);
    await active().getByRole('button', { name: '确认取消' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await toastShown(page, '网络异常，取消结果未知，请在订单列表中查看');
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    // How often the app sends the return under the gate is left open; at least one post is enough.
    // The count is kept as the base for the second attempt.
    const first = sent.length;
    expect(first).toBeGreaterThan(0);

    await page.goBack();
    await expect.poll(route).toBe('pagesMy/user/my_activity_cancel');
    await active().getByRole('button', { name: '确认取消' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    // A further post proves that the failed attempt did not leave the button locked.
    await expect.poll(() => sent.length).toBeGreaterThan(first);
  });
});

describe('activity review', () => {
  it('4 stars, a text and two pictures: the review preview and the review list show it, and the score is 8', async () => {
    // The order has to exist before the history tab is opened, since openReview looks for its row
    // there.
    await pastOrder(ENDED.id);
    await logIn();
    await openReview();

    // The index starts at 0, so this is the fourth star. Each star is worth two points, which
    // gives 8.
    await active().locator('.van-rate__item').nth(3).tap();
    await expect.poll(() => active().locator('.review__score').textContent()).toBe('8分');
    await active().locator('textarea[name="content"]').fill('讲座内容丰富，讲解生动');
    // Starts waiting before the tap, without await, because the chooser event could otherwise fire
    // before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await active().locator('.review__tile--add').tap();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: picture(200, 80, 80) },
      { name: 'b.png', mimeType: 'image/png', buffer: picture(80, 80, 200) },
    ]);
    await expect.poll(() => active().locator('.review__count').textContent()).toBe('2/5');
    const shown = active().locator('.review__picture');
    // The width of 8 is that of the generated pictures, so it shows that both previews were really
    // decoded, not merely added to the page.
    await expect.poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([8, 8]);

    const sent = posts(CHOSEN_PATHS.activityReview);
    await active().getByRole('button', { name: '确认提交' }).tap();
    await toast('评价成功').waitFor();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    expect(sent).toHaveLength(1);

    await open(`pages/activity/detail?id=${ENDED.id}`);
    // More than one card can contain 评价, so the card must also hold the link to all reviews.
    const review = active().locator('.detail__card', { hasText: '评价' }).filter({ hasText: '查看全部' }).last();
    await expect.poll(() => review.locator('.preview').textContent()).toContain('讲座内容丰富，讲解生动');
    // Exactly one, because the seed has no reviews for this activity.
    expect(await review.locator('.detail__count').textContent()).toBe('(1)');
    // the activity's score (0-10) shows as half as many stars
    await expect.poll(() => active().locator('.detail__card').first().locator('.van-rate__icon--full').count()).toBe(4);

    await review.getByText('查看全部').tap();
    await expect.poll(route).toBe('pages/public/all_comment');
    await active().getByText('共1条评价').waitFor();
    expect(await active().locator('.comment-list__row').textContent()).toContain('讲座内容丰富，讲解生动');
  });

  it('a double tap on "确认提交" posts one review', async () => {
    await pastOrder(ENDED.id);
    await logIn();
    await openReview();
    await active().locator('.van-rate__item').nth(1).tap();
    await active().locator('textarea[name="content"]').fill('还不错');
    const sent = posts(CHOSEN_PATHS.activityReview);
    // The delayed answer keeps the first write pending while the second tap lands.
    await setFaults([{ path: CHOSEN_PATHS.activityReview, kind: 'slow', ms: 1000, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '确认提交' }));
    await toast('评价成功').waitFor();
    await expect.poll(route).toBe('pagesMy/user/my_activity');
    // Counted only after the app has gone back to the orders, so a second post would have had time
    // to show up.
    expect(sent).toHaveLength(1);
  });
});
