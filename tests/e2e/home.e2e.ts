/*
 * Opens the built app's home tab in a phone-sized page against seeded host data, and checks what
 * it draws, where its controls lead and what it asks the host for. The phonePagePerTest hooks put
 * a new page into `page` before each test, and the helpers read that variable when they are
 * called. Tests that watch traffic or a new window start watching before the step that sets it
 * off. settled then marks the point at which an absence, such as no dialog or no repeated request,
 * can be read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eEnv, phonePagePerTest, phoneView, settled } from './harness';
import { venues } from '../../server/seed/venues';

let page: Page;

/**
 * A getter is passed because `page` is still unassigned when this line runs; the locators are
 * built later from the current test's page.
 */
const { active, route } = phoneView(() => page);
const home = () => page.locator('.cyh-page[data-route="pages/index/index"]');

async function offerVersion(body: Record<string, string>): Promise<void> {
  const { host } = await e2eEnv();
  const res = await fetch(`${host.host}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function openHome(): Promise<void> {
  await page.goto('/');
  await home().locator('.home__activity').first().waitFor();
}

async function backHome(): Promise<void> {
  // Where the home tab's button is on view it is tapped; otherwise a single step back in history
  // must lead home, so callers go one page deep at most.
  if (await page.locator('[data-tab="pages/index/index"]').isVisible()) await page.locator('[data-tab="pages/index/index"]').tap();
  else await page.goBack();
  await expect.poll(route).toBe('pages/index/index');
}

phonePagePerTest((p) => (page = p));

describe('home tab', () => {
  it('renders the banners and the four sections from the seed', async () => {
    await openHome();
    const h = home();
    expect(await h.locator('.home__carousel .van-swipe-item').count()).toBe(6);
    await h.getByText('新年交响音乐会').first().waitFor();
    expect(await h.locator('.home__activity').count()).toBe(6);
    // Anchored at both ends: the sold number may be any digits but the total must be 220, as in
    // "12已售/220总票".
    expect(await h.locator('.home__places').first().textContent()).toMatch(/^\d+已售\/220总票$/);
    await h.getByText('岚桐区2027新春文化惠民季正式启动').waitFor();
    await h.getByText(`${venues[0].organizationName} | 开馆时间${venues[0].openTime}`).waitFor();
    await h.getByText('越剧名家名段赏析').waitFor();
    for (const title of ['文化资讯推荐', '文化活动推荐', '场馆预定推荐', '视频空间推荐', '查看全部', 'More+']) {
      await h.getByText(title, { exact: true }).waitFor();
    }
    const poster = h.locator('.home__activity img').first();
    // naturalWidth is 0 until the picture is decoded, so this shows that the file loaded and not
    // just that the element exists.
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await poster.getAttribute('src')).toMatch(/\/files\/activity\/a1\.jpg$/);
  });

  it('opens the detail, list, tab and search routes its controls name', async () => {
    await openHome();
    await home().getByText('越剧《梁祝》经典折子戏专场').first().tap();
    await expect.poll(route).toBe('pages/activity/detail');
    // The route attribute is compared without a query, so the id has to be looked for in the
    // decoded address.
    expect(await page.evaluate(() => decodeURIComponent(location.href))).toContain('id=a1');
    await backHome();

    await home().locator('.home__icon', { hasText: '文化培训' }).tap();
    await expect.poll(route).toBe('pages/train/list');
    await active().locator('.train-list').waitFor();
    await backHome();

    await home().locator('.home__header', { hasText: '场馆预定推荐' }).tap();
    await expect.poll(route).toBe('pages/organization/list');
    await backHome();

    await home().locator('.home__header', { hasText: '文化活动推荐' }).tap();
    await expect.poll(route).toBe('pages/activity/list');
    await backHome();

    await home().locator('.home__video').first().tap();
    await expect.poll(route).toBe('pages/resource/detail_video');
    await backHome();

    await home().locator('.cyh-titlebar input').tap();
    await expect.poll(route).toBe('pages/public/search');
    expect(await page.evaluate(() => decodeURIComponent(location.href))).toContain('paramName=*');
  });

  it('offers a newer version and, confirmed in the browser, opens its address', async () => {
    const { host } = await e2eEnv();
    const address = `${host.files}/files/banner/b1.jpg`;
    await offerVersion({ version: '1.0.7', note: '新增活动日历', android: address });
    await page.goto('/');
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('更新提示').waitFor();
    await dialog.getByText('新增活动日历').waitFor();
    // The wait is set up before the tap, since the new window may open before the tap's promise
    // settles.
    const opened = page.context().waitForEvent('page');
    await dialog.getByText('确定', { exact: true }).tap();
    const popup = await opened;
    await popup.waitForURL(address);
    await home().locator('.home__activity').first().waitFor();
  });

  it('asks the host for each section once, though they are asked for as the app starts', async () => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/front/index/')) asked.push(new URL(r.url()).pathname.replace(/^.*\/front\/index\//, ''));
    });
    await openHome();
    await settled(page);
    // Repeats stay in the list, so a section asked for twice would give six entries and fail;
    // sorting takes the order of sending out of the comparison.
    expect(asked.sort()).toEqual(['activity', 'album', 'banner', 'information', 'organization']);
  });

  it('offers nothing while the host has the installed version', async () => {
    // Registered before the page opens, or the version answer could pass unseen and leave the wait
    // hanging.
    const checked = page.waitForResponse((r) => r.url().includes('/common/app/get'));
    await openHome();
    await checked;
    await settled(page);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  });
});
