import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fault } from '../../server/context';
import { hostUrl, logInOnLoginPage, newPhonePage, pageErrors, resetHost, setFaults } from './harness';

/**
 * The data pages while their answer is on its way, and when it fails or cannot be read. A page
 * shows the one waiting state (role "status") before its data and never its empty text before
 * the answer; a failure status or an answer of a wrong shape shows the failure state with a
 * retry, and none of the bare labels or blank rows of an unread answer.
 */

interface Case {
  name: string;
  /** The deep link (after "#/"). */
  target: string;
  /** Paths of the page's own load. */
  paths: string[];
  login?: boolean;
  /** Shown once the answer is in (a real empty answer's own text, where the seed has none). */
  data: string;
  /** Texts of an empty answer that must not show before the answer came. */
  empty: string[];
  /** An answer of a wrong shape for the paths. */
  shape: unknown;
  /** Texts that would show a failed or unread load as data. */
  bare: string[];
}

const rowsWithout = { sucFlag: true, data: [{ note: '无字段' }, { note: '无字段' }], pageSize: 3, totalCount: 2 };
const nullRecord = { sucFlag: true, data: null };

const CASES: Case[] = [
  { name: 'activity list', target: 'pages/activity/list', paths: ['/front/activity/list'], data: '举办时间', empty: ['暂无数据', '没有更多数据了'], shape: rowsWithout, bare: ['没有更多数据了', '举办时间'] },
  { name: 'activity detail', target: 'pages/activity/detail?id=a1', paths: ['/front/activity/findById/a1'], data: '活动场次', empty: [], shape: nullRecord, bare: ['活动时间:', '报名时间:'] },
  { name: 'club detail', target: 'pages/club/detail?id=k1', paths: ['/front/club/get'], data: '澄屿广场舞团', empty: [], shape: { sucFlag: true, data: '{"name":"澄屿广场舞团"}' }, bare: ['成立时间:', '暂不招募', '澄屿广场舞团'] },
  { name: 'training detail', target: 'pages/train/detail?id=t201', paths: ['/front/train/getTrainDetail'], data: '少儿书法启蒙班', empty: [], shape: '{"trainName":"少儿书法启蒙班"}', bare: ['举办时间:', '少儿书法启蒙班'] },
  { name: 'news detail', target: 'pages/information/detail?id=n1', paths: ['/front/information/getById'], data: '新春文化惠民季', empty: [], shape: { sucFlag: true, data: [{ id: 'n1' }] }, bare: [] },
  { name: 'volunteer profile', target: 'pages/volunteer/detail_person?id=u5001&volunteerId=vol01', paths: ['/front/volunteer/findVolunteerById'], data: '陈海澄', empty: [], shape: nullRecord, bare: ['民族:', '政治面貌:'] },
  { name: 'volunteer projects', target: 'pages/volunteer/list', paths: ['/agency/volunteer/project/projectType/getAllProjectType'], data: '社区服务', empty: ['暂无数据'], shape: { sucFlag: true, data: '[]' }, bare: ['报名时间 :'] },
  { name: 'all reviews', target: 'pages/public/all_comment?id=a1', paths: ['/front/comment/findCommentBySourceId'], data: '共8条评价', empty: ['共0条评价', '没有更多数据了'], shape: rowsWithout, bare: ['共2条评价', '加载中...'] },
  { name: 'venue tab', target: 'pages/organization/list', paths: ['/front/organization/getByPage'], data: '开放时间：', empty: ['暂无数据'], shape: rowsWithout, bare: ['开放时间：', '没有更多数据了'] },
  { name: 'training list', target: 'pages/train/list', paths: ['/front/train/getByPage'], data: '少儿书法启蒙班', empty: ['暂无数据'], shape: { result: [{ note: '无字段' }], totalPageCount: 2 }, bare: ['没有更多数据了'] },
  { name: 'field', target: 'pages/organization/field?orgId=o1&field=o1-f1', paths: ['/front/field/getRentTime'], data: '09:00-11:00', empty: ['暂无出租时段'], shape: { sucFlag: true, data: 'o1-f1' }, bare: ['暂无出租时段'] },
  { name: 'tickets tab', target: 'pages/public/order', paths: ['/front/activity/order/nowOrderList'], login: true, data: '暂无订单', empty: [], shape: rowsWithout, bare: ['暂无订单', '取票码'] },
  { name: 'letters', target: 'pagesMy/user/my_message', paths: ['/message/getUserStationLetterList'], login: true, data: '元旦文艺汇演报名开始', empty: ['暂无消息'], shape: nullRecord, bare: ['暂无消息'] },
  { name: 'points', target: 'pagesMy/user/my_score', paths: ['/front/integral/findByPage'], login: true, data: '每日签到', empty: ['暂无数据'], shape: rowsWithout, bare: ['暂无数据'] },
  { name: 'activity orders', target: 'pagesMy/user/my_activity', paths: ['/front/activity/order/nowOrderList'], login: true, data: '暂无数据', empty: [], shape: rowsWithout, bare: ['暂无数据'] },
];

const WAITING = '__waiting__';
const active = (page: Page) => page.locator('.cyh-page[data-active="true"]');
const pages = new Map<Case, Page>();

/**
 * In the page, from its first frame: the order in which the waiting state and the watched
 * texts first appear on the shown page (1 = first).
 */
function watchTexts({ texts, waiting }: { texts: string[]; waiting: string }): void {
  const first: Record<string, number> = {};
  let n = 0;
  (window as unknown as { __seen: Record<string, number> }).__seen = first;
  const check = () => {
    const shown = document.querySelector('.cyh-page[data-active="true"]');
    if (!shown) return;
    const text = (shown as HTMLElement).innerText;
    if (!(waiting in first) && shown.querySelector('[role="status"]')) first[waiting] = ++n;
    for (const t of texts) if (!(t in first) && text.includes(t)) first[t] = ++n;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

async function open(page: Page, target: string): Promise<void> {
  await page.goto(`/?run=${Date.now()}#/${target}`);
  await expect.poll(() => active(page).getAttribute('data-route')).toBe(target.split('?')[0]);
}

const logIn = logInOnLoginPage;

/** The case's one page, logged in where the case needs it. */
async function pageOf(c: Case): Promise<Page> {
  let page = pages.get(c);
  if (!page) {
    page = await newPhonePage();
    await page.addInitScript(watchTexts, { texts: [c.data, ...c.empty], waiting: WAITING });
    if (c.login) await logIn(page);
    pages.set(c, page);
  }
  return page;
}

async function seen(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __seen: Record<string, number> }).__seen }));
}

async function showsFailure(c: Case, fault: (path: string) => Fault): Promise<void> {
  const page = await pageOf(c);
  await setFaults(c.paths.map(fault));
  await open(page, c.target);
  await active(page).getByText('点击重试').first().waitFor({ timeout: 15000 });
  const shown = (await active(page).innerText()).replace(/\s+/g, ' ');
  expect(shown, c.name).toContain('加载失败');
  for (const t of c.bare) expect(shown, `${c.name} shows "${t}"`).not.toContain(t);
}

// The pages only read: one reset for the file keeps the logged-in pages' sessions.
beforeAll(async () => {
  await resetHost();
});

afterEach(async () => {
  await setFaults([]);
  for (const page of pages.values()) expect(pageErrors(page)).toEqual([]);
});

afterAll(async () => {
  await Promise.all([...pages.values()].map((p) => p.context().close()));
});

describe('data pages while waiting and when the answer fails or cannot be read', () => {
  it('under a 3 s delay each page shows the waiting state first, never its empty text before its data', async () => {
    for (const c of CASES) {
      const page = await pageOf(c);
      await setFaults(c.paths.map((path) => ({ path, kind: 'slow', ms: 3000 })));
      await open(page, c.target);
      await active(page).getByText(c.data).first().waitFor({ timeout: 15000 });
      const order = await seen(page);
      expect(order[WAITING], `${c.name}: the waiting state`).toBeDefined();
      expect(order[WAITING], `${c.name}: waiting before the data`).toBeLessThan(order[c.data]);
      for (const t of c.empty) {
        if (t in order) expect(order[t], `${c.name}: "${t}" before the answer`).toBeGreaterThan(order[c.data]);
      }
    }
  }, 180000);

  it('under a failure status each page shows its failure state', async () => {
    for (const c of CASES) await showsFailure(c, (path) => ({ path, kind: 'status', status: 500 }));
  }, 180000);

  it('under an answer of a wrong shape each page shows its failure state, no bare labels or blank rows, and its retry loads the data', async () => {
    for (const c of CASES) {
      await showsFailure(c, (path) => ({ path, kind: 'shape', body: c.shape }));
      const page = await pageOf(c);
      await setFaults([]);
      await active(page).getByText('点击重试').first().tap();
      await active(page).getByText(c.data).first().waitFor({ timeout: 15000 });
    }
  }, 180000);
});

describe('lists whose first page does not fill the screen', () => {
  it.each([
    ['training list', 'pages/train/list', '/front/train/getByPage'],
    ['vote list', 'pages/train/vote', '/front/publish/getFrontPublishList'],
    ['resource list', 'pages/resource/list', '/front/resource/getAlbumByPage'],
  ])('the %s asks for its next page at once', async (_name, target, path) => {
    const page = await newPhonePage({ viewport: { width: 390, height: 5000 } });
    pages.set({ name: target } as Case, page);
    await open(page, target);
    const asked = async () => {
      const res = await fetch(`${await hostUrl()}/__test/queries?path=${encodeURIComponent(path)}`);
      return ((await res.json()) as { data: Array<{ currentPage?: string }> }).data.map((q) => q.currentPage);
    };
    await expect.poll(asked, { timeout: 15000 }).toContain('2');
  });
});
