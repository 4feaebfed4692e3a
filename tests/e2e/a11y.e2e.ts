import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { phonePagePerTest } from './harness';
import { TEST_USER } from '../../server/seed/users';

let page: Page;
phonePagePerTest((p) => (page = p));

const active = () => page.locator('.cyh-page[data-active="true"]');
const route = () => active().getAttribute('data-route');

/**
 * Colours the product's look fixes (title bar, tab bar, band and status colours, bars): text on
 * them may fall short of AA and stays as it is. Our own colours must pass.
 */
const FIXED_COLOURS = new Set(
  ['#be4e4d', '#f8f8f8', '#8f8f94', '#fa436a', '#145a91', '#1cbbb4', '#333333', '#111f47', '#f0ad4e', '#39b54a', '#f37b1d', '#e54d42', '#8799a3'],
);

interface AxeNode {
  target: unknown[];
  html: string;
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** A contrast finding on a colour the look fixes (foreground or background). */
function onFixedColour(node: AxeNode): boolean {
  return node.any.some((c) => {
    const colours = [c.data?.fgColor, c.data?.bgColor].map((x) => x?.toLowerCase());
    return colours.some((x) => x !== undefined && FIXED_COLOURS.has(x));
  });
}

/** Critical and serious findings of WCAG 2 A/AA on the page as it stands, as "rule: targets". */
async function findings(): Promise<string[]> {
  const { violations } = (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()) as unknown as { violations: AxeResult[] };
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !onFixedColour(n)) : v.nodes }))
    .filter((v) => v.nodes.length)
    .map((v) => `${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

/** Logs in through the login page, reached from the user box of the "我的" tab. */
async function logIn(): Promise<void> {
  await page.goto('/');
  await page.click('[data-tab="pages/user/index"]');
  await active().getByText('游客 | 登录').click();
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(route).toBe('pages/user/index');
}

/** Waits until the page's pictures have settled and nothing is sliding. */
async function settled(): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
  await page.waitForTimeout(600);
}

describe('accessibility of the main road (axe, WCAG 2 A and AA)', () => {
  it.each([
    ['home tab', '/', '.home__activity', false],
    ['activity list', '/#/pages/activity/list', '.activity-row', false],
    ['activity detail', '/#/pages/activity/detail?id=a2', '.cyh-page[data-route="pages/activity/detail"]', false],
    ['login page', '/#/pages/public/login', 'input', false],
    ['"我的" tab (logged in)', '/#/pages/user/index', '.cyh-page[data-route="pages/user/index"]', true],
    ['all reviews', '/#/pages/public/all_comment?id=a1', '.cyh-page[data-route="pages/public/all_comment"] img', false],
  ] as const)('%s has no critical or serious finding', async (_name, address, ready, loggedIn) => {
    if (loggedIn) await logIn();
    else await page.goto(address);
    await page.locator(ready).first().waitFor();
    await settled();
    const found = await findings();
    expect(found, found.join('\n')).toEqual([]);
  });
});

describe('keyboard road of the home tab', () => {
  /** Role and name (as the browser's accessibility tree has them) of every stop the Tab key reaches, until it comes round again. */
  async function tabStops(): Promise<Array<{ role: string; name: string; html: string }>> {
    const cdp = await page.context().newCDPSession(page);
    const stops: Array<{ role: string; name: string; html: string }> = [];
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Tab');
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
      const key = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '';
        el.dataset.stop ??= String(Math.random());
        return el.dataset.stop;
      });
      if (!key || !result.objectId) continue;
      if (seen.has(key)) break;
      seen.add(key);
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
      const node = nodes[0];
      const html = await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 120));
      stops.push({ role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? ''), html });
    }
    await cdp.detach();
    return stops;
  }

  it('reaches every control with a role and a name, and no star', async () => {
    await page.goto('/');
    await active().locator('.home__activity').first().waitFor();
    await settled();
    const stops = await tabStops();
    for (const stop of stops) {
      expect(stop.name, JSON.stringify(stop)).not.toBe('');
      expect(['button', 'link', 'tab', 'region'], JSON.stringify(stop)).toContain(stop.role);
    }
    expect(stops.filter((s) => s.role === 'radio')).toEqual([]);
    const names = stops.map((s) => s.name).join('\n');
    for (const text of ['文化资讯', '文化培训', '文化社团', '志愿风采', '数字资源', '文化资讯推荐', '文化活动推荐', '场馆预定推荐', '视频空间推荐', '查看全部', '首页', '活动', '我的']) {
      expect(names).toContain(text);
    }
  });
});
