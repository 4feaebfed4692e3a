/*
 * Mounts the account pages with scripted server answers and checks what a user would cause:
 * requests sent, toasts shown and navigation made. Most tests go through `open`, which mounts a
 * page as logged in and adds helpers to fill fields by name, submit the form and read the posted
 * bodies. Holding a route keeps its answer back, so a second tap or a later request can happen
 * before the first one ends. A route scripted as `undefined` stands for a request without a usable
 * answer. The last group uses this to check where each form leads when the result of a save is
 * unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SetIphone from '@/pagesSet/public/set_iphone.vue';
import SetPhone from '@/pagesSet/public/set_phone.vue';
import SetPassword from '@/pagesSet/public/set_password.vue';
import SetRealname from '@/pagesSet/public/set_realname.vue';
import Login from '@/pages/public/login.vue';
import { mountPage, type Route } from '../booking/mountPage';

/**
 * The single entry of the page stack in `open`; one test below puts a second entry with another
 * `uid` on top of it.
 */
const PAGE = { uid: 1, route: 'pages/x', query: {}, kind: 'view' as const, windowId: 'w1' };
const NEW = '13912345678';
const REGISTERED = '13800138000';

beforeEach(() => {
  // Requests made through `fetch` get a blob typed as PNG. A new Response is built per call
  // because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))));
});
// Undoes the `fetch` stub and empties the document, so that neither leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * `store` is spread last, so a test can replace `GetInfo`. The `GetInfo` returned here is then not
 * the one the page uses.
 */
function open(page: Parameters<typeof mountPage>[0], routes: Record<string, Route>, store: Record<string, unknown> = {}) {
  const GetInfo = vi.fn(async () => ({ id: 'u1' }));
  const p = mountPage(page, routes, { hasLogin: true, script: { pages: [PAGE] }, store: { GetInfo, ...store } });
  p.emit('load', {});
  const input = (name: string) => p.w.find(`input[name="${name}"]`);
  // Fields are set one after the other, each after the page has rendered. A field that is not on
  // the page makes `setValue` throw, so the password of the binding form can be filled only once
  // the phone check has shown it.
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await input(name).setValue(value);
  };
  const submit = async () => {
    await p.w.find('form').trigger('submit');
    // Lets the answer and what the page does with it finish before the test looks; a held route
    // stays open beyond this.
    await flushPromises();
  };
  // Matches the whole path and keeps the order of sending, so the length of the list shows how
  // often the form was posted.
  const posts = (path: string) => p.sent.filter((s) => s.url === path).map((s) => s.data);
  return { ...p, GetInfo, input, fill, submit, posts };
}

describe('phone binding', () => {
  const BIND = '/front/user/fastAccountNumber';
  const CHECK = '/front/user/checkPhoneNum';
  /** The check answers true (new) for NEW, false for every other number. */
  const routes = (bind: Route = { sucFlag: true, message: '绑定成功' }) => ({
    // False only for REGISTERED. An empty field therefore also gets true and counts as a new
    // number.
    [CHECK]: (o: { data?: unknown }) => (o.data as { phone: string }).phone !== REGISTERED,
    [BIND]: bind,
  });
  // Leaving the field starts the check, so typing alone does not show or hide the password.
  const blurWith = async (p: ReturnType<typeof open>, phone: string) => {
    await p.fill({ phoneNum: phone });
    await p.input('phoneNum').trigger('blur');
    await flushPromises();
  };

  it('a new number asks for the password (required, sent twice); a registered one hides it and leaves it out', async () => {
    const p = open(SetIphone, routes());
    // Before any check has answered, the form does not ask for a password.
    expect(p.input('passWord').exists()).toBe(false);
    await blurWith(p, NEW);
    expect(p.fake.record.toasts.at(-1)).toMatchObject({ title: '当前手机号为初次使用，请设置您的密码', icon: 'none', duration: 3000 });
    await p.fill({ kaptcha: 'AB2C', verifyCode: '654321' });
    await p.submit();
    expect(p.toasts().at(-1)).toBe('请设置密码');
    await p.fill({ passWord: 'Pw#1' });
    // The answer stays held, so the page does not go on from the form; the body is recorded when
    // the request is sent.
    p.hold(BIND);
    await p.submit();
    // The form has one password field; the page sends its value a second time as `confirmPwd`.
    expect(p.posts(BIND)).toEqual([{ phoneNum: NEW, kaptcha: 'AB2C', verifyCode: '654321', passWord: 'Pw#1', confirmPwd: 'Pw#1' }]);

    const q = open(SetIphone, routes());
    await blurWith(q, NEW);
    // Typed while the number counted as new. After the switch to a registered number it must not
    // be posted, though it was once filled in.
    await q.fill({ passWord: 'typed-before' });
    await blurWith(q, REGISTERED);
    expect(q.toasts().at(-1)).toBe('当前手机号已注册，继续操作将绑定您原有账户');
    expect(q.input('passWord').exists()).toBe(false);
    await q.fill({ kaptcha: 'AB2C', verifyCode: '654321' });
    await q.submit();
    // Exact equality matters: an extra `passWord` or `confirmPwd` key, even an empty one, would
    // fail here.
    expect(q.posts(BIND)).toEqual([{ phoneNum: REGISTERED, kaptcha: 'AB2C', verifyCode: '654321' }]);
  });

  it('checks on every blur, also an empty number; only the latest check applies, a failed one changes nothing', async () => {
    // The number `fail` gets `undefined`, a check without an answer; other values are judged as in
    // `routes`.
    const p = open(SetIphone, { ...routes(), [CHECK]: (o: { data?: unknown }) => ((o.data as { phone: string }).phone === 'fail' ? undefined : (o.data as { phone: string }).phone !== REGISTERED) });
    await p.input('phoneNum').trigger('blur');
    await flushPromises();
    expect(p.sent.map((s) => [s.url, s.data])).toEqual([[CHECK, { phone: '' }]]);
    // Both checks below wait together. REGISTERED would answer false and NEW true, so letting the
    // older answer through would add its own toast.
    p.hold(CHECK);
    await p.fill({ phoneNum: REGISTERED });
    await p.input('phoneNum').trigger('blur');
    await p.fill({ phoneNum: NEW });
    await p.input('phoneNum').trigger('blur');
    p.release(CHECK);
    await flushPromises();
    expect(p.input('passWord').exists()).toBe(true);
    // The first toast belongs to the empty blur at the start, which got true. Of the two held
    // checks only the one for NEW adds a toast, making two in all.
    expect(p.toasts().slice(1)).toEqual(['当前手机号为初次使用，请设置您的密码']);
    await blurWith(p, 'fail');
    expect(p.input('passWord').exists()).toBe(true);
    // Still two: a failed check shows no message and leaves the password field as it was.
    expect(p.toasts()).toHaveLength(2);
  });

  it('after an accepted binding the record is reloaded, then "我的" is shown; a double tap binds once', async () => {
    const order: string[] = [];
    // Replaces the `GetInfo` of the helper so that the reload leaves its mark in `order`.
    const p = open(SetIphone, routes(), { GetInfo: vi.fn(async () => void order.push('GetInfo')) });
    await blurWith(p, REGISTERED);
    await p.fill({ kaptcha: 'AB2C', verifyCode: '654321' });
    p.hold(BIND);
    await p.w.find('form').trigger('submit');
    // The first submit is still unanswered, so this one must be dropped; without the guard two
    // posts would be recorded.
    await p.w.find('form').trigger('submit');
    p.release(BIND);
    await flushPromises();
    order.push(...p.fake.record.nav.map((n) => `${n.kind} ${'url' in n ? n.url : ''}`));
    expect(p.posts(BIND)).toHaveLength(1);
    expect(p.toasts().at(-1)).toBe('绑定成功');
    expect(order).toEqual(['GetInfo', 'switchTab /pages/user/index']);
  });

  it('a refused binding keeps the page; back goes to "我的", the title-bar button to the home tab', async () => {
    const p = open(SetIphone, routes({ sucFlag: false, message: '短信验证码错误' }));
    await blurWith(p, REGISTERED);
    await p.fill({ kaptcha: 'AB2C', verifyCode: '1' });
    await p.submit();
    expect(p.toasts().at(-1)).toBe('短信验证码错误');
    // The account has not changed after a refusal, so there is nothing to reload.
    expect(p.GetInfo).not.toHaveBeenCalled();
    expect(p.fake.record.nav).toEqual([]);
    // Neither event comes from an element of the form, so the test emits them itself.
    p.emit('backPress');
    p.emit('navigationBarButtonTap', { index: 0 });
    await flushPromises();
    expect(p.fake.record.nav).toEqual([
      { kind: 'switchTab', url: '/pages/user/index' },
      { kind: 'switchTab', url: '/pages/index/index' },
    ]);
  });

  it('hands the SMS-code button its number, captcha text and binding flag', async () => {
    const p = open(SetIphone, routes());
    await p.fill({ phoneNum: NEW, kaptcha: 'Q7' });
    // The SMS button is given the typed number and captcha as they stand, before any submit.
    // `isRP` is true here and false on the phone change page.
    expect(p.w.findComponent({ name: 'CyhCode' }).props()).toMatchObject({ phone: NEW, kaptcha: 'Q7', isRP: true, height: 60 });
    expect(p.w.findComponent({ name: 'CyhKaptcha' }).props()).toMatchObject({ width: 200, height: 86 });
    expect(p.w.find('.setf__submit').text()).toBe('立即绑定');
  });
});

describe('login of an outside account', () => {
  // An empty `fullphoneNum` in the login answer decides the way: to the binding page if empty, one
  // step back otherwise.
  it.each([
    ['without a bound phone goes on to the phone binding', { id: 'u2001', fullphoneNum: '' }, [{ kind: 'navigateTo', url: '/pagesSet/public/set_iphone' }]],
    ['with a bound phone steps back', { id: 'u1001', fullphoneNum: REGISTERED }, [{ kind: 'navigateBack', delta: 1 }]],
  ])('%s', async (_, record, nav) => {
    const answer = { sucFlag: true, message: '登录成功', data: record };
    // Mounted without `open`, whose logged-in state does not fit a login page. `LoginIn` hands its
    // argument back, so the page goes on with the record from the route.
    const p = mountPage(Login, { '/front/user/thirdLogin': answer }, {
      script: { oauthProviders: ['weixin'], oauthAnswer: { code: 'c0de', state: 's7' } },
      store: { LoginIn: async (info: unknown) => info },
    });
    p.emit('load', {});
    // The provider button appears only after the load has settled, so this has to come before the
    // click.
    await flushPromises();
    await p.w.find('.login__others img').trigger('click');
    await flushPromises();
    expect(p.fake.record.nav).toEqual(nav);
  });

  // The record has an empty phone as above, but the login was by password; only the outside login
  // leads on to the binding.
  it('a phone-number login without a bound phone just steps back', async () => {
    const p = mountPage(Login, { '/front/user/login': { sucFlag: true, data: { id: 'u3', fullphoneNum: '' } } }, { store: { LoginIn: async (i: unknown) => i } });
    await p.w.find('input[data-key="username"]').setValue('u3');
    await p.w.find('input[data-key="password"]').setValue('pw');
    await p.w.find('.login__submit').trigger('click');
    await flushPromises();
    expect(p.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('phone change', () => {
  const PATH = '/front/user/changePhoneNum';

  // Each row gets further through the form, so its message names the first field that still fails.
  // The second row has nine digits and gets the same message as an empty field.
  it.each([
    [{}, '请输入原手机号'],
    [{ phoneNum: '138001380' }, '请输入原手机号'],
    [{ phoneNum: REGISTERED }, '请输入新手机号'],
    [{ phoneNum: REGISTERED, newPhoneNum: NEW }, '请输入图形验证码'],
    [{ phoneNum: REGISTERED, newPhoneNum: NEW, imgCode: 'AB2C' }, '请输入短信验证码'],
  ])('%j stops with %j', async (values, message) => {
    const p = open(SetPhone, { [PATH]: { sucFlag: true } });
    await p.fill(values);
    await p.submit();
    // Exactly one toast: checking stops at the first field that fails, and nothing is posted.
    expect(p.toasts()).toEqual([message]);
    expect(p.posts(PATH)).toEqual([]);
  });

  it('posts the four fields, shows the message, reloads the record and stays with the form as typed', async () => {
    const p = open(SetPhone, { [PATH]: { sucFlag: true, message: '手机号修改成功' } });
    // Old and new number are equal, and the page still posts them. It leaves that comparison to
    // the server, which refuses such a pair in the host tests.
    const values = { phoneNum: REGISTERED, newPhoneNum: REGISTERED, imgCode: 'AB2C', verifyCode: '111222' };
    await p.fill(values);
    expect(p.w.findComponent({ name: 'CyhCode' }).props()).toMatchObject({ phone: REGISTERED, kaptcha: 'AB2C' });
    expect(p.w.findComponent({ name: 'CyhCode' }).props('isRP')).toBe(false);
    await p.submit();
    expect(p.posts(PATH)).toEqual([values]);
    expect(p.toasts()).toEqual(['手机号修改成功']);
    expect(p.GetInfo).toHaveBeenCalledTimes(1);
    // Unlike the binding, an accepted change does not navigate, and the typed values remain.
    expect(p.fake.record.nav).toEqual([]);
    expect((p.input('newPhoneNum').element as HTMLInputElement).value).toBe(REGISTERED);
    expect(p.input('verifyCode').attributes('maxlength')).toBe('11');
    expect(p.input('phoneNum').attributes('maxlength')).toBeUndefined();
  });

  it('a refused change reloads nothing; a double tap posts once', async () => {
    const p = open(SetPhone, { [PATH]: { sucFlag: false, message: '原手机号不正确' } });
    await p.fill({ phoneNum: REGISTERED, newPhoneNum: NEW, imgCode: 'AB2C', verifyCode: '1' });
    p.hold(PATH);
    await p.w.find('form').trigger('submit');
    // Sent while the first post is held, so it must be ignored; the single toast below confirms
    // one answer was handled.
    await p.w.find('form').trigger('submit');
    p.release(PATH);
    await flushPromises();
    expect(p.posts(PATH)).toHaveLength(1);
    expect(p.toasts()).toEqual(['原手机号不正确']);
    expect(p.GetInfo).not.toHaveBeenCalled();
  });
});

describe('password change', () => {
  const PATH = '/front/user/updatePassWord';

  // The last row has all three fields filled, so only the unequal pair stops it, before any
  // request is made.
  it.each([
    [{}, '请输入原始密码'],
    [{ oldPwd: 'a' }, '请输入新密码'],
    [{ oldPwd: 'a', newPwd: 'b' }, '请再次输入新密码'],
    [{ oldPwd: 'a', newPwd: 'b', confirmPwd: 'c' }, '两次输入的密码不一致'],
  ])('%j stops with %j', async (values, message) => {
    const p = open(SetPassword, { [PATH]: { sucFlag: true } });
    await p.fill(values);
    await p.submit();
    expect(p.toasts()).toEqual([message]);
    expect(p.posts(PATH)).toEqual([]);
  });

  it('shows three masked rows, posts them once, and steps back on success', async () => {
    const p = open(SetPassword, { [PATH]: { sucFlag: true, message: '密码修改成功' } });
    // The order of the rows counts. The second and third share a placeholder, so only their names
    // tell them apart when filling.
    expect(p.w.findAll('input').map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入原始密码'],
      ['password', '请输入新密码'],
      ['password', '请输入新密码'],
    ]);
    await p.fill({ oldPwd: 'Old#1', newPwd: 'New#2', confirmPwd: 'New#2' });
    p.hold(PATH);
    await p.w.find('form').trigger('submit');
    await p.w.find('form').trigger('submit');
    p.release(PATH);
    await flushPromises();
    // All three values are sent, the repeated one too; the host compares the pair again.
    expect(p.posts(PATH)).toEqual([{ oldPwd: 'Old#1', newPwd: 'New#2', confirmPwd: 'New#2' }]);
    expect(p.toasts()).toEqual(['密码修改成功']);
    expect(p.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });
});

describe('real-name details', () => {
  const PATH = '/front/user/realNameAuth';
  const ID = '11010519491231002X';

  // The name comes from the user record in the store. The number is not prefilled, so it has to be
  // typed again for each save.
  it('opens with the stored name and an empty id-card number, which shows its placeholder', async () => {
    const p = open(SetRealname, {}, { userInfo: { id: 'u1', realName: '林澄' } });
    await flushPromises();
    expect((p.input('realName').element as HTMLInputElement).value).toBe('林澄');
    expect((p.input('idcardNum').element as HTMLInputElement).value).toBe('');
    expect(p.input('idcardNum').attributes('placeholder')).toBe('请输入身份证号码');
  });

  // The second row has 18 characters but a wrong last one; the third has only 15 digits. Both get
  // the same message as any invalid number.
  it.each([
    [{ realName: '' }, '请输入真实姓名'],
    [{ realName: '林澄', idcardNum: '110105194912310021' }, '请输入正确的身份证号'],
    [{ realName: '林澄', idcardNum: '110105491231002' }, '请输入正确的身份证号'],
  ])('%j stops with %j', async (values, message) => {
    const p = open(SetRealname, { [PATH]: { sucFlag: true } });
    await p.fill(values);
    await p.submit();
    expect(p.toasts()).toEqual([message]);
    expect(p.posts(PATH)).toEqual([]);
  });

  it('posts the name and number once, reloads the record for "我的", clears the number and steps back', async () => {
    const p = open(SetRealname, { [PATH]: { sucFlag: true, message: '实名认证成功' } });
    // Typed with a small `x` at the end and posted with a capital one, so the page normalizes the
    // number before sending.
    await p.fill({ realName: '林澄', idcardNum: ID.toLowerCase() });
    p.hold(PATH);
    await p.w.find('form').trigger('submit');
    await p.w.find('form').trigger('submit');
    p.release(PATH);
    await flushPromises();
    expect(p.posts(PATH)).toEqual([{ realName: '林澄', idcardNum: ID }]);
    expect(p.GetInfo).toHaveBeenCalledTimes(1);
    expect(p.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // The number is emptied after success, so it does not stay in the field of a page that may
    // still be mounted.
    expect((p.input('idcardNum').element as HTMLInputElement).value).toBe('');
    // Searches stored values and logs for the tail of the number: it may leave the page only in
    // the request.
    expect(JSON.stringify([...p.fake.record.storage.entries(), p.fake.record.logs])).not.toContain('002X');
  });
});

describe('a save whose result is not known', () => {
  // Each row gives the title, page, save path, valid values and the expected navigation. Three
  // forms lead to the tab that shows the record; the password change steps back.
  const FILLED: Array<[string, Parameters<typeof mountPage>[0], string, Record<string, string>, unknown]> = [
    ['phone binding', SetIphone, '/front/user/fastAccountNumber', { phoneNum: REGISTERED, kaptcha: 'AB2C', verifyCode: '1' }, { kind: 'switchTab', url: '/pages/user/index' }],
    ['phone change', SetPhone, '/front/user/changePhoneNum', { phoneNum: REGISTERED, newPhoneNum: NEW, imgCode: 'AB2C', verifyCode: '1' }, { kind: 'switchTab', url: '/pages/user/index' }],
    ['password change', SetPassword, '/front/user/updatePassWord', { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' }, { kind: 'navigateBack', delta: 1 }],
    ['real-name details', SetRealname, '/front/user/realNameAuth', { realName: '林澄', idcardNum: '11010519491231002X' }, { kind: 'switchTab', url: '/pages/user/index' }],
  ];

  it.each(FILLED)('%s: says so and leads to where the result shows, instead of offering the save again', async (_, page, path, values, nav) => {
    // The save gets no usable answer, so the change may or may not have been made. The phone check
    // answers false, so the binding form would not ask for a password.
    const p = open(page, { [path]: undefined, '/front/user/checkPhoneNum': false });
    await p.fill(values);
    await p.submit();
    // One post only: the page does not retry by itself, since the first save may have taken
    // effect.
    expect(p.posts(path)).toHaveLength(1);
    expect(p.toasts().at(-1)).toContain('结果未知');
    expect(p.fake.record.nav).toEqual([nav]);
  });

  it('leads nowhere while another page (the login page) stands over the form', async () => {
    const GetInfo = vi.fn();
    // Calls `mountPage` directly because `open` fixes the stack to one page. The entry with `uid`
    // 2 lies on top of the form.
    const p = mountPage(SetPassword, { '/front/user/updatePassWord': undefined }, { hasLogin: true, script: { pages: [PAGE, { ...PAGE, uid: 2 }] }, store: { GetInfo } });
    for (const [name, value] of Object.entries({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' })) await p.w.find(`input[name="${name}"]`).setValue(value);
    await p.w.find('form').trigger('submit');
    await flushPromises();
    // Navigation acts on the top of the stack, so stepping back now would close the other page and
    // not the form.
    expect(p.fake.record.nav).toEqual([]);
    // The button is usable again, so the user can save once the form is back in front.
    expect(p.w.find('.setf__submit').attributes('disabled')).toBeUndefined();
  });
});
