/*
 * Takes the venue pages from the tab's list through details and booking to ticket and
 * cancellation, and checks the screen against the seed and the outgoing requests. A test begins
 * with start(), which resets the host and sets the shared `page`; the helpers and request watchers
 * work on that page, so they come after it. Login follows where it is needed, and then open() or
 * openTab() loads the app anew. The afterEach hook looks at the page's errors and closes its
 * context, so it too relies on start() having run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { TEST_USER } from '../../server/seed/users';
import { listedVenues } from '../../server/seed/venueIndex';
import { hostUrl, newPhonePage, pageErrors, phoneView, postToWindow, resetHost, setFaults, setGate, settled } from './harness';
import { finger, steadyBox } from './touch';

/** The "机构" tab, the venue details, the field page and the user's field bookings with ticket and cancellation. */

let page: Page;

const { active, route } = phoneView(() => page);
/**
 * Bound to the route rather than to the active page, so it keeps pointing at the list when another
 * page is on top.
 */
const orgList = () => page.locator('.cyh-page[data-route="pages/organization/list"]');
const rows = (tab = 0) => orgList().locator('.org-list__page').nth(tab).locator('.venue-row');

/**
 * The host is reset before the page is made, so that nothing the page loads comes from an earlier
 * test's state. The options go to newPhonePage, which is how a test sets a position and the
 * permission to read it.
 */
async function start(options: BrowserContextOptions = {}): Promise<void> {
  await resetHost();
  page = await newPhonePage(options);
  page.setDefaultTimeout(15000);
}

afterEach(async () => {
  expect(pageErrors(page)).toEqual([]);
  await page.context().close();
});

async function open(target = ''): Promise<void> {
  // The query changes each time, which forces a full load even when only the target behind #
  // differs. An empty target leaves the hash out and opens the app's start page.
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

async function openTab(): Promise<void> {
  await open();
  await page.tap('[data-tab="pages/organization/list"]');
  await rows().first().waitFor();
}

/** Logs in through the login page, reached from the user box of the "我的" tab. */
async function logIn(): Promise<void> {
  await open();
  await page.tap('[data-tab="pages/user/index"]');
  await active().getByText('游客 | 登录').tap();
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  await expect.poll(route).toBe('pages/user/index');
}


/**
 * Decodes the drawn pixels, so the test sees what a scanner would. jsQR gives null for an
 * unreadable picture, which ends as undefined and fails the comparison.
 */
async function qrText(picture: Locator): Promise<string | undefined> {
  await picture.scrollIntoViewIfNeeded();
  const png = PNG.sync.read(await picture.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Paths of the requests the page sends, as they go out. */
function watchRequests(part: string): URL[] {
  // Matches any part of the URL and fills the returned array as requests go out, so read it after
  // the page has reacted.
  const seen: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(new URL(r.url()));
  });
  return seen;
}

/**
 * Both parts are needed: the coordinates are of no use while the permission is refused, which is
 * the case a bare start() gives.
 */
const GRANTED = { geolocation: { longitude: 119.3, latitude: 26.08 }, permissions: ['geolocation'] };
const distance = (tab = 0) => rows(tab).first().locator('.venue-row__distance');

describe('the "机构" tab', { timeout: 60000 }, () => {
  it('lists "全部" and the types with their icons, and venues with their distances when the position is granted', async () => {
    await start(GRANTED);
    const queries = watchRequests('/front/organization/getByPage');
    await openTab();
    const tabs = orgList().locator('.org-list__tab');
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['全部', '文化馆', '乡镇文化站', '艺术中心', '剧院', '图书馆']);
    expect(await tabs.nth(5).locator('img').getAttribute('src')).toContain('default.svg');
    expect(await tabs.nth(2).locator('img').getAttribute('src')).toContain('station.svg');
    expect(await rows().locator('.venue-row__name').allTextContents()).toEqual(listedVenues.slice(0, 5).map((v) => v.organizationName));
    // The distance is filled in after the rows, hence the poll. The pattern takes up to two
    // decimals: 3km, 3.2km and 3.25km pass, 3.257km does not.
    await expect.poll(() => distance().textContent()).toMatch(/^\d+(\.\d{1,2})?km$/);
    expect(Object.fromEntries(queries[0].searchParams)).toEqual({ currentPage: '1' });

    await tabs.nth(2).tap();
    await rows(2).first().waitFor();
    expect(queries.at(-1)!.searchParams.get('organizationCategoryId')).toBe('t2');
    expect(await rows(2).first().locator('.venue-row__name').textContent()).toBe('澄屿街道综合文化站');
  });

  it('moves the underline with a swipe of the pager and lands it on the tab the pager settles on', async () => {
    await start(GRANTED);
    await openTab();
    const divider = orgList().locator('.org-list__divider');
    // m41 is the horizontal shift of the computed transform in pixels: matrix(1, 0, 0, 1, 75, 0)
    // gives 75, and no transform gives 0.
    const offset = () => divider.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
    const tabWidth = await orgList().locator('.org-list__tab').first().evaluate((el) => el.getBoundingClientRect().width);
    // the pager is touched once it stands in place
    await steadyBox(orgList().locator('.org-list__page').first());
    const hand = await finger(page);
    // past half the pager's width, so it settles on the next page however slowly it was dragged
    await hand.send('touchStart', [{ x: 360, y: 400 }]);
    // Fifteen moves, from 340 to 60, take the finger 300 px left of its start, one frame each. Raw
    // touches are used because drag() would lift the finger, and the underline has to be read
    // while it is still down.
    for (let x = 340; x >= 60; x -= 20) {
      await hand.send('touchMove', [{ x, y: 400 }]);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    // With the finger down the underline must be on its way: more than a fifth of a tab, but short
    // of the whole tab it reaches after release.
    await expect.poll(offset).toBeGreaterThan(tabWidth * 0.2);
    expect(await offset()).toBeLessThan(tabWidth);
    await hand.send('touchEnd', []);
    await rows(1).first().waitFor();
    await expect.poll(offset).toBeCloseTo(tabWidth, 0);
  });

  it('shows "未知" when the position is refused', async () => {
    await start();
    await openTab();
    await expect.poll(() => distance().textContent()).toBe('未知');
  });

  it('shows "计算中", then "未知" once the time limit passes for a position that never comes', async () => {
    await start();
    // Init scripts run before the page's own, so this must come before openTab(). The stub calls
    // neither callback, which leaves the app's own time limit as the one way out of "计算中".
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
    });
    await openTab();
    expect(await distance().textContent()).toBe('计算中');
    // The timeout has to outlast the app's limit; the poll's default could give up first.
    await expect.poll(() => distance().textContent(), { timeout: 15000 }).toBe('未知');
  });

  it('reloads with the area fields when the area page posts its choice to the stored organization_id', async () => {
    await start(GRANTED);
    const queries = watchRequests('/front/organization/getByPage');
    await openTab();
    // The id is stored as JSON. An absent entry becomes null and fails the next check, before a
    // message is posted to no window.
    const windowId = await page.evaluate(() => JSON.parse(localStorage.getItem('cyh:organization_id') ?? 'null') as string);
    expect(windowId).toBeTruthy();
    // `area` is itself a JSON string inside the message, and its numeric level 3 comes back as '3'
    // in the query.
    await postToWindow(page, windowId, { area: JSON.stringify({ name: '岚山镇', areaId: 'ar03', villageId: '', level: 3 }) });
    const inArea = listedVenues.filter((v) => v.areaId === 'ar03').map((v) => v.organizationName);
    await expect.poll(() => rows().locator('.venue-row__name').allTextContents()).toEqual(inArea);
    expect(Object.fromEntries(queries.at(-1)!.searchParams)).toMatchObject({ currentPage: '1', areaId: 'ar03', level: '3' });
  });
});

describe('venue details', { timeout: 60000 }, () => {
  it('shows every section, sanitises the description, and follows then unfollows', async () => {
    await start();
    await logIn();
    await openTab();
    await rows().first().tap();
    await expect.poll(route).toBe('pages/organization/detail');
    const d = active();
    for (const heading of ['机构简介', '文化资讯', '文化活动', '场地预约', '本馆志愿者', '分馆列表']) await d.getByText(heading, { exact: true }).waitFor();
    await d.getByText('联系人: 陈晓岚').waitFor();
    await d.getByText('成立时间: 1986-10-01').waitFor();
    await expect.poll(() => d.locator('#anchor4 .field-card').count()).toBe(10);
    expect(await d.locator('#anchor2 .card-row').count()).toBe(5);
    expect(await d.locator('.volunteer').count()).toBe(3);
    expect(await d.locator('.branch').count()).toBe(3);
    expect(await d.locator('.venue__carousel .van-swipe-item').count()).toBe(3);
    await d.getByText('馆内设多功能厅').waitFor();
    // Read only after the description's text is on the page: before that the two globals would be
    // undefined whether or not the description had been sanitised.
    expect(await page.evaluate(() => [(window as never as Record<string, unknown>).__venueScript, (window as never as Record<string, unknown>).__venueXss])).toEqual([undefined, undefined]);

    // `exact` matters, since "取消关注" contains "关注" and a loose match would find the button in both
    // states.
    await d.getByRole('button', { name: '关注', exact: true }).tap();
    await page.getByText('关注成功').waitFor();
    await d.getByRole('button', { name: '取消关注' }).tap();
    await page.getByText('取消关注成功').waitFor();
    await d.getByRole('button', { name: '关注', exact: true }).waitFor();

    await d.getByText('地址', { exact: true }).tap();
    await expect.poll(route).toBe('pages/public/map');
    expect(decodeURIComponent(page.url())).toContain('location=119.3062,26.0753');
  });

  it('under the gate\'s failure status a guest\'s follow opens the login page and the next tap is sent again', async () => {
    await start();
    await setGate(500);
    const writes = watchRequests('/front/collections/addCollection');
    await open('pages/organization/detail?id=o2');
    await active().getByText('澄屿大剧院').first().waitFor();
    await active().getByRole('button', { name: '关注', exact: true }).tap();
    await expect.poll(route).toBe('pages/public/login');
    await page.goBack();
    await expect.poll(route).toBe('pages/organization/detail');
    await active().getByRole('button', { name: '关注', exact: true }).tap();
    // One request per tap: a follow still marked as pending after the trip to the login page would
    // leave this at 1.
    await expect.poll(() => writes.length).toBe(2);
  });
});

/** Books the first free slot of the culture centre's rehearsal hall, tapping "确认" twice. */
async function bookField(): Promise<void> {
  const writes = watchRequests('/front/field/apply');
  await open('pages/organization/detail?id=o1');
  await active().locator('.field-card', { hasText: '多功能排练厅' }).first().tap();
  await expect.poll(route).toBe('pages/organization/field');
  const f = active();
  await f.getByText('1/3').waitFor();
  await f.locator('.field__slot').first().tap();
  await f.getByRole('button', { name: '立即预约' }).tap();
  expect(await f.getByPlaceholder('请输入联系人').inputValue()).toBe('林澄');
  await f.getByPlaceholder('请输入场地用途').fill('合唱排练');
  // the host answers late, so the second tap lands while the first write is on its way
  await setFaults([{ path: '/front/field/apply', kind: 'slow', ms: 600, times: 1 }]);
  await (await finger(page)).doubleTap(f.getByRole('button', { name: '确认' }));
  await expect.poll(route).toBe('pagesMy/user/my_organization');
  // The route changes after the first write; settling before the count gives a second one the
  // chance to show up.
  await settled(page);
  expect(writes).toHaveLength(1);
}

describe('field bookings', { timeout: 60000 }, () => {
  it('a field booked from its slots once, though tapped twice, waits under "待审核"; approved, its QR shows on its ticket and the tickets tab', async () => {
    await start();
    await logIn();
    await bookField();
    await active().locator('#section-wait').tap();
    // The seed already has a waiting booking, so the contact's name picks out the new one.
    const waiting = active().locator('.van-swipe-item').nth(1).locator('.booking', { hasText: '林澄' });
    await expect.poll(() => waiting.count()).toBe(1);
    expect(await waiting.locator('.record-card__status').textContent()).toBe('待审核');

    // Sent from the test process, not from the page, to the host's test route; it approves the
    // booking and returns the order code the ticket must show.
    const res = await fetch(`${await hostUrl()}/__test/field/approve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const { code } = (await res.json()) as { code: string };
    // Loading anew fetches the status that was changed behind the page's back.
    await open('pagesMy/user/my_organization');
    const card = active().locator('.booking').first();
    await expect.poll(() => card.locator('.record-card__status').textContent()).toBe('已通过');
    await card.locator('.record-card__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_organization_order');
    await active().getByText(`订单号：${code}`).waitFor();
    const pickup = (await active().locator('.ticket__code').textContent())!.replace('取票码：', '');
    // A field ticket has "_2_" where a training ticket has "_1_": pickup code 123 reads
    // 123_2_u1001.
    const expected = `${pickup}_2_${'u1001'}`;
    expect(await qrText(active().locator('.ticket__card svg'))).toBe(expected);
    expect(await active().locator('.ticket__void').count()).toBe(0);

    await open();
    await page.tap('[data-tab="pages/public/order"]');
    await active().getByRole('button', { name: '场地订单' }).tap();
    // More than one pager can be in the document; one that is not chosen carries the hidden class
    // and must not be searched.
    const ticket = active().locator('.tickets__pager:not(.tickets__pager--hidden) .ticket-card', { hasText: pickup });
    await expect.poll(() => ticket.count()).toBe(1);
    expect(await qrText(ticket.locator('svg'))).toBe(expected);
  });

  it('a refused booking\'s ticket carries the void stamp', async () => {
    await start();
    await logIn();
    await open('pagesMy/user/my_organization');
    await active().locator('.booking', { hasText: '已拒绝' }).first().locator('.record-card__name').tap();
    await expect.poll(route).toBe('pagesMy/user/my_organization_order');
    await active().locator('.ticket__void').waitFor();
  });

  it('cancelling a waiting booking with a reason, tapped twice, writes once and moves it to "已取消"', async () => {
    await start();
    await logIn();
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/field/cancelApply')) writes.push(r.postData() ?? '');
    });
    await open('pagesMy/user/my_organization');
    await active().locator('#section-wait').tap();
    const waiting = active().locator('.van-swipe-item').nth(1).locator('.booking');
    await expect.poll(() => waiting.count()).toBe(1);
    // The time is kept because it identifies the booking later, on the cancel page and under
    // "已取消".
    const time = (await waiting.locator('.booking__body div').nth(2).textContent())!.replace('时间:', '');
    await waiting.getByRole('button', { name: '取消' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_organization_cancel');
    await active().getByText(time).waitFor();
    await active().getByText('不想预订了').tap();
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '确认取消' }));
    await page.getByText('确认取消订单吗！').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(route).toBe('pagesMy/user/my_organization');
    expect(writes.map((w) => JSON.parse(w))).toEqual([{ fromId: 'fa3001', reason: '不想预订了' }]);
    await active().locator('#section-cancel').tap();
    const cancelled = active().locator('.van-swipe-item').nth(2).locator('.booking', { hasText: time });
    await expect.poll(() => cancelled.count()).toBe(1);
    expect(await cancelled.locator('.record-card__status').textContent()).toBe('已取消');
    // Two list pages: the first stays in the document while the cancellation opens another on top,
    // which is why the checks above go through active().
    expect(await page.locator('.cyh-page[data-route="pagesMy/user/my_organization"]').count()).toBe(2);
  });
});

