/*
 * Walks the training pages by touch and compares what they show with the seed data and with the
 * requests they send. phonePagePerTest puts a page into the shared `page` variable and the helpers
 * read it when they are called, so they work only while a test is running. Request listeners are
 * attached before the step that triggers the request, and the arrays they fill are asserted once
 * the page has reacted. myTrain() and card() share `shownTab`: the first opens a records tab and
 * notes its position, the second searches that position alone, so card() belongs after myTrain().
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { REVIEWABLE_TRAIN, seedTrainings, seedVotes, TRAIN_CATEGORIES } from '../../server/seed/train';
import { TEST_USER } from '../../server/seed/users';
import { phonePagePerTest, phoneView, setFaults, setGate, settled } from './harness';
import { finger } from './touch';

/**
 * Training in Chromium against the stand-in: the list and its filters, the vote list, the
 * details with sign-up, "我的培训" with the ticket, cancellation, proposal and review.
 */

let page: Page;
phonePagePerTest((p) => {
  page = p;
  page.setDefaultTimeout(8000);
});

/**
 * `page` is still unset when this line runs, so phoneView gets a function that reads it later;
 * passing `page` itself would hand over undefined.
 */
const { active, route, open } = phoneView(() => page);
const courses = seedTrainings();

/** Logs in through the login page, reached from the user box of the "我的" tab. */
async function logIn(): Promise<void> {
  // A fresh query value makes goto load the document anew; with only the hash changed, the running
  // app and its in-memory state would stay.
  await page.goto(`/?run=${Date.now()}`);
  await page.locator('[data-tab="pages/user/index"]').tap();
  await active().getByText('游客 | 登录').tap();
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  await expect.poll(route).toBe('pages/user/index');
  await expect.poll(() => active().getByText('林小澄').count()).toBe(1);
}

/**
 * The order matters: the index of a label here is also the index of its pager item in card(). `as
 * const` limits myTrain() to these three labels.
 */
const RECORD_TABS = ['参与培训', '历史培训', '发出申请'] as const;
let shownTab = 0;

/** "我的培训" from the user centre, on the tab named. */
async function myTrain(tab: (typeof RECORD_TABS)[number]): Promise<void> {
  shownTab = RECORD_TABS.indexOf(tab);
  await page.goto(`/?run=${Date.now()}`);
  await page.locator('[data-tab="pages/user/index"]').tap();
  await active().getByText('我的培训', { exact: true }).tap();
  await expect.poll(route).toBe('pagesMy/user/my_train');
  await active().locator('.records__tab', { hasText: tab }).tap();
}

/** The cards named so on the tab shown last. */
function card(name: string): Locator {
  // hasText is a substring match, so several cards can fit and callers take first() where they act
  // on one. `shownTab` is read when card() is called, while the DOM is searched again each time
  // the locator is used.
  return active().locator('.records__pager .van-swipe-item').nth(shownTab).locator('.record', { hasText: name });
}

/**
 * Decodes the code from its pixels: the screenshot becomes RGBA bytes for jsQR, which returns null
 * when it finds no code. That turns into undefined, so the comparison with the expected text
 * fails.
 */
async function qrText(picture: Locator): Promise<string | undefined> {
  await picture.scrollIntoViewIfNeeded();
  const png = PNG.sync.read(await picture.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * The list pages are indexed by category, not by status: 0 is "全部", and TRAIN_CATEGORIES[1] is at
 * 2 because "全部" takes the first place.
 */
function rowsShown(): Promise<string[]> {
  return active().locator('.train-list__page').nth(0).locator('.list-card__name').allTextContents();
}

describe('training list and vote list', () => {
  it('filters by category and status tab, sending neither field for "全部"', async () => {
    const queries: URLSearchParams[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/train/getByPage')) queries.push(new URL(r.url()).searchParams);
    });
    await open('pages/train/list');
    await active().locator('.train-row').first().waitFor();
    expect(queries[0].has('trainTypeId') || queries[0].has('status')).toBe(false);

    const music = TRAIN_CATEGORIES[1];
    await active().locator('.van-sidebar-item', { hasText: music.name }).tap();
    await active().locator('.train-list__tab', { hasText: '已结束' }).tap();
    const expected = courses.filter((c) => c.trainTypeId === music.id && c.status === 4).map((c) => c.trainName);
    const shown = () => active().locator('.train-list__page').nth(2).locator('.list-card__name').allTextContents();
    await expect.poll(shown).toEqual(expected);
    expect(Object.fromEntries(queries.at(-1)!)).toMatchObject({ trainTypeId: music.id, status: '4', currentPage: '1' });
    expect(await active().locator('.train-list__page').nth(2).locator('.list-card__badge').first().textContent()).toBe('已结束');

    // back to "全部": every course of the status, from page 1
    await active().locator('.van-sidebar-item', { hasText: '全部' }).tap();
    // The status filter outlives the change of category, so ended courses of all categories are
    // expected, cut to the ten of the first page.
    await expect.poll(rowsShown).toEqual(courses.filter((c) => c.status === 4).map((c) => c.trainName).slice(0, 10));
  });

  it('opens the vote list from the title-bar popover; rows show votes against the standard and open nothing', async () => {
    await open('pages/train/list');
    await active().locator('.cyh-titlebar__button').tap();
    await active().getByRole('menuitem', { name: '我要投票' }).tap();
    await expect.poll(route).toBe('pages/train/vote');
    await active().locator('.train-list__tab', { hasText: '投票中' }).tap();
    const voting = seedVotes().filter((v) => v.status === 2);
    const rows = active().locator('.train-list__page').nth(0).locator('.vote-row');
    await expect.poll(() => rows.locator('.vote-row__name').allTextContents()).toEqual(voting.map((v) => v.programName));
    expect(await rows.first().innerText()).toContain(`${voting[0].count}/${voting[0].standard} (票数)`);
    await rows.first().tap();
    // A poll for the same route would pass at once, before a wrong navigation could start, so the
    // page settles first and the route is read once.
    await settled(page);
    expect(await route()).toBe('pages/train/vote');
  });
});

describe('sign-up, ticket and cancellation', () => {
  it('signs up once for a double tap, shows the ticket QR of the sign-up and cancels it with a reason', async () => {
    // Needs a course with status 1, no lottery and a place left: with signUpNum 20, 19 members fit
    // and 20 do not. If the seed held none, the test would fail at the first use of `course`.
    const course = courses.find((c) => c.status === 1 && !c.lottery && c.members.length < c.signUpNum && c.trainId !== 't205')!;
    const posts: string[] = [];
    const cancels: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/train/registration')) posts.push(r.url());
      if (r.url().includes('/front/train/cancelApply')) cancels.push(r.postDataJSON());
    });
    await logIn();
    await open(`pages/train/detail?id=${course.trainId}`);
    await expect.poll(() => active().locator('.detail__name').first().textContent()).toBe(course.trainName);
    await active().getByRole('button', { name: '立即报名' }).tap();
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/train/registration', kind: 'slow', ms: 600, times: 1 }]);
    // doubleTap sends both taps as raw touch events; two locator.tap() calls would each wait for
    // the button to be ready, and the second could miss the time while the write is pending.
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '确认' }));
    await expect.poll(() => page.getByText('报名成功', { exact: true }).count()).toBeGreaterThan(0);
    await settled(page);
    expect(posts).toHaveLength(1);

    await myTrain('参与培训');
    const mine = card(course.trainName).first();
    await expect.poll(() => mine.locator('.record-card__status').textContent()).toBe('报名成功');
    // The number comes with the new sign-up, so it is read from the host, with the fetch made
    // inside the page to carry its login. The sign-up must be among the first eight rows, or
    // find() returns undefined and the evaluate fails.
    const trainNumber = await page.evaluate(async (id) => {
      const list = await (await fetch('/front/train/getMyTrain?currentPage=1&lineSize=8', { credentials: 'include' })).json();
      return list.data.find((r: { trainId: string }) => r.trainId === id).trainNumber as string;
    }, course.trainId);
    await mine.locator('.record-card__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_train_order');
    await expect.poll(() => active().getByText(`取票码：${trainNumber}`).count()).toBe(1);
    expect(await active().locator('.ticket__cycle-line').allTextContents()).toEqual([`${course.dayStart}至${course.dayEnd}`, course.weekdays, course.hours]);
    // The code joins the ticket number, "_1_" and the user id: a number 123 would read
    // 123_1_u1001.
    expect(await qrText(active().locator('.ticket__card svg'))).toBe(`${trainNumber}_1_u1001`);

    await page.goBack();
    await expect.poll(route).toBe('pagesMy/user/my_train');
    await card(course.trainName).first().getByRole('button', { name: '取消申请' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_train_cancel');
    await expect.poll(() => active().locator('.cancel__name').textContent()).toBe(course.trainName);
    await active().getByText('不想参加了', { exact: true }).tap();
    await active().getByRole('button', { name: '确认取消' }).tap();
    await page.getByText('确认取消订单吗！').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_train');
    expect(cancels).toEqual([{ fromId: course.trainId, reason: '不想参加了', type: 2 }]);
    // count() does not wait, and a list still loading also holds no such card, so some record has
    // to be on screen before zero means anything.
    await active().locator('.record').first().waitFor();
    expect(await card(course.trainName).count()).toBe(0);
  });

  it('a guest under a failing gate status reaches the login page from "确认" each time: the sign-up guard is released', async () => {
    const course = courses.find((c) => c.status === 1)!;
    await setGate(401);
    await open(`pages/train/detail?id=${course.trainId}`);
    await expect.poll(() => active().locator('.detail__name').first().textContent()).toBe(course.trainName);
    await active().getByRole('button', { name: '立即报名' }).tap();
    // "立即报名" is tapped once, before the loop, so the confirm button must still be there after
    // going back. A guard left set by the first round would swallow the second tap, and the login
    // route would not come up.
    for (let round = 0; round < 2; round++) {
      await active().getByRole('button', { name: '确认' }).tap();
      await expect.poll(route).toBe('pages/public/login');
      await page.goBack();
      await expect.poll(route).toBe('pages/train/detail');
    }
  });
});

describe('proposal and review', () => {
  it('sends a proposal with the chosen category id and lists it as "等待审核"', async () => {
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/train/saveApply')) bodies.push(r.postDataJSON());
    });
    await logIn();
    await open('pages/train/list');
    await active().locator('.cyh-titlebar__button').tap();
    await active().getByRole('menuitem', { name: '我要申请' }).tap();
    await expect.poll(route).toBe('pages/train/apply');
    await active().getByRole('button', { name: '申请' }).tap();
    // The form is sent empty first. getByText does not match placeholders, so a hit is the message
    // itself, and the single entry in `bodies` at the end shows that this attempt sent nothing.
    await expect.poll(() => page.getByText('请输入培训名称').count()).toBeGreaterThan(0);

    await active().getByPlaceholder('请输入培训名称').fill('社区剪纸&窗花');
    expect(await active().getByText('请选择培训类型', { exact: true }).count()).toBe(1);
    await active().getByText('请选择培训类型', { exact: true }).tap();
    await active().locator('.van-picker').getByText('美术', { exact: true }).tap();
    // Confirming takes the option the column has settled on, so the tapped one has to be marked
    // selected first.
    await active().locator('.van-picker-column__item--selected').getByText('美术', { exact: true }).waitFor();
    await active().locator('.van-picker').getByText('确定', { exact: true }).tap();
    expect(await active().locator('.apply__picker').textContent()).toContain('美术');
    await active().getByPlaceholder('请输入培训地点').fill('岚桐湾社区文化中心');
    await active().getByPlaceholder('请输入培训内容').fill('学剪窗花，迎新春。');
    await active().getByPlaceholder('请输入联系人').fill('林澄');
    await active().getByPlaceholder('请输入联系电话').fill(TEST_USER.phone);
    await active().getByRole('button', { name: '申请' }).tap();
    await expect.poll(route).toBe('pages/train/list');
    expect(bodies).toEqual([
      { name: '社区剪纸&窗花', trainTypeId: 'tc3', address: '岚桐湾社区文化中心', content: '学剪窗花，迎新春。', applyName: '林澄', iphone: TEST_USER.phone },
    ]);

    await myTrain('发出申请');
    const sent = card('社区剪纸&窗花');
    await expect.poll(() => sent.locator('.record-card__status').textContent()).toBe('等待审核');
    expect(await sent.getByRole('button', { name: '取消申请' }).count()).toBe(1);
    // a turned-down proposal tells its reason
    await card('老年智能手机课堂').getByRole('button', { name: '查看原因' }).tap();
    await expect.poll(() => page.getByText('场地暂不具备条件，建议改为线上课程').count()).toBe(1);
  });

  it('reviews a past training and the score shows on its details', async () => {
    const course = courses.find((c) => c.trainId === REVIEWABLE_TRAIN)!;
    await logIn();
    await myTrain('历史培训');
    const past = card(course.trainName).first();
    await expect.poll(() => past.locator('.record-card__status').textContent()).toBe('已结束');
    await past.getByRole('button', { name: '评价' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_train_comment');
    await expect.poll(() => active().locator('.review__head').textContent()).toBe(course.trainName);
    // Index 3 is the fourth star, and a star is worth two points, so 4 × 2 gives 8分.
    await active().locator('.van-rate__item').nth(3).tap();
    await expect.poll(() => active().locator('.review__score').textContent()).toBe('8分');
    await active().getByPlaceholder('请输入活动评价').fill('老师很耐心，孩子学会了三首童谣。');
    await active().getByRole('button', { name: '确认提交' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_train');

    await open(`pages/train/detail?id=${course.trainId}`);
    const reviews = active().locator('.detail__card', { hasText: '评价' }).last();
    await expect.poll(() => reviews.locator('.comment-section__count').textContent()).toBe('(1)');
    expect(await reviews.innerText()).toContain('老师很耐心，孩子学会了三首童谣。');
    // A lit half icon can carry the full class too, so halves are left out and a whole star counts
    // once: 8 points show as 4.
    const stars = active().locator('.detail__stars .van-rate__icon--full:not(.van-rate__icon--half)');
    await expect.poll(() => stars.count()).toBe(4);
  });
});
