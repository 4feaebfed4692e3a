/*
 * Covers the club pages: filtering the list, joining and leaving a club, and reading an article
 * about past activities. watch records the fields of requests to one path, so tests can check both
 * what was sent and how often. Membership tests log in first and then look at the result in the
 * user's own clubs. The last join test begins as a guest instead and passes through the login page
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phonePagePerTest, phoneView, setFaults, setGate } from './harness';
import { finger } from './touch';
import { TEST_USER } from '../../server/seed/users';

let page: Page;
phonePagePerTest((p) => (page = p));

const { active, route, open } = phoneView(() => page);
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true });

async function logIn(): Promise<void> {
  await open('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  // Waits until the login page has been left, so a following open cannot cut off a login still in
  // progress.
  await expect.poll(route).not.toBe('pages/public/login');
}

/** Every request the page sends to a path, as query or body fields. */
function watch(path: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname !== path) return;
    seen.push(req.method() === 'GET' ? Object.fromEntries(url.searchParams) : (req.postDataJSON() as Record<string, unknown>));
  });
  return seen;
}

describe('club list', () => {
  it('filters by category and recruitment, sending recruit=false for "未招募"', async () => {
    // Must come before the page is opened, or the first unfiltered request would be missed.
    const sent = watch('/front/club/findByPage');
    await open('pages/club/list');
    const list = active();
    await list.locator('.club-row').first().waitFor();
    expect(sent[0]).toEqual({ currentPage: '1' });
    await list.getByRole('tab', { name: '未招募' }).tap();
    await expect.poll(() => sent.length).toBe(2);
    // The value false must be sent as the text 'false' and not dropped as empty, otherwise the
    // host would get the same query as for the unfiltered list above.
    expect(sent[1]).toEqual({ recruit: 'false', currentPage: '1' });
    await expect.poll(() => list.locator('.list-card__badge').first().textContent()).toBe('未招募');
    await list.locator('.van-sidebar-item', { hasText: '书画' }).tap();
    await expect.poll(() => sent.length).toBe(3);
    // The recruitment filter has to survive the change of category, so both fields are expected
    // together.
    expect(sent[2]).toMatchObject({ recruit: 'false', clubCategoryId: 'kc2' });
    // The list has a pager page for each category; the search is limited to the one of the
    // category just chosen.
    await list.locator('.list-pager__page').nth(2).locator('.list-card__name', { hasText: '望潮书画社' }).tap();
    await expect.poll(route).toBe('pages/club/detail');
    await active().getByText('成立时间:').waitFor();
  });
});

describe('club details and my clubs', () => {
  it('joins a recruiting club once on a double tap, and "我的社团" shows it waiting', async () => {
    await logIn();
    const joins = watch('/front/clubMember/apply');
    await open('pages/club/detail?id=k7');
    const detail = active();
    await detail.getByRole('button', { name: '申请入团' }).tap();
    const send = detail.locator('.join__send');
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/clubMember/apply', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(send);
    await toast('申请成功，请等待审核').waitFor();
    // Comparing the whole array proves two things at once: a single request was sent, and it had
    // just these fields. The test types nothing, so the text is the one the form offers by itself.
    expect(joins).toEqual([{ clubId: 'k7', applyInfo: '我对贵社团的内容充满兴趣，想一起参与，请准予我加入贵社团。' }]);

    await open('pagesMy/user/my_club');
    const mine = active();
    await mine.getByText('澄屿广场舞团').waitFor();
    await mine.getByRole('tab', { name: '加入的社团' }).tap();
    const card = mine.locator('.club-card', { hasText: '澄江民乐团' });
    await card.waitFor();
    // A new application has to be approved first, so the club is listed but not yet as joined.
    expect(await card.locator('.record-card__status').textContent()).toBe('待审核');
  });

  it('leaves a joined club from its card, and the tab reloads without it', async () => {
    await logIn();
    await open('pagesMy/user/my_club');
    const mine = active();
    await mine.getByText('澄屿广场舞团').waitFor();
    await mine.getByRole('tab', { name: '加入的社团' }).tap();
    const card = mine.locator('.club-card', { hasText: '望潮书画社' });
    // Makes sure that the user starts as an accepted member, so that leaving really changes
    // something.
    expect(await card.locator('.record-card__status').textContent()).toBe('已通过');
    await card.getByRole('button', { name: '退出社团' }).tap();
    await toast('退出社团成功').waitFor();
    // The tab empties while it reloads: it has reloaded once the other club is back without this one.
    const cards = async (name: string) => mine.locator('.club-card', { hasText: name }).count();
    // Both counts are needed. Before the reload they are 1 and 1, and while the tab is empty 0 and
    // 0; only 0 and 1 means that the list is back without the club just left.
    await expect.poll(async () => [await cards('望潮书画社'), await cards('岚桐合唱团')]).toEqual([0, 1]);
    expect(await route()).toBe('pagesMy/user/my_club');
  });

  it('a join answered by the gate with a failure status frees the button after the login', async () => {
    // There is no login in this test before the join, so the gate's 401 sends the guest to the
    // login page.
    await setGate(401);
    await open('pages/club/detail?id=k7');
    await active().getByRole('button', { name: '申请入团' }).tap();
    await active().locator('.join__send').tap();
    await expect.poll(route).toBe('pages/public/login');
    await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
    await active().getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(route).toBe('pages/club/detail');
    // The form is still open after the return, so the button is tapped without opening it again.
    // The success message shows that the refused attempt did not leave it locked.
    await active().locator('.join__send').tap();
    await toast('申请成功，请等待审核').waitFor();
  });

  it('opens a retrospect article from its card', async () => {
    await open('pages/club/detail?id=k1');
    // The cards appear only after the club's details have loaded, so the tap waits for the first
    // one.
    await active().locator('.club__retro').first().waitFor();
    await active().locator('.club__retro').first().tap();
    await expect.poll(route).toBe('pages/club/demeanor');
    await active().getByText('第1期社团活动回顾').waitFor();
    await active().getByText('社团宣传组').waitFor();
  });
});
