/*
 * Mounts the login page over a fake platform and a stubbed store, and checks what it sends, shows
 * and navigates to for password and outside-account logins. The opened() helper gives both login
 * paths the same answer, fires the load event and lets it settle; the tests then type, click,
 * flush and read what was recorded. A successful answer passes its data record to LoginIn, while a
 * refused, failed or unreadable one leads to a toast and leaves store and navigation alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Login from '@/pages/public/login.vue';
import type { OAuthProvider } from '@/platform';
import { mountPage, type Route } from './mountPage';

const RECORD = { id: 'u1001', nickName: '林小澄', userName: '13800138000' };

async function opened(answer: Route, providers: OAuthProvider[] = []) {
  // Resolves to the record it is given, so a page that awaits it can go on, and keeps its calls
  // for the assertions.
  const LoginIn = vi.fn(async (info: unknown) => info);
  const page = mountPage(
    Login,
    { '/front/user/login': answer, '/front/user/thirdLogin': answer },
    { script: { oauthProviders: providers, oauthAnswer: { code: 'c0de', state: 's7' } }, store: { LoginIn } },
  );
  // Mounting just registers the page's listeners with the fake controller, so the load event has
  // to be fired by hand.
  page.emit('load', {});
  await flushPromises();
  const type = async (phone: string, password: string) => {
    await page.w.find('input[data-key="username"]').setValue(phone);
    await page.w.find('input[data-key="password"]').setValue(password);
  };
  return { ...page, LoginIn, type };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('login page', () => {
  it('logs in with phone and password, leaves the record to the store and steps back', async () => {
    const page = await opened({ sucFlag: true, message: '登录成功', data: RECORD });
    await page.type('13800138000', 'Cyh@2026');
    await page.w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(page.sent).toEqual([
      { url: '/front/user/login', method: 'post', data: { userName: '13800138000', password: 'Cyh@2026' }, header: undefined },
    ]);
    expect(page.LoginIn).toHaveBeenCalledWith(RECORD);
    expect(page.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // The password field is emptied after a successful login, although the component is still
    // mounted in the test.
    expect((page.w.find('input[data-key="password"]').element as HTMLInputElement).value).toBe('');
    // Stored values and log lines are joined into one text, so a single check covers both places
    // where the typed password could be left behind.
    expect([...page.fake.record.storage.values(), ...page.fake.record.logs.map((l) => l.text)].join()).not.toContain('Cyh@2026');
  });

  it('the confirm key in the password row starts the same login, once while it is on its way', async () => {
    const page = await opened({ sucFlag: true, data: RECORD });
    await page.type('13800138000', 'pw');
    // Keeps the first request under way while the button is clicked. Without the hold, its answer
    // could arrive during the awaited key event and the two attempts would no longer overlap.
    page.hold('/front/user/login');
    await page.w.find('input[data-key="password"]').trigger('keyup', { key: 'Enter' });
    await page.w.find('.login__submit').trigger('click');
    page.release('/front/user/login');
    await flushPromises();
    expect(page.sent).toHaveLength(1);
  });

  // A refusal shows the message from the answer. The other two share the page's fallback text,
  // though the HTML string is delivered through success and the failed request through error.
  it.each([
    ['a refused login', { sucFlag: false, message: '用户名或密码错误' }, '用户名或密码错误'],
    ['a failed request', undefined, '登录失败，请稍后再试'],
    ['a malformed answer', '<html>', '登录失败，请稍后再试'],
  ])('%s shows a toast and keeps the page', async (_, answer, toast) => {
    const page = await opened(answer);
    await page.type('13800138000', 'wrong');
    await page.w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual([toast]);
    expect(page.LoginIn).not.toHaveBeenCalled();
    expect(page.fake.record.nav).toEqual([]);
  });

  // A phone of two spaces is treated like an empty one. Requests are recorded at the moment they
  // are made, so the empty list can be checked without a flush.
  it.each([
    ['', 'pw', '请输入手机号码'],
    ['  ', 'pw', '请输入手机号码'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j and password %j: %s, nothing sent', async (phone, password, toast) => {
    const page = await opened({ sucFlag: true, data: RECORD });
    await page.type(phone, password);
    await page.w.find('.login__submit').trigger('click');
    expect(page.toasts()).toEqual([toast]);
    expect(page.sent).toEqual([]);
  });

  it('shows no outside-account buttons when the platform offers none; the other controls stay', async () => {
    const page = await opened({ sucFlag: true });
    expect(page.w.findAll('.login__others img')).toHaveLength(0);
    expect(page.w.find('.login__head').text()).toBe('LOGIN岚桐区澄屿汇');
    expect(page.w.text()).toContain('忘记密码?');
    expect(page.w.text()).toContain('还没有账号?马上注册');
    await page.w.find('.login__forget').trigger('click');
    await page.w.find('.login__link').trigger('click');
    await page.w.find('.login__back').trigger('click');
    // The entries follow the order of the three clicks above: forgotten password, register, back.
    expect(page.fake.record.nav).toEqual([
      { kind: 'navigateTo', url: '/pages/public/forget' },
      { kind: 'navigateTo', url: '/pages/public/register' },
      { kind: 'navigateBack', delta: 1 },
    ]);
  });

  it('shows the offered accounts in order and sends the grant of one to the outside-account login', async () => {
    const page = await opened({ sucFlag: true, data: RECORD }, ['sinaweibo', 'weixin']);
    // The platform offers sinaweibo first, yet the page shows 微信 first, so the order is the page's
    // own. Index 1 below is therefore the sinaweibo button.
    expect(page.w.findAll('.login__others img').map((i) => i.attributes('alt'))).toEqual(['微信', '微博']);
    await page.w.findAll('.login__others img')[1].trigger('click');
    await flushPromises();
    expect(page.fake.record.oauthLogins).toEqual(['sinaweibo']);
    // The code and state come from the oauthAnswer scripted in opened(); the page sends them on
    // together with the provider name.
    expect(page.sent).toEqual([
      { url: '/front/user/thirdLogin', method: 'post', data: { provider: 'sinaweibo', code: 'c0de', state: 's7' }, header: undefined },
    ]);
    expect(page.LoginIn).toHaveBeenCalledWith(RECORD);
  });
});
