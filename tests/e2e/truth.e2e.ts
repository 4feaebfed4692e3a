/*
 * Checks the pages from both ends: what they show after a tap, and which requests left or what the
 * host's own store holds. A watch() is placed before the step it counts, and seenSoFar() runs
 * before the count is read, so a late extra request cannot slip past. The case tables are built
 * before a page exists, which is why their locators are functions that run inside the test.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { news } from '../../server/seed/news';
import { seedTrainings, seedTrainRegistrations } from '../../server/seed/train';
import { e2eEnv, logInFromUserTab, phonePagePerTest, phoneView, resetHost, setFaults } from './harness';

/**
 * What the pages show after a write or a probe is what the host holds: a failed like probe
 * invents no like, a write the host took is not sent again however often it is tapped, and a
 * logout that meets the login gate leaves the app logged out. Driven by touch.
 */

let page: Page;
phonePagePerTest((p) => {
  page = p;
  page.setDefaultTimeout(8000);
});

const { active, route, open } = phoneView(() => page);
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true });

const logIn = () => logInFromUserTab(page);

/** Requests to a path sent from now on. */
function watch(path: string): Request[] {
  // The array is live: it is returned empty and grows as requests go out, so callers read its
  // length later. Only the path is compared, whatever the query.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** Resolves once every request the page sent before it has been seen: a marker request goes out after them. */
async function seenSoFar(): Promise<void> {
  // The wait is set up before the fetch, or the marker could go out unnoticed and the wait would
  // time out. `void` keeps evaluate() from waiting for the answer, which does not matter here.
  const marker = page.waitForRequest((r) => r.url().includes('/__seen-so-far'));
  await page.evaluate(() => void fetch('/front/__seen-so-far').catch(() => undefined));
  await marker;
}

/** The seeded resident's id. */
const USER_ID = 'u1001';

/** The likes the host holds for the seeded resident. */
async function heldLikes(): Promise<string[]> {
  const { host } = await e2eEnv();
  // Read straight from the host's memory, without a request that would mix with the watched ones.
  // An absent store or user gives an empty list; the copy is sorted because a Set keeps insertion
  // order.
  return [...((host.ctx.stores.get('likes') as Map<string, Set<string>> | undefined)?.get(USER_ID) ?? [])].sort();
}

describe('a like probe answered with a server error', () => {
  it.each([
    {
      name: 'a news item not liked: the thumb stays off and the next tap likes it',
      target: `pages/information/detail?id=${news[0].id}`,
      thumb: () => active().locator('.news-bar__btn', { hasText: '点赞' }),
      on: 'news-bar__btn--on',
      answer: '点赞成功',
      held: [news[0].id, 'n2', 'vol02'],
    },
    {
      name: 'a volunteer liked already: the thumb stays off and the next tap finds the like',
      target: 'pages/volunteer/detail_person?id=u5002&volunteerId=vol02',
      thumb: () => active().getByRole('button', { name: '点赞' }),
      on: 'person__like--on',
      answer: '您已经点过赞了',
      held: ['n2', 'vol02'],
    },
  ])('$name', async ({ target, thumb, on, answer, held }) => {
    await logIn();
    // `times: 1` spends the fault on the probe made while the page opens, so the tap that follows
    // gets the host's normal answer.
    await setFaults([{ path: '/front/likethis', kind: 'status', status: 500, times: 1 }]);
    const likes = watch('/front/likethis');
    const cancels = watch('/front/cancelLike');
    // Created before open() and awaited after it, so a probe answered during the load is not
    // missed.
    const probed = page.waitForResponse((r) => r.url().includes('/front/likethis') && r.status() === 500);
    await open(target);
    await probed;
    const lit = () => thumb().evaluate((el, cls) => el.classList.contains(cls), on);
    // the probe is over once the button takes taps again
    await expect.poll(async () => (await thumb().isEnabled()) && (await thumb().getAttribute('aria-disabled')) !== 'true').toBe(true);
    expect(await lit()).toBe(false);

    await thumb().tap();
    await toast(answer).waitFor();
    await expect.poll(lit).toBe(true);
    await seenSoFar();
    // The two likes are the failed probe and the tap; no cancel shows that the tap was taken as a
    // like, also for the volunteer whose like the host already held.
    expect([likes.length, cancels.length]).toEqual([2, 0]);
    expect(await heldLikes()).toEqual(held.sort());
  });
});

describe('ten fast taps on a write the host takes', () => {
  // Courses with a seeded registration are left out, because the test needs one that still offers
  // the sign-up.
  const mine = new Set(seedTrainRegistrations().map((r) => r.trainId));
  const course = seedTrainings().find((c) => c.status === 1 && !c.lottery && c.members.length < c.signUpNum && !mine.has(c.trainId))!;

  it.each([
    {
      name: 'the training sign-up "确认"',
      target: `pages/train/detail?id=${course.trainId}`,
      opener: '立即报名',
      // Found by class, since the label changes from "确认" to "已报名" and the same locator must match
      // before and after.
      control: () => active().locator('.spec__confirm'),
      path: '/front/train/registration',
      answer: '报名成功',
      after: '已报名',
    },
    {
      name: 'the club application "申请入团"',
      target: 'pages/club/detail?id=k7',
      opener: '申请入团',
      control: () => active().locator('.join__send'),
      path: '/front/clubMember/apply',
      answer: '申请成功，请等待审核',
      after: '已申请',
    },
  ])('$name writes once, then shows the new state and stays put', async ({ target, opener, control, path, answer, after }) => {
    await logIn();
    const writes = watch(path);
    await open(target);
    await active().getByRole('button', { name: opener }).tap();
    await control().waitFor();
    // `force` skips Playwright's wait for an enabled, uncovered control; without it a tap on the
    // disabled button would hang until the timeout instead of landing at once.
    for (let i = 0; i < 10; i++) await control().tap({ force: true });
    await toast(answer).waitFor();
    await expect.poll(() => control().textContent()).toBe(after);
    expect(await control().isDisabled()).toBe(true);
    // An eleventh tap, on the finished state; the marker request then makes sure that anything it
    // sent is counted.
    await control().tap({ force: true });
    await seenSoFar();
    expect(writes).toHaveLength(1);
    expect(await route()).toBe(target.split('?')[0]);
  });
});

describe('a logout met by the login gate', () => {
  it('ends the login here too: the login page opens and "我的" shows the guest', async () => {
    await logIn();
    await active().getByText('设置', { exact: true }).tap();
    await expect.poll(route).toBe('pagesSet/public/set');
    // the session ends on the host while the app still holds its login
    await resetHost();
    await active().getByText('退出登录').tap();
    await expect.poll(route).toBe('pages/public/login');
    expect(await page.evaluate(() => localStorage.getItem('cyh:userInfo'))).toBeNull();

    // back past the settings page to "我的"
    await page.goBack();
    await expect.poll(route).toBe('pagesSet/public/set');
    await page.goBack();
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().getByText('游客 | 登录').count()).toBe(1);
    expect(await active().getByText('林小澄').count()).toBe(0);
  });
});

describe('the training ticket of a sign-up without a pickup code', () => {
  // jsQR gives null when the pixels hold no readable code; the result is then undefined and the
  // comparison fails.
  async function qrText(picture: Locator): Promise<string | undefined> {
    await picture.scrollIntoViewIfNeeded();
    const png = PNG.sync.read(await picture.screenshot());
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  }

  it('draws "_1_" + the user id in its frame, as the field ticket does, with no error toast', async () => {
    await logIn();
    await open('pagesMy/user/my_train_order?code=PXD1&trainName=书法入门&trainCycle=每周二&address=文化馆&ticketNum=');
    const qr = active().locator('.ticket__frame svg');
    await qr.waitFor();
    expect(await qrText(qr)).toBe(`_1_${USER_ID}`);
    expect(await active().locator('.ticket__code').textContent()).toBe('取票码：');
    expect(await page.locator('.van-toast').getByText('数据加载错误').count()).toBe(0);
  });
});
