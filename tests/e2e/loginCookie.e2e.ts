/*
 * Checks that a login outlives the loss of the browser's cookies: the page logs in, the browser's
 * cookies are cleared, and the app must restore the session from what it stored itself. The
 * requests for one path are recorded to show how the stored text travels in the x-cyh-cookie
 * header.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, pageErrors } from './harness';
import { TEST_USER } from '../../server/seed/users';

interface Seen {
  url: string;
  cookie?: string;
}

/**
 * Records from the moment of the call, so it has to run before the navigation whose requests
 * matter; `cookie` stays undefined for a request without the header.
 */
function watchRequests(page: Page, path: string): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push({ url: r.url(), cookie: r.headers()['x-cyh-cookie'] });
  });
  return seen;
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/#/pages/public/login');
  await page.getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await page.getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await page.getByText('登录', { exact: true }).tap();
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('userInfo')));
}

describe('login cookie in the browser', () => {
  it('is kept in protected storage only and re-sent after a restart through the relay', async () => {
    const page = await newPhonePage();
    await logIn(page);
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
    expect(stored).not.toMatch(/cyh=|nickName=/);

    // A restart with the browser's own cookies gone: only the stored text can log the user in.
    await page.context().clearCookies();
    const checkIns = watchRequests(page, '/front/user/findCheckInOfWeek');
    await page.goto('/');
    await page.reload();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => page.getByText('林小澄').count()).toBeGreaterThan(0);
    // Each first send goes without the header and is sent once more with the stored text.
    const again = () => checkIns.filter((r) => r.cookie);
    // Holds once half of the sends carry the header: with 4 requests, 2 have it and 2 === 4 - 2.
    // Polling lets a first send wait for its repeat, and the length check keeps an empty list from
    // passing.
    await expect.poll(() => again().length > 0 && again().length === checkIns.length - again().length).toBe(true);
    expect(checkIns[0].cookie).toBeUndefined();
    for (const r of again()) expect(r.cookie).toMatch(/^nickName=[^;]*;cyh=[0-9a-f]{32}$/);
    expect(pageErrors(page)).toEqual([]);
  });
});
