import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fault } from '../../server/context';
import { logInOnLoginPage, newPhonePage, pageErrors, resetHost, setFaults, settled } from './harness';

/**
 * The built pages against a failing host: each shows its own failure state ("加载失败" with
 * "点击重试"), never the empty-data text of a real empty answer; once the host answers again,
 * the page's retry loads the data. One test per kind of failure; the pages of a kind run side
 * by side, each in its own browser context.
 */

const active = (page: Page) => page.locator('.cyh-page[data-active="true"]');
const route = (page: Page) => active(page).getAttribute('data-route');

interface Case {
  name: string;
  /** The deep link (after "#/"), or '' for the home tab. */
  target: string;
  /** Paths that fail. */
  paths: string[];
  login?: boolean;
  /** Texts that would show the failure as real data. */
  never: string[];
  /** The part of the page checked for them (default: the whole page). */
  scope?: string;
  /** Shown once the retry has loaded the data. */
  after: (page: Page) => Promise<void>;
}

const text = (page: Page, t: string) => active(page).getByText(t, { exact: false }).first().waitFor();

const CASES: Case[] = [
  {
    name: 'home tab, activity section',
    target: '',
    paths: ['/front/index/activity'],
    never: [],
    after: (page) => text(page, '已售/'),
  },
  {
    name: 'activity list',
    target: 'pages/activity/list',
    paths: ['/front/activity/list'],
    never: ['举办时间 : 活动地址', '暂无数据'],
    after: (page) => text(page, '举办时间'),
  },
  {
    name: 'activity detail',
    target: 'pages/activity/detail?id=a1',
    paths: ['/front/activity/findById/a1', '/front/comment/findCommentBySourceId'],
    never: ['(0)'],
    after: async (page) => {
      await active(page).locator('.session__button').first().waitFor();
      await expect.poll(() => active(page).locator('.detail__count').allTextContents()).not.toContain('(–)');
    },
  },
  {
    name: 'all reviews',
    target: 'pages/public/all_comment?id=a1',
    paths: ['/front/comment/findCommentBySourceId'],
    never: ['共0条评价', '没有更多数据了'],
    after: (page) => text(page, '共8条评价'),
  },
  {
    name: 'tickets tab',
    target: 'pages/public/order',
    paths: ['/front/activity/order/nowOrderList'],
    login: true,
    never: ['暂无订单'],
    after: (page) => text(page, '暂无订单'),
  },
  {
    name: '"我的" tab',
    target: 'pages/user/index',
    paths: ['/front/integral/count', '/front/user/findCheckInOfWeek'],
    login: true,
    never: ['本周已签到0天'],
    after: async (page) => {
      await expect.poll(() => active(page).locator('.user__card-week').textContent()).toMatch(/本周已签到\d+天/);
      await expect.poll(() => active(page).locator('.user__counter b').first().textContent()).toMatch(/^\d+$/);
    },
  },
  {
    name: 'activity orders',
    target: 'pagesMy/user/my_activity',
    paths: ['/front/activity/order/nowOrderList'],
    login: true,
    never: ['暂无数据', '加载中...'],
    scope: '.van-swipe-item >> nth=0',
    after: (page) => text(page, '暂无数据'),
  },
];

const KINDS: Array<[string, (path: string) => Fault]> = [
  ['a failure status', (path) => ({ path, kind: 'status', status: 500 })],
  ['an answer that is not JSON', (path) => ({ path, kind: 'malformed' })],
  // Longer than the client's 10 s time-out: the request is given up before the answer comes.
  ['no answer before the time-out', (path) => ({ path, kind: 'slow', ms: 13000 })],
];

const pages: Page[] = [];

beforeEach(async () => {
  await resetHost();
});

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function open(page: Page, target: string): Promise<void> {
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

const logIn = logInOnLoginPage;

describe('built pages when the host fails', () => {
  it.each(KINDS)(
    'each page shows its failure state after %s, and its retry loads the data once the host is back',
    async (_kind, fault) => {
      for (const _ of CASES) pages.push(await newPhonePage());
      await Promise.all(CASES.map((c, i) => (c.login ? logIn(pages[i]) : Promise.resolve())));
      await setFaults(CASES.flatMap((c) => c.paths).map(fault));
      await Promise.all(
        CASES.map(async (c, i) => {
          const page = pages[i];
          await open(page, c.target);
          await expect.poll(() => route(page)).toBe(c.target ? c.target.split('?')[0] : 'pages/index/index');
          await active(page).getByText('加载失败').first().waitFor({ timeout: 25000 });
          const scope = c.scope ? active(page).locator(c.scope) : active(page);
          const shown = (await scope.innerText()).replace(/\s+/g, ' ');
          for (const t of c.never) expect(shown, `${c.name} shows "${t}"`).not.toContain(t);
        }),
      );
      await setFaults([]);
      await Promise.all(
        CASES.map(async (c, i) => {
          const page = pages[i];
          const retries = active(page).getByText('点击重试');
          for (let n = 0; n < 5 && (await retries.count()) > 0; n += 1) {
            await retries.first().tap({ timeout: 2000 }).catch(() => undefined);
            await settled(page);
          }
          await c.after(page);
          await expect.poll(() => active(page).getByText('加载失败').count(), { message: c.name }).toBe(0);
        }),
      );
    },
    90000,
  );
});
