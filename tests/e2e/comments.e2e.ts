/*
 * Drives the paged review and message lists on a phone page and reads the outcome from what the
 * user sees: the count line, the footer, the refresh head and the toasts. A test opens a list by
 * its hash route, waits for the count line, then scrolls the body or drags it down with a finger.
 * The host is reset before each test, so exact row counts can be expected. Faults are set only
 * after the first load, so that they fall on the refresh under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hostUrl, newPhonePage, pageErrors, resetHost, setFaults, settled } from './harness';
import { finger, steadyBox } from './touch';
import { TEST_USER } from '../../server/seed/users';

/**
 * The element that scrolls: both gesture helpers set its scroll offset directly.
 */
const PAGE_BODY = '.cyh-page--active .cyh-page__body';

beforeEach(resetHost);

/**
 * The locators are looked up anew on each use, so they can be handed out before a row exists.
 * Nothing here waits for data; callers wait for the count line first.
 */
async function openList(route: string): Promise<{ page: Page; rows: Locator; body: Locator }> {
  const page = await newPhonePage();
  await page.goto(`/#/${route}`);
  return { page, rows: page.locator('.cyh-page--active .comment-list__row'), body: page.locator(PAGE_BODY) };
}

/**
 * Scroll the page to its end the way a finger does: through the middle first (the page has seen
 * that scroll before the next), once the page stands in place and has drawn what it was sent.
 */
async function reachBottom(body: Locator): Promise<void> {
  await steadyBox(body);
  await settled(body.page());
  await body.evaluate(async (el) => {
    const to = (top: number) => {
      // A scroll to the current offset fires no scroll event, so waiting for one would hang. With
      // an end of 200 the middle target is max(0, -100) = 0, where the body may already stand.
      if (Math.abs(el.scrollTop - top) < 1) return Promise.resolve();
      // The listener has to be in place before scrollTo, or the event could be missed.
      const seen = new Promise((done) => el.addEventListener('scroll', () => done(null), { once: true }));
      el.scrollTo(0, top);
      return seen;
    };
    // Measured once, so rows added after the middle step do not move the target. A 2000 px list in
    // a 700 px body gives 1300: stops at 1000, then 1300.
    const end = el.scrollHeight - el.clientHeight;
    await to(Math.max(0, end - 300));
    await to(end);
  });
}

/** A finger pulling the top of the page down and letting go. */
async function pullDown(page: Page): Promise<void> {
  // From any other offset the drag would scroll the content back instead of pulling the refresh
  // head out.
  await page.locator(PAGE_BODY).evaluate((el) => el.scrollTo(0, 0));
  const box = await steadyBox(page.locator(`${PAGE_BODY} .comment-list`));
  await (await finger(page)).drag({ x: box.x + box.width / 2, y: box.y + 10 }, { x: 0, y: 320 }, 16);
}

const refreshHead = (page: Page) => page.locator(`${PAGE_BODY} .van-pull-refresh__head`);
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

describe('review list of a source with 20 reviews', () => {
  it('shows 8, 16, 20 rows over two reach-bottoms, then "没有更多数据了"', async () => {
    const { page, rows, body } = await openList('pages/public/all_comment?id=a1');
    await page.getByText('共8条评价').waitFor();
    await expect.poll(() => rows.count()).toBe(8);
    // With more rows to come the footer reads "加载中..." even between loads.
    await expect.poll(() => page.locator('.comment-list__footer').textContent()).toBe('加载中...');
    await reachBottom(body);
    await page.getByText('共16条评价').waitFor();
    await reachBottom(body);
    await page.getByText('共20条评价').waitFor();
    await page.getByText('没有更多数据了').waitFor();
    // All rows are in by now, so this third reach-bottom must add none; settling first gives a
    // wrong extra load time to show.
    await reachBottom(body);
    await settled(page);
    expect(await rows.count()).toBe(20);
    expect(pageErrors(page)).toEqual([]);
  });

  it('toasts "已经是最新的数据" on a refresh with nothing new, and a further reach-bottom adds no duplicate', async () => {
    const { page, rows, body } = await openList('pages/public/all_comment?id=a1');
    await page.getByText('共8条评价').waitFor();
    await reachBottom(body);
    await page.getByText('共16条评价').waitFor();
    // The delay keeps the head in its loading state long enough for the poll to see it. It applies
    // once, so the later reach-bottom is answered at normal speed.
    await setFaults([{ path: '/front/comment/findCommentBySourceId', kind: 'slow', ms: 800, times: 1 }]);
    await pullDown(page);
    await expect.poll(() => refreshHead(page).textContent()).toContain('加载中');
    await toast(page, '已经是最新的数据').waitFor();
    await expect.poll(() => refreshHead(page).textContent()).not.toContain('加载中');
    await reachBottom(body);
    await page.getByText('共20条评价').waitFor();
    // The time text stands for a row's identity: 20 distinct values mean that no review of the
    // refreshed pages was added twice.
    const times = await rows.locator('.comment-list__time').allTextContents();
    expect(new Set(times).size).toBe(20);
    expect(pageErrors(page)).toEqual([]);
  });

  it('ends a failed refresh without a message and keeps the rows', async () => {
    const { page, rows } = await openList('pages/public/all_comment?id=a1');
    await page.getByText('共8条评价').waitFor();
    await setFaults([{ path: '/front/comment/findCommentBySourceId', kind: 'status', status: 500, times: 1 }]);
    await pullDown(page);
    await expect.poll(() => refreshHead(page).textContent()).not.toContain('加载中');
    expect(await rows.count()).toBe(8);
    // A toast that has faded can stay in the DOM, so only visible ones count.
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
  });

  it('renders the review that carries script inert', async () => {
    const { page } = await openList('pages/public/all_comment?id=a1');
    await page.getByText('共8条评价').waitFor();
    const review = page.locator('.comment-list__content').filter({ hasText: '很好' });
    // Tapped before the checks, so that whatever the tap could set off has happened when the flag
    // is read.
    await review.getByText('查看详情').tap();
    await settled(page);
    expect(await review.locator('[onerror], script').count()).toBe(0);
    // Null means the link is still there without its href; a missing link would make the call time
    // out.
    expect(await review.locator('a').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as { __cyhXss?: number }).__cyhXss)).toBeUndefined();
  });
});

describe('message list of a source without messages', () => {
  it('shows 0 rows and "没有更多数据了", and a pull-down toasts "暂无数据"', async () => {
    const { page, rows } = await openList('pages/public/all_message?id=a1');
    await page.getByText('共0条留言').waitFor();
    await page.getByText('没有更多数据了').waitFor();
    await pullDown(page);
    await toast(page, '暂无数据').waitFor();
    expect(await rows.count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('replaces the still empty list on a pull-down once a message was posted', async () => {
    const { page, rows } = await openList('pages/public/all_message?id=a1');
    await page.getByText('共0条留言').waitFor();
    // The message is posted from the test process, so the open page learns of it only through the
    // pull-down.
    const host = await hostUrl();
    const post = (cookie?: string) =>
      fetch(`${host}/front/comment/saveComment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        body: JSON.stringify({ sourceId: 'a1', model: 2, type: 1, content: '请问周末还有场次吗？' }),
      }).then((r) => r.json());
    try {
      expect(await post()).toMatchObject({ sucFlag: false, message: '请登录后操作' });
      const login = await fetch(`${host}/front/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: TEST_USER.phone, password: TEST_USER.password }),
      });
      // Keeps the name=value part of each Set-Cookie line: "a=1; Path=/" becomes "a=1".
      const cookie = login.headers.getSetCookie().map((l) => l.split(';')[0]).join('; ');
      expect(await post(cookie)).toMatchObject({ sucFlag: true, message: '留言成功' });
      await pullDown(page);
      await page.getByText('共1条留言').waitFor();
      // A locator that matches two elements makes textContent fail, so this also proves there is a
      // single row.
      expect(await rows.locator('.comment-list__content').textContent()).toBe('请问周末还有场次吗？');
      expect(await rows.locator('.comment-list__name').textContent()).toBe('林小澄');
    } finally {
      await resetHost();
    }
  });
});
