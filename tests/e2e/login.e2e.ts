/*
 * Goes through the login page as a resident does, from the user box of the user tab, and covers a
 * login, a refusal and the links to the reset and registration pages. Each test gets a new page on
 * a reset host from phonePagePerTest, so none starts logged in by an earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonePagePerTest, phoneView } from './harness';
import { TEST_USER } from '../../server/seed/users';

let page: Page;

const { active, route } = phoneView(() => page);

async function openLoginFromUserTab(): Promise<void> {
  await page.goto('/');
  await page.locator('[data-tab="pages/user/index"]').tap();
  await expect.poll(route).toBe('pages/user/index');
  await active().locator('.user__box').tap();
  await expect.poll(route).toBe('pages/public/login');
}

phonePagePerTest((p) => (page = p));

describe('login page', () => {
  it('logs in with the confirm key and returns to the user tab, which shows the user', async () => {
    await openLoginFromUserTab();
    expect(await active().locator('.login__others img').count()).toBe(0);
    await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
    await active().getByPlaceholder('请输入密码').press('Enter');
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe('林小澄');
    // Spreading copies the stored entries into a plain object, so one string holds all keys and
    // values and the password is searched for in the whole of localStorage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(TEST_USER.password);
  });

  it('shows the refusal of a wrong password and stays', async () => {
    await openLoginFromUserTab();
    await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入密码').fill('not-the-password');
    await active().getByText('登录', { exact: true }).tap();
    await page.getByText('用户名或密码错误').waitFor();
    // Read once without polling: the refusal is already on screen, so the login attempt has been
    // answered.
    expect(await route()).toBe('pages/public/login');
  });

  it('opens the reset and registration pages', async () => {
    await openLoginFromUserTab();
    await active().getByText('忘记密码?').tap();
    await expect.poll(route).toBe('pages/public/forget');
    await page.goBack();
    await expect.poll(route).toBe('pages/public/login');
    await active().getByText('马上注册').tap();
    await expect.poll(route).toBe('pages/public/register');
  });
});
