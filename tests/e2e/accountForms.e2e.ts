/*
 * Walks the forms that create or change an account, from typing in the browser to the effect on
 * the host. Forms that need proof of a phone number go through `prove`, which needs the form open
 * and its phone field already filled. Two kinds of evidence are combined: what the page shows, and
 * what was really sent or stored, seen through `bodiesTo` and `hostLogin`. Request recording has
 * to start before the tap that posts. Fault and gate settings on the host must likewise be in
 * place before the request they should affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TEST_USER } from '../../server/seed/users';
import { hostUrl, phonePagePerTest, phoneView, setFaults, setGate, toastShown } from './harness';
import { finger } from './touch';

/**
 * The account forms walked in the browser against the stand-in: registration and login with
 * the new account, password reset, phone binding both ways, phone change and real-name details.
 * The captcha text and the SMS code are read from the stand-in's test routes, through the
 * browser's own captcha session.
 */

let page: Page;
phonePagePerTest((p) => (page = p));

const { active, route } = phoneView(() => page);

/**
 * Loads the app anew, with a `run` value that changes so that the browser does not treat it as a
 * mere hash change. The route is compared without its query: `pages/a?id=1` is awaited as
 * `pages/a`. Without a target no particular route is awaited.
 */
async function open(target = ''): Promise<void> {
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
  if (target) await expect.poll(route).toBe(target.split('?')[0]);
}

async function testRoute(path: string): Promise<string> {
  // The fetch runs inside the page, so it carries the browser's cookies; the same request from the
  // test process would belong to another session.
  return page.evaluate((p) => fetch(p).then((r) => r.json()).then((j: { code: string }) => j.code), path);
}

/** Types the captcha of the browser's session, has the SMS code sent to `phone` and types it. */
async function prove(phone: string, captchaInput: string, codeInput: string): Promise<void> {
  // The form requests its captcha on its own time, so this waits until the session has a text
  // before it is read and typed.
  await expect.poll(() => testRoute('/__test/kaptcha')).not.toBe('');
  await active().getByPlaceholder(captchaInput).fill(await testRoute('/__test/kaptcha'));
  // The exact name is needed because the default match accepts parts of a name, and the word also
  // occurs in longer labels.
  await active().getByRole('button', { name: '验证码', exact: true }).tap();
  // The code can be read only after the host has sent it, so the toast has to come first.
  await toastShown(page, '验证码发送成功');
  await active().getByPlaceholder(codeInput).fill(await testRoute(`/__test/sms?phone=${phone}`));
}

/** Bodies posted to `path`, as the host got them. */
function bodiesTo(path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path && req.method() === 'POST') bodies.push(JSON.parse(req.postData() ?? '{}'));
  });
  return bodies;
}

/**
 * Needs a guest: the label it taps is the one shown while nobody is logged in.
 */
async function openLogin(): Promise<void> {
  await open();
  await page.tap('[data-tab="pages/user/index"]');
  await expect.poll(route).toBe('pages/user/index');
  await active().getByText('游客 | 登录').tap();
  await expect.poll(route).toBe('pages/public/login');
}

/**
 * Only fills and submits, without waiting for a result, so it serves refused logins as well. The
 * caller must await the route or the toast. `fill` replaces old text, so it can be called twice on
 * the same form.
 */
async function logIn(phone: string, password: string): Promise<void> {
  await active().getByPlaceholder('请输入手机号码').fill(phone);
  await active().getByPlaceholder('请输入密码').fill(password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
}

/** An outside-account login as the phone runtime would make it (a browser has none): the session is the browser's cookie. */
async function outsideLogin(code: string): Promise<void> {
  // The app has to be open first: the relative address resolves against it, and the cookie from
  // the answer lands in this browser. The page loaded here does not learn of the new session, so
  // callers open the app again afterwards.
  await open();
  await page.evaluate(
    (c) =>
      fetch('/front/user/thirdLogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'weixin', code: c, state: 's' }) }),
    code,
  );
}

/**
 * Asks the host directly from the test process, without the browser's cookies, so it tests a
 * password without touching the login in the page.
 */
async function hostLogin(phone: string, password: string): Promise<boolean> {
  const res = await fetch(`${await hostUrl()}/front/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: phone, password }),
  });
  return ((await res.json()) as { sucFlag: boolean }).sucFlag;
}

/**
 * Several tests register or bind this number, so each of them relies on starting with a host where
 * it is still free.
 */
const NEW_PHONE = '13912345678';

describe('registration and password reset', () => {
  it('registers a resident with the captcha and the SMS code (a double tap posts once), who then logs in and enters real-name details', async () => {
    const posted = bodiesTo('/front/user/register');
    await openLogin();
    await active().getByText('马上注册').tap();
    await expect.poll(route).toBe('pages/public/register');
    await active().getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
    await prove(NEW_PHONE, '请输入图形验证码', '请输入短信验证码');
    await active().getByPlaceholder('请设置您的密码').fill('Reg#2026');
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/user/register', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '立即注册' }));
    await toastShown(page, '注册成功');
    await expect.poll(route).toBe('pages/public/login');
    // Checked after the login page has appeared, when a second post from the double tap would
    // already have been recorded.
    expect(posted).toHaveLength(1);
    expect(Object.keys(posted[0]).sort()).toEqual(['kaptcha', 'passWord', 'phoneNum', 'userName', 'verifyCode']);

    await logIn(NEW_PHONE, 'Reg#2026');
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe(NEW_PHONE);
    await active().getByText('未认证').waitFor();

    await active().getByText('实名认证').tap();
    await expect.poll(route).toBe('pagesSet/public/set_realname');
    await active().getByPlaceholder('请输入真实姓名').fill('陈小屿');
    await active().getByPlaceholder('请输入身份证号码').fill('11010519491231002X');
    await active().getByRole('button', { name: '保存修改' }).tap();
    await toastShown(page, '实名认证成功');
    await expect.poll(route).toBe('pages/user/index');
    await active().getByText('已认证').waitFor();
    // Gathers everything in `localStorage` plus the address, to show that neither the password nor
    // the identity number is left there. The digits 1949 are part of the number typed above, so
    // finding them would give it away.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href);
    expect(kept).not.toMatch(/1949|Reg#2026/);
  });

  it('resets the password: the old one is refused, the new one logs in; a refused reset keeps what was typed', async () => {
    await openLogin();
    await active().getByText('忘记密码?').tap();
    await expect.poll(route).toBe('pages/public/forget');
    await active().getByPlaceholder('请输入注册的手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请设置您的新密码').fill('Reset#2026');
    await prove(TEST_USER.phone, '请输入图形验证码', '请输入短信验证码');
    const code = await active().getByPlaceholder('请输入短信验证码').inputValue();
    // Picks a code that is certain to be wrong: normally 000000, but 111111 if the real code
    // happens to be 000000.
    await active().getByPlaceholder('请输入短信验证码').fill(code === '000000' ? '111111' : '000000');
    await active().getByRole('button', { name: '重置密码' }).tap();
    await toastShown(page, '短信验证码错误');
    expect(await active().getByPlaceholder('请设置您的新密码').inputValue()).toBe('Reset#2026');
    // Only the SMS code is typed again. The second attempt therefore relies on the other fields
    // surviving the refusal, and on the real code not being used up by the wrong one.
    await active().getByPlaceholder('请输入短信验证码').fill(code);
    await active().getByRole('button', { name: '重置密码' }).tap();
    await toastShown(page, '密码重置成功');
    await expect.poll(route).toBe('pages/public/login');

    // The old password is tried first, while the login form is still open; a successful login
    // would leave it.
    await logIn(TEST_USER.phone, TEST_USER.password);
    await toastShown(page, '用户名或密码错误');
    await logIn(TEST_USER.phone, 'Reset#2026');
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe('林小澄');
  });
});

describe('phone binding', () => {
  it('a new number asks for a password, which goes in the body; the account then logs in by phone', async () => {
    const posted = bodiesTo('/front/user/fastAccountNumber');
    await outsideLogin('wx-new');
    await open('pagesSet/public/set_iphone');
    await active().getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    // Tapping the next field takes the focus off the phone number, and the page then reports
    // whether the number is known. The password row needed below appears for an unknown number.
    await active().getByPlaceholder('请输入图形验证码').tap();
    await toastShown(page, '当前手机号为初次使用，请设置您的密码');
    await active().getByPlaceholder('请设置密码').fill('Bind#2026');
    await prove(NEW_PHONE, '请输入图形验证码', '请输入短信验证码');
    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/user/fastAccountNumber', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(active().getByRole('button', { name: '立即绑定' }));
    await toastShown(page, '绑定成功');
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe('微信用户');
    expect(posted).toHaveLength(1);
    // The form has one password field filled here, yet the body carries the value twice, as
    // `passWord` and `confirmPwd`. `toMatchObject` leaves room for the captcha and SMS fields.
    expect(posted[0]).toMatchObject({ phoneNum: NEW_PHONE, passWord: 'Bind#2026', confirmPwd: 'Bind#2026' });
    expect(await hostLogin(NEW_PHONE, 'Bind#2026')).toBe(true);
  });

  it('a registered number shows no password row, sends none, and the login becomes that account', async () => {
    const posted = bodiesTo('/front/user/fastAccountNumber');
    await outsideLogin('wx-joins');
    await open('pagesSet/public/set_iphone');
    // Starts with an unknown number on purpose, so that a password row appears and gets a value.
    // Changing to a registered number must then remove the row and also drop the text already
    // typed.
    await active().getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await active().getByPlaceholder('请输入图形验证码').tap();
    await active().getByPlaceholder('请设置密码').fill('typed');
    await active().getByPlaceholder('请输入手机号').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入图形验证码').tap();
    await toastShown(page, '当前手机号已注册，继续操作将绑定您原有账户');
    expect(await active().getByPlaceholder('请设置密码').count()).toBe(0);
    await prove(TEST_USER.phone, '请输入图形验证码', '请输入短信验证码');
    await active().getByRole('button', { name: '立即绑定' }).tap();
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe('林小澄');
    expect(posted).toHaveLength(1);
    // The exact list of keys proves that the leftover `typed` was not sent: neither `passWord` nor
    // `confirmPwd` is among them.
    expect(Object.keys(posted[0]).sort()).toEqual(['kaptcha', 'phoneNum', 'verifyCode']);
  });

  it('back leads to "我的", the title-bar button to the home tab', async () => {
    await outsideLogin('wx-back');
    // each time the page has drawn its form (and so listens to its title bar) before the tap
    const drawn = () => active().getByRole('button', { name: '立即绑定' }).waitFor();
    // Each of the three ways out starts from a fresh load of the form, because the previous one
    // has left it.
    await open('pagesSet/public/set_iphone');
    await drawn();
    await active().locator('.cyh-titlebar__back').tap();
    await expect.poll(route).toBe('pages/user/index');
    await open('pagesSet/public/set_iphone');
    await drawn();
    await page.goBack();
    await expect.poll(route).toBe('pages/user/index');
    await open('pagesSet/public/set_iphone');
    await drawn();
    await active().locator('.cyh-titlebar__button--home').tap();
    await expect.poll(route).toBe('pages/index/index');
  });
});

describe('phone change and password change', () => {
  it('moves the account to a new number, which "我的" then shows', async () => {
    await openLogin();
    await active().getByText('马上注册').tap();
    await active().getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
    await prove(NEW_PHONE, '请输入图形验证码', '请输入短信验证码');
    await active().getByPlaceholder('请设置您的密码').fill('Reg#2026');
    await active().getByRole('button', { name: '立即注册' }).tap();
    await expect.poll(route).toBe('pages/public/login');
    await logIn(NEW_PHONE, 'Reg#2026');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe(NEW_PHONE);

    await open('pagesSet/public/set_phone');
    await active().getByPlaceholder('请输入原手机号').fill(NEW_PHONE);
    await active().getByPlaceholder('请输入新手机号').fill('13700000001');
    // The SMS code goes to the new number, which is the one whose ownership has to be shown; the
    // old number is only typed.
    await prove('13700000001', '请输入图形验证码', '请输入短信验证码');
    await active().getByRole('button', { name: '保存修改' }).tap();
    await toastShown(page, '手机号修改成功');
    // A successful change leaves the form open, so the test goes back by itself before it looks at
    // the user tab.
    expect(await route()).toBe('pagesSet/public/set_phone');
    await page.goBack();
    await page.tap('[data-tab="pages/user/index"]');
    await expect.poll(() => active().locator('.user__name').textContent()).toBe('13700000001');
  });

  it('under the gate\'s failure status the save opens the login page and the button works again on return', async () => {
    // The gate is set before the page opens and nobody logs in, so the save meets the failure
    // status.
    await setGate(401);
    const posted = bodiesTo('/front/user/updatePassWord');
    await open('pagesSet/public/set_password');
    await active().getByPlaceholder('请输入原始密码').fill('old');
    // The new password and its repetition share one placeholder, so they are told apart by
    // position.
    await active().getByPlaceholder('请输入新密码').first().fill('new');
    await active().getByPlaceholder('请输入新密码').last().fill('new');
    await active().getByRole('button', { name: '保存修改' }).tap();
    await expect.poll(route).toBe('pages/public/login');
    await page.goBack();
    await expect.poll(route).toBe('pagesSet/public/set_password');
    await expect.poll(() => active().getByRole('button', { name: '保存修改' }).isEnabled()).toBe(true);
    await active().getByRole('button', { name: '保存修改' }).tap();
    await expect.poll(route).toBe('pages/public/login');
    // Two saves, two posts: the second proves that the button really submits again after the
    // return, beyond merely looking enabled.
    expect(posted).toHaveLength(2);
  });

  it('changes the password of the logged-in resident; the old one no longer logs in', async () => {
    await openLogin();
    await logIn(TEST_USER.phone, TEST_USER.password);
    await expect.poll(route).toBe('pages/user/index');
    await open('pagesSet/public/set_password');
    await active().getByPlaceholder('请输入原始密码').fill('wrong');
    await active().getByPlaceholder('请输入新密码').first().fill('Chg#2026');
    await active().getByPlaceholder('请输入新密码').last().fill('Chg#2026');
    await active().getByRole('button', { name: '保存修改' }).tap();
    await toastShown(page, '原始密码错误');
    // Only the original password is corrected; the two new-password fields must have kept their
    // text after the refusal.
    await active().getByPlaceholder('请输入原始密码').fill(TEST_USER.password);
    await active().getByRole('button', { name: '保存修改' }).tap();
    await toastShown(page, '密码修改成功');
    await expect.poll(route).not.toBe('pagesSet/public/set_password');
    // Both directions are needed: the new password working would not by itself show that the old
    // one has stopped working.
    expect(await hostLogin(TEST_USER.phone, TEST_USER.password)).toBe(false);
    expect(await hostLogin(TEST_USER.phone, 'Chg#2026')).toBe(true);
  });
});
