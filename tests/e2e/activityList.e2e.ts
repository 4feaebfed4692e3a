/*
 * Drives the activity list tab on a phone-sized page and compares what it shows with the seeded
 * activities. Before a test, the hook stores the new page and starts recording the query of
 * requests to the list endpoint in listQueries. A test then opens the tab, acts by tap, scroll or
 * drag, and polls the rows until they match the seed. Several tests end on the recorded queries,
 * which show what was asked of the host and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { phonePagePerTest, postToWindow, settled } from './harness';
import { finger, steadyBox } from './touch';
import { activities } from '../../server/seed/activities';

let page: Page;
/**
 * Emptied for each new page, so the entries count from that test's first list request. The
 * listener adds to it in the order in which requests are sent.
 */
let listQueries: URLSearchParams[];

/**
 * A function rather than a stored locator, because page is replaced for each test and a locator
 * stays bound to the page it was made from.
 */
const list = () => page.locator('.cyh-page[data-route="pages/activity/list"]');
const names = (index: number) => list().locator('.activity-list__page').nth(index).locator('.list-card__name').allTextContents();
const footer = (index: number) => list().locator('.activity-list__page').nth(index).locator('.activity-list__footer').textContent();


async function openTab(): Promise<void> {
  await page.goto('/');
  await page.locator('[data-tab="pages/activity/list"]').tap();
  await list().locator('.activity-row').first().waitFor();
}

async function choose(filter: string, rowText: string): Promise<void> {
  await list().locator('.activity-list__filter', { hasText: filter }).tap();
  const picker = list().locator('.van-picker');
  await picker.getByText(rowText, { exact: true }).tap();
  // The confirm button must wait until the picker marks the wanted row as selected. Pressed
  // earlier, it could confirm the row that was selected before.
  await picker.locator('.van-picker-column__item--selected').getByText(rowText, { exact: true }).waitFor();
  await picker.getByText('确定', { exact: true }).tap();
}

async function scrollToEnd(index: number): Promise<void> {
  await list()
    .locator('.activity-list__scroller')
    .nth(index)
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
      // hand. This lets the list's handler run even when the scroller already stands at its end.
      el.dispatchEvent(new Event('scroll'));
    });
}

/** Pulls the list down by touch, as a finger does, and lets go. */
async function pullDown(by: number): Promise<void> {
  const box = await steadyBox(list().locator('.activity-list__scroller').first());
  await (await finger(page)).drag({ x: box.x + box.width / 2, y: box.y + 40 }, { x: 0, y: by }, 15);
}

phonePagePerTest((p) => {
  page = p;
  listQueries = [];
  // Registered before the test navigates, so the very first list request is recorded too.
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/front/activity/list') listQueries.push(url.searchParams);
  });
});

describe('activity list tab', () => {
  it('switches category, filters by "报名开始" and loads the selected category again', async () => {
    await openTab();
    await list().locator('.van-sidebar-item', { hasText: '文艺演出' }).tap();
    const plays = activities.filter((a) => a.categoryId === 'c1').map((a) => a.name);
    await expect.poll(() => names(1)).toEqual(plays.slice(0, 10));

    await choose('状态', '报名开始');
    const open = activities.filter((a) => a.categoryId === 'c1' && a.status === 4).map((a) => a.name);
    // Compared without a slice, unlike the unfiltered list above. It therefore relies on the seed
    // having no more than one page (ten) of c1 activities with status 4.
    await expect.poll(() => names(1)).toEqual(open);
    const badges = await list().locator('.activity-list__page').nth(1).locator('.list-card__badge').allTextContents();
    expect(new Set(badges)).toEqual(new Set(['报名开始']));
    expect((await list().locator('.activity-list__filter', { hasText: '状态' }).textContent())?.trim()).toBe('状态：报名开始');
    const last = listQueries.at(-1)!;
    // An exact match: a filter that is not set must be absent from the query, not sent empty.
    // Query values are strings, hence '4' for the status number 4.
    expect(Object.fromEntries(last)).toEqual({ status: '4', currentPage: '1', activityCategoryId: 'c1' });
  });

  it('loads page after page to the end', async () => {
    await openTab();
    expect(await footer(0)).toBe('加载中...');
    // The list starts with ten rows, so the passes wait for 20, 30 and 40. Waiting for each count
    // makes the next scroll aim at the new end instead of the old one.
    for (let n = 2; n <= 4; n++) {
      await scrollToEnd(0);
      await expect.poll(async () => (await names(0)).length).toBe(Math.min(40, n * 10));
    }
    await expect.poll(() => footer(0)).toBe('没有更多数据了');
    expect(await names(0)).toEqual(activities.map((a) => a.name));
    // One more scroll after the last page must ask for nothing. The queries are read only once the
    // page has settled, so a wrongly sent page 5 would be among them.
    await scrollToEnd(0);
    await settled(page);
    expect(listQueries.map((q) => q.get('currentPage'))).toEqual(['1', '2', '3', '4']);
  });

  it('draws the posters of the rows in view, and those of a next page once they are scrolled to', async () => {
    await openTab();
    // complete is also true for an image that failed to load, so a natural width above 0 is needed
    // to prove it was drawn. The evaluate has its own limit, so a row without an img ends that
    // attempt after two seconds.
    const poster = (index: number) =>
      list()
        .locator('.activity-list__page')
        .first()
        .locator('.activity-row')
        .nth(index)
        .locator('img')
        .evaluate((img: HTMLImageElement) => ({ file: img.src.slice(img.src.lastIndexOf('/') + 1), alt: img.alt, drawn: img.complete && img.naturalWidth > 0 }), undefined, { timeout: 2000 });
    const expected = (index: number) => ({ file: activities[index].hposter.split('/').pop(), alt: activities[index].name, drawn: true });
    for (const index of [0, 1]) await expect.poll(() => poster(index)).toEqual(expected(index));
    await scrollToEnd(0);
    await expect.poll(async () => (await names(0)).length).toBe(20);
    // Both rows belong to the second page, which holds rows 10 to 19.
    for (const index of [10, 17]) {
      await list().locator('.activity-row').nth(index).scrollIntoViewIfNeeded();
      await expect.poll(() => poster(index)).toEqual(expected(index));
    }
  });

  it('says "已经是最新的数据" for a pull-to-refresh that finds nothing new, and keeps the rows', async () => {
    await openTab();
    await pullDown(260);
    await page.getByText('已经是最新的数据').waitFor();
    await expect.poll(() => list().locator('.van-pull-refresh__head').first().textContent()).not.toBe('正在刷新...');
    expect((await names(0)).length).toBe(10);
    await scrollToEnd(0);
    await expect.poll(async () => (await names(0)).length).toBe(20);
    // The pull asks for page 1 again, and the scroll after it goes on with page 2. A refresh must
    // neither skip a page nor repeat one later.
    expect(listQueries.map((q) => q.get('currentPage'))).toEqual(['1', '1', '2']);
  });

  it('reloads with the area fields when the area page posts to the stored activity_id', async () => {
    await openTab();
    // The id is stored as JSON text. A missing key yields null, so the test stops at the check
    // below instead of posting to no window.
    const windowId = await page.evaluate(() => JSON.parse(localStorage.getItem('cyh:activity_id') ?? 'null') as string);
    expect(windowId).toBeTruthy();
    const area = { name: '岚山镇', areaId: 'ar03', villageId: '', level: 3 };
    await postToWindow(page, windowId, { area: JSON.stringify(area) });
    const inArea = activities.filter((a) => a.areaId === 'ar03').map((a) => a.name);
    await expect.poll(() => names(0)).toEqual(inArea.slice(0, 10));
    const last = Object.fromEntries(listQueries.at(-1)!);
    // The numeric level arrives as '3', and the empty villageId is left out of the query.
    // provinceId and cityId are not part of the posted area, so the app has to add them itself.
    expect(last).toMatchObject({ currentPage: '1', areaId: 'ar03', level: '3' });
    expect(last.provinceId).toBeTruthy();
    expect(last.cityId).toBeTruthy();
    expect(last.villageId).toBeUndefined();
  });
});
