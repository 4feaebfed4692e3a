/*
 * Plays visits to the phone app with taps, swipes and drags, and checks both what ends up on
 * screen and what was posted to the server. Each test starts with open or logIn, which work on the
 * one shared page variable, and finds most controls through active(), inside the page on top.
 * Where requests matter, sentTo has to be called before the gesture that sends them, because it
 * only hears what comes later. Scrolling and answers take time, so the tests poll, or call
 * stillPage and drawn, before they read a value once.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { TEST_USER } from '../../server/seed/users';
import { phonePagePerTest, phoneView, setFaults } from './harness';
import { finger, middleOf } from './touch';

/**
 * Controls a finger reaches, driven by touch only: the letters' swipe actions, a long booking
 * sheet, the section tabs of the venue details, the message pop-up and the region picker.
 */

let page: Page;
// The callback stores the page in the shared variable that the helpers read when called. The
// ten-second limit covers Playwright's own waits, not expect.poll, which takes its timeout from
// Vitest.
phonePagePerTest((p) => {
  page = p;
  page.setDefaultTimeout(10000);
});

/**
 * A function is passed instead of the page itself, because page is still unassigned when this line
 * runs.
 */
const { active, route } = phoneView(() => page);
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true }).waitFor();

async function open(target = ''): Promise<void> {
  // The changing run value makes each address a new one, so the browser loads the document afresh.
  // With a change in the hash alone it would keep the running app and its state.
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

/** The requests sent to a path from now on. */
function sentTo(path: string): Request[] {
  // The array is handed back empty and grows as requests go out, so callers read it after a poll
  // or a visible result. Comparing pathnames leaves the query out.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(r);
  });
  return sent;
}

/** On the login page: the seeded resident's number and password, then "登录". */
async function logInHere(): Promise<void> {
  // The tap that led here only starts the navigation; without this wait active() could still mean
  // the page that was tapped.
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
}

async function logIn(): Promise<void> {
  await open();
  await page.locator('[data-tab="pages/user/index"]').tap();
  await expect.poll(route).toBe('pages/user/index');
  await active().getByText('游客 | 登录').tap();
  await logInHere();
  await expect.poll(route).toBe('pages/user/index');
  await active().getByText('林小澄').waitFor();
}

/** Waits until the page's scroll has come to rest (a fling slows down over several frames). */
async function stillPage(): Promise<void> {
  const body = active().locator('.cyh-page__body');
  // Reads scrollTop now and again two frames later. During a fling the pair differs, say [300,
  // 312], and the poll asks again; [420, 420] ends the wait. A scroll that has not begun also
  // gives an equal pair, so the move must be under way before this is called.
  const at = () => body.evaluate((el) => new Promise<number[]>((done) => {
    const first = el.scrollTop;
    requestAnimationFrame(() => requestAnimationFrame(() => done([first, el.scrollTop])));
  }));
  await expect.poll(async () => { const [a, b] = await at(); return a === b; }).toBe(true);
}

/** Two frames: whatever an answer set off has been drawn. */
const drawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))));

describe('station letters', () => {
  it('a tap on an opened row\'s action posts once: "标为已读" keeps the letter in place, "删除" takes it away', async () => {
    await logIn();
    // the check-in card's last line stands clear of the white arc
    const week = await active().locator('.user__card-week').boundingBox();
    const arc = await active().locator('.user__arc').boundingBox();
    expect(week!.y + week!.height).toBeLessThanOrEqual(arc!.y);

    await active().getByText('我的消息', { exact: true }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_message');
    const row = (id: string) => active().locator(`.letter[data-letter="${id}"]`);
    await row('sl8005').waitFor();
    const hand = await finger(page);
    const reads = sentTo('/message/setRead');
    const removals = sentTo('/message/remove');

    await hand.swipe(row('sl8002'), { x: -160 });
    await row('sl8002').getByRole('button', { name: '标为已读' }).tap();
    await toast('已标为已读');
    await row('sl8002').getByRole('button', { name: '删除' }).waitFor();
    expect(await row('sl8002').locator('.letter__unread').count()).toBe(0);
    expect(await active().locator('.letter').nth(1).getAttribute('data-letter')).toBe('sl8002');
    // Comparing the whole list checks two things: one entry means one post, and its body is a JSON
    // array with just this letter's id.
    expect(reads.map((r) => r.postData())).toEqual(['["sl8002"]']);

    await hand.swipe(row('sl8004'), { x: -160 });
    // The row of sl8002 was showing its own "删除" until now. A count of one means it has closed as
    // this row opened.
    await expect.poll(() => active().getByRole('button', { name: '删除' }).count()).toBe(1);
    await row('sl8004').getByRole('button', { name: '删除' }).tap();
    await toast('删除成功');
    await row('sl8004').waitFor({ state: 'detached' });
    expect(removals.map((r) => r.postData())).toEqual(['["sl8004"]']);
    // the taps reached the actions, not the letters underneath
    expect(await page.locator('.van-dialog').count()).toBe(0);

    // a keyboard opens a row through its "more" control
    await row('sl8005').getByRole('button', { name: '更多操作' }).focus();
    await page.keyboard.press('Enter');
    await row('sl8005').getByRole('button', { name: '删除' }).waitFor();
  });
});

describe('field booking', () => {
  it('a guest logs in from "立即预约"; the sheet of ten ticked days scrolls under a finger, is filled in, and "确认" books', async () => {
    await open('pages/organization/field?orgId=o1&field=o1-f3');
    const days = active().locator('.field__day');
    await expect.poll(() => days.count()).toBe(12);
    // Ticks the first slot in ten of the twelve days. The same ten come back as day blocks in the
    // sheet and as ids in the booking.
    for (let d = 0; d < 10; d++) await days.nth(d).locator('.field__slot').first().tap();
    await active().getByText('立即预约', { exact: true }).tap();
    await logInHere();
    await expect.poll(route).toBe('pages/organization/field');
    await active().getByText('立即预约', { exact: true }).tap();

    const panel = active().locator('.sheet__panel');
    await expect.poll(() => panel.locator('.sheet__day').count()).toBe(10);
    expect(await active().getByPlaceholder('请输入联系人').inputValue()).not.toBe('');
    expect(await active().getByPlaceholder('请输入联系电话').inputValue()).toBe(TEST_USER.phone);
    const scrolled = () => panel.evaluate((el) => el.scrollTop);
    expect(await scrolled()).toBe(0);
    const pageScroll = () => active().locator('.cyh-page__body').evaluate((el) => el.scrollTop);
    // The page's own scroll is noted before the drag, so the later comparison shows that the
    // finger moved the sheet and not the page behind it.
    const behind = await pageScroll();
    const hand = await finger(page);
    const mid = await middleOf(panel.locator('.sheet__day').nth(2));
    await hand.drag(mid, { x: 0, y: -250 });
    await expect.poll(scrolled).toBeGreaterThan(100);
    expect(await pageScroll()).toBe(behind);

    const confirm = panel.getByRole('button', { name: '确认' });
    const box = await confirm.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    const bookings = sentTo('/front/field/apply');
    await confirm.tap();
    await expect.poll(route).toBe('pagesMy/user/my_organization');
    expect(bookings).toHaveLength(1);
    expect(JSON.parse(bookings[0].postData() ?? '{}').rentTimeIds).toHaveLength(10);
  });
});

describe('section tabs', () => {
  it('"租用场地" on a field page lights "时段" and brings the time under the tabs', async () => {
    await open('pages/organization/field?orgId=o1&field=o1-f1');
    await expect.poll(() => active().locator('.field__day').count()).toBe(3);
    await active().getByRole('button', { name: '租用场地' }).tap();
    const header = active().locator('.detail-top__header--solid');
    const headerBottom = await header.evaluate((el) => el.getBoundingClientRect().bottom);
    const top = () => active().locator('#anchor3').evaluate((el) => el.getBoundingClientRect().top);
    // The header's lower edge was read once, while the anchor is read anew at each poll as the
    // page scrolls. A difference below 1 px allows for fractions of a pixel.
    await expect.poll(async () => Math.abs((await top()) - headerBottom)).toBeLessThan(1);
    await stillPage();
    expect(await header.locator('.detail-top__tab--on').textContent()).toContain('时段');
  });

  it('a tap on each tab, with all three pages of fields in, lights that tab and brings its section to the top', async () => {
    await open('pages/organization/detail?id=o1');
    await expect.poll(() => active().locator('#anchor4 .field-card').count()).toBe(10);
    await active().locator('#anchor6 .branch').first().waitFor();
    await active().locator('#anchor5 .volunteer').first().waitFor();
    const hand = await finger(page);
    // a little scroll brings the header with the tabs on top
    await hand.drag({ x: 200, y: 600 }, { x: 0, y: -200 });
    await stillPage();
    const tabs = active().locator('.detail-top__header--solid .detail-top__tab');
    await expect.poll(() => tabs.first().evaluate((el) => getComputedStyle(el.closest('.detail-top__header')!).zIndex)).toBe('11');
    const headerBottom = await tabs.first().evaluate((el) => el.closest('.detail-top__header')!.getBoundingClientRect().bottom);
    const names = ['介绍', '资讯', '活动', '场地', '志愿者', '分馆'];
    // "介绍" last: its section starts the page, where the clear header lies over the tabs
    for (const name of ['分馆', '场地', '志愿者', '活动', '资讯', '介绍']) {
      // The place in names gives the anchor: "场地" has index 3 and so section #anchor4. The taps
      // follow another order, so the index has to be looked up.
      const index = names.indexOf(name);
      const top = () => active().locator(`#anchor${index + 1}`).evaluate((el) => el.getBoundingClientRect().top);
      await tabs.filter({ hasText: name }).tap();
      await expect.poll(async () => Math.abs((await top()) - (index === 0 ? 0 : headerBottom))).toBeLessThan(1);
      await drawn();
      // Collecting all lit tabs, instead of asking the tapped one, also catches a second tab left
      // lit.
      expect(await tabs.evaluateAll((els) => els.filter((e) => e.classList.contains('detail-top__tab--on')).map((e) => e.textContent?.trim()))).toEqual([name]);
    }
  });
});

describe('message pop-up', () => {
  it('closed while a slow post is on its way, it stays closed when the answer comes', async () => {
    await logIn();
    await open('pages/club/detail?id=k1');
    await active().getByText('成立时间:').waitFor();
    await setFaults([{ path: '/front/comment/saveComment', kind: 'slow', ms: 1500 }]);
    const posts = sentTo('/front/comment/saveComment');
    await active().locator('.detail-bar__button--message').tap();
    const sheet = active().locator('.sheet');
    await active().getByPlaceholder('请输入留言内容').fill('周末的活动很精彩');
    await sheet.getByRole('button', { name: '发表' }).tap();
    // The post must have left before the sheet is closed, or there would be no late answer to
    // test.
    await expect.poll(() => posts.length).toBe(1);
    await sheet.tap({ position: { x: 195, y: 100 } });
    await sheet.waitFor({ state: 'detached' });
    // The toast shows that the answer came in, and two more frames let its effects be drawn.
    // count() reads once without retrying, so a reopened sheet would be found.
    await toast('留言成功');
    await drawn();
    expect(await sheet.count()).toBe(0);
  });
});

describe('profile region', () => {
  it('"取消" and a tap on the overlay keep a region the picker does not hold, and the save sends it', async () => {
    await logIn();
    await active().getByText('林小澄').tap();
    await expect.poll(route).toBe('pagesSet/public/set_person');
    const regionRow = active().locator('.van-cell', { hasText: '地址选择' });
    await regionRow.getByText('福建省-岚桐市-岚桐区').waitFor();
    const picker = page.locator('.van-popup', { has: page.locator('.van-picker__title', { hasText: '地址选择' }) });
    await regionRow.tap();
    await picker.getByRole('button', { name: '取消' }).tap();
    await picker.waitFor({ state: 'hidden' });
    await regionRow.tap();
    await picker.waitFor();
    await page.locator('.van-overlay').last().tap({ position: { x: 195, y: 60 } });
    await picker.waitFor({ state: 'hidden' });
    expect(await regionRow.locator('.van-cell__value').textContent()).toBe('福建省-岚桐市-岚桐区');
    const saves = sentTo('/front/user/updateInfo');
    await active().getByRole('button', { name: '保存修改' }).tap();
    await expect.poll(() => saves.length).toBe(1);
    // Only these three fields are compared; others in the body are ignored. The region shown as
    // one hyphenated text is sent in three parts.
    expect(JSON.parse(saves[0].postData() ?? '{}')).toMatchObject({ province: '福建省', city: '岚桐市', district: '岚桐区' });
  });
});
