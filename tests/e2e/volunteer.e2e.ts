/*
 * Drives the volunteer pages in a phone-sized browser against a test host, checking both what the
 * page shows and which requests it sends. Each test gets its own page through the shared `page`
 * variable, which the helpers read at call time. A typical run opens a deep link, starts `watch`
 * on a host path, taps, and then compares the recorded requests with the visible outcome. `logIn`
 * comes after a tap that leads to the login page, and its wait for the stored login is what lets
 * later full page loads stay logged in.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { TEST_USER } from '../../server/seed/users';
import { hostUrl, phonePagePerTest, phoneView, setFaults, setGate } from './harness';
import { finger, steadyBox } from './touch';

/**
 * The volunteer pages walked by their own texts: the list, a project's sign-up with the offer to
 * register and the registration form, the user's records with a withdrawal, and the likes of a
 * volunteer's profile.
 */

let page: Page;
phonePagePerTest((p) => (page = p));

/**
 * A getter is passed because `page` is still unassigned when the module loads; passing its value
 * here would hand over undefined.
 */
const { active, route } = phoneView(() => page);

async function open(target: string): Promise<void> {
  // The changing `run` query forces a full document load. With only the hash differing, the
  // browser would stay in the same document and keep the app's earlier state.
  await page.goto(`/?run=${Date.now()}#/${target}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
  // The route carries no query, so `pages/volunteer/detail_project?id=vp01` is compared as
  // `pages/volunteer/detail_project`.
  await expect.poll(route).toBe(target.split('?')[0]);
}

/**
 * Sets the volunteer standing of user `u1001` straight on the host, bypassing the registration
 * form. `duration` is the number of service hours that the user's own records page later reports.
 */
async function volunteerState(state: 'none' | 'waiting' | 'approved', duration = 0): Promise<void> {
  const res = await fetch(`${await hostUrl()}/__test/volunteer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 'u1001', state, duration }),
  });
  expect(res.ok).toBe(true);
}

/** Fills the login page the request client opened and logs in; the page steps back. */
async function logIn(): Promise<void> {
  // Waits for the login page instead of opening it, so the caller must already have tapped
  // something that leads there.
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByText('登录', { exact: true }).tap();
  await expect.poll(route).not.toBe('pages/public/login');
  // the login is kept (sealed) in the page's own database; a reload before that would be a guest
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const r = indexedDB.open('cyh-secure');
            r.onerror = () => resolve(false);
            r.onsuccess = () => {
              const db = r.result;
              // Opening a transaction on a missing store throws, so an absent store counts as "not
              // yet" and the surrounding poll tries again.
              if (!db.objectStoreNames.contains('entries')) return resolve(false);
              // `getKey` tells whether the entry exists without reading its content; it gives
              // undefined when there is none.
              const get = db.transaction('entries').objectStore('entries').getKey('userCookie');
              get.onsuccess = () => resolve(get.result !== undefined);
              get.onerror = () => resolve(false);
            };
          }),
      ),
    )
    .toBe(true);
}

/** Requests to a path sent from now on. */
function watch(path: string): Request[] {
  // The returned array is live: requests made after the return still land in it. Call `watch`
  // before the action to be counted, since earlier requests are not recorded.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Only the pathname is compared, so requests differing in their query count alike, and a
    // longer path with the same beginning does not.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** A synthetic resident ID-card number with a valid check character. */
function idNumber(): string {
  const base = '11010519900307123';
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...base].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  // The weighted sum modulo 11 picks the check character by position. Here the sum is 190, 190 %
  // 11 is 3, and position 3 of the string is `9`, giving 110105199003071239. The result is the
  // same on each call, so a test can call the function again to search for the number it typed.
  return base + '10X98765432'[sum % 11];
}

async function openMyVolunteer(): Promise<void> {
  // Needs a page that shows the tab bar and a stored login, which is why callers load `/` first.
  await page.locator('[data-tab="pages/user/index"]').tap();
  await expect.poll(route).toBe('pages/user/index');
  await active().getByText('我的志愿').tap();
  await expect.poll(route).toBe('pagesMy/user/my_volunteer');
}

describe('the volunteer list', () => {
  it('loads both views at once; a volunteer row opens the profile with both ids', async () => {
    await open('pages/volunteer/list');
    await active().getByText('社区文化节引导服务', { exact: true }).waitFor();
    // `count` includes hidden elements, so this passes while the projects view is still in front
    // and shows that the volunteers were loaded without switching to them.
    await expect.poll(() => active().locator('.person-row').count()).toBeGreaterThan(0);
    await active().getByText('志愿者', { exact: true }).tap();
    await active().locator('.person-row').first().tap();
    await expect.poll(route).toBe('pages/volunteer/detail_person');
    // The address is decoded first so the comparison holds whether or not the app percent-encodes
    // the query.
    expect(decodeURIComponent(page.url())).toContain('detail_person?id=u5001&volunteerId=vol01');
  });

  it('the volunteers view refreshes through its own cell and filters by certification', async () => {
    await open('pages/volunteer/list');
    await active().getByText('志愿者', { exact: true }).tap();
    const rows = active().locator('.person-row');
    await rows.first().waitFor();
    const box = await steadyBox(rows.first());
    // The drag starts inside the first row, so the list under the finger receives the gesture.
    await (await finger(page)).drag({ x: box.x + 40, y: box.y + 10 }, { x: 0, y: 240 }, 12);
    await page.getByText('已经是最新的数据').waitFor();
    // the window's own pull-down never opened
    expect(await page.locator('.cyh-page__pull > .van-pull-refresh__track').first().evaluate((el) => (el as HTMLElement).style.transform)).toBe('');

    // Watching starts after the first load and the refresh, so the single expected request is the
    // one the filter causes.
    const loads = watch('/front/volunteer/findAllVolunteer');
    await active().getByRole('button', { name: /认证/ }).tap();
    await page.locator('.van-picker-column__item', { hasText: '志愿之星' }).filter({ visible: true }).tap();
    await page.locator('.van-picker__confirm:visible').tap();
    await expect.poll(() => loads.length).toBe(1);
    // Picking 志愿之星 is sent as `volunteerStar=5`, while the untouched sort order still goes along
    // as `default`.
    expect(new URL(loads[0].url()).searchParams.get('volunteerStar')).toBe('5');
    expect(new URL(loads[0].url()).searchParams.get('sort')).toBe('default');
    await expect.poll(() => rows.count()).toBe(6);
    expect(await active().locator('.person-row__star').count()).toBe(6);
  });
});

describe('signing up for a project', () => {
  it('an unregistered resident is offered the registration, submits it and then waits for review', async () => {
    await open('pages/volunteer/detail_project?id=vp01');
    await active().getByText('30人').waitFor();
    const signUps = watch('/front/volunteer/project/projectApply');
    await active().getByRole('button', { name: '报名开始' }).tap();
    await logIn();
    await expect.poll(route).toBe('pages/volunteer/detail_project');

    // the host answers late, so the second tap lands while the first sign-up is on its way
    await setFaults([{ path: '/front/volunteer/project/projectApply', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '报名开始' }));
    await page.getByText('是否要成为志愿者').waitFor();
    expect(await page.getByText('您还不是志愿者！').count()).toBe(1);
    // the guest's tap and one of the double tap
    expect(signUps).toHaveLength(2);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_volunteer_apply');

    const form = active();
    // Submitting the empty form first shows that the missing name is reported before anything is
    // filled in.
    await form.getByRole('button', { name: '申请成为实名志愿者' }).tap();
    await page.getByText('请输入您的真实姓名').waitFor();
    await form.locator('input[name="realName"]').fill('林澄');
    await form.locator('input[name="idcardNum"]').fill(idNumber());
    await form.locator('input[name="email"]').fill('lin@example.com');
    await form.getByRole('button', { name: /出生日期/ }).tap();
    // Confirming without scrolling takes the picker's preselected value, here 1990-01-01; the
    // picker below yields 汉族 the same way.
    await page.locator('.van-picker__confirm:visible').tap();
    await expect.poll(() => form.locator('.apply__value', { hasText: '1990-01-01' }).count()).toBe(1);
    await form.getByRole('button', { name: /民族/ }).tap();
    await page.locator('.van-picker__confirm:visible').tap();
    await expect.poll(() => form.locator('.apply__value', { hasText: '汉族' }).count()).toBe(1);

    const applies = watch('/front/volunteer/apply');
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/volunteer/apply', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(form.getByRole('button', { name: '申请成为实名志愿者' }));
    await page.getByText('申请已提交，请等待审核').waitFor();
    expect(applies).toHaveLength(1);
    const body = applies[0].postDataJSON() as Record<string, unknown>;
    // Untouched fields differ: `province` must be sent as an empty string, while `political` must
    // be absent from the body altogether.
    expect(body).toMatchObject({ realName: '林澄', gender: '1', birthday: '1990-01-01', email: 'lin@example.com', nationality: '汉族', province: '' });
    expect(body).not.toHaveProperty('political');
    expect(applies[0].url()).not.toContain(idNumber());
    // Spreading copies the entries of each storage into a plain object, so one search covers all
    // stored keys and values.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain(idNumber());

    await page.goto('/');
    await openMyVolunteer();
    await page.getByText('您的申请正在审核中！').waitFor();
    expect(await page.getByText('您还不是志愿者！').count()).toBe(1);
  });

  it('a registered volunteer signs up, finds the project under its tab and withdraws it', async () => {
    // The host must know the user as approved before the sign-up, otherwise the tap would lead to
    // the registration offer. The 12 hours return in the dialog on the records page.
    await volunteerState('approved', 12);
    await open('pages/user/index');
    await active().getByText('游客 | 登录').tap();
    await logIn();

    await open('pages/volunteer/detail_project?id=vp01');
    await active().getByText('30人').waitFor();
    const signUps = watch('/front/volunteer/project/projectApply');
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/volunteer/project/projectApply', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '报名开始' }));
    await page.getByText('报名成功').waitFor();
    expect(signUps).toHaveLength(1);
    // taken: the button says so and sends nothing more
    await expect.poll(async () => (await active().locator('.project__join').textContent())?.trim()).toBe('已报名');
    expect(await active().locator('.project__join').isDisabled()).toBe(true);

    await page.goto('/');
    await openMyVolunteer();
    await page.getByText('您的服务时长为12小时').waitFor();
    // The service-hours dialog is confirmed first, because it lies over the list whose card is
    // tapped next.
    await page.getByRole('button', { name: '确定' }).tap();
    const card = active().locator('.card', { hasText: '社区文化节引导服务' });
    await card.waitFor();
    const cancels = watch('/front/volunteer/project/cancelApplyProject');
    await card.getByRole('button', { name: '取消申请' }).tap();
    await page.getByText('确定要取消申请？').waitFor();
    // `exact` is needed because 取消 is also part of the card button's name 取消申请. Dismissing must
    // send nothing: the later count of one covers both this round and the confirmed one.
    await page.getByRole('button', { name: '取消', exact: true }).tap();
    await card.getByRole('button', { name: '取消申请' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('取消申请成功').waitFor();
    expect(cancels).toHaveLength(1);
    await expect.poll(() => active().locator('.card').count()).toBe(0);
    await expect.poll(() => active().getByText('暂无数据').first().isVisible()).toBe(true);
  });

  it('with the gate answering a failure status, a guest\'s sign-up opens the login page and the button works again', async () => {
    await setGate(401);
    await open('pages/volunteer/detail_project?id=vp01');
    await active().getByText('30人').waitFor();
    const signUps = watch('/front/volunteer/project/projectApply');
    await active().getByRole('button', { name: '报名开始' }).tap();
    await expect.poll(route).toBe('pages/public/login');
    // Going back without logging in leaves the user a guest, so the second tap meets the same
    // gate. Two recorded requests prove the first failure did not leave the button locked.
    await page.goBack();
    await expect.poll(route).toBe('pages/volunteer/detail_project');
    await active().getByRole('button', { name: '报名开始' }).tap();
    await expect.poll(route).toBe('pages/public/login');
    expect(signUps).toHaveLength(2);
  });
});

describe('liking a volunteer', () => {
  // True only for exactly one highlighted thumb; none or several give false.
  const likeCount = async () => (await active().locator('.person__like--on').count()) === 1;

  it('a guest sees the outlined thumb and no probe; a logged-in user likes and unlikes', async () => {
    const likes = watch('/front/likethis');
    await open('pages/volunteer/detail_person?id=u5001&volunteerId=vol01');
    await active().getByText('陈海澄').first().waitFor();
    await active().getByText('服务时长: 120').waitFor();
    await expect.poll(() => active().locator('.person__course').count()).toBe(22);
    // Checked after the profile and its 22 courses are shown, so a request made during loading
    // would already have been recorded.
    expect(likes).toHaveLength(0);
    expect(await likeCount()).toBe(false);

    await active().getByRole('button', { name: '点赞' }).tap();
    await logIn();
    await expect.poll(route).toBe('pages/volunteer/detail_person');
    await open('pages/volunteer/detail_person?id=u5001&volunteerId=vol01');
    // Waiting for these requests keeps the next check from passing merely because no answer to the
    // like query has arrived yet.
    await expect.poll(() => likes.length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    expect(await likeCount()).toBe(false);
    await active().getByRole('button', { name: '点赞' }).tap();
    await page.getByText('点赞成功').waitFor();
    await expect.poll(likeCount).toBe(true);
    await active().getByRole('button', { name: '点赞' }).tap();
    await page.getByText('取消点赞成功').waitFor();
    await expect.poll(likeCount).toBe(false);
  }, 60000);

  it('a volunteer the user already likes shows the highlighted thumb without a cancel', async () => {
    await open('pages/user/index');
    await active().getByText('游客 | 登录').tap();
    await logIn();
    // Watching begins before the profile opens, so a cancel sent during loading would be caught as
    // well.
    const cancels = watch('/front/cancelLike');
    await open('pages/volunteer/detail_person?id=u5002&volunteerId=vol02');
    await expect.poll(likeCount, { timeout: 15000 }).toBe(true);
    expect(cancels).toHaveLength(0);
  });
});
