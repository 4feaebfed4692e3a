/*
 * Runs one set of checks against both the registration and the password reset page, with their
 * differences held in the FORMS table. open mounts a page with a scripted answer for its own path
 * and returns helpers to fill inputs, submit and read the posts. The checks go from the order of
 * the missing-field messages to an accepted, refused or unknown outcome, double taps, and what
 * remains once the page is left. fetch is replaced before each test, and the global and the
 * document body are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import Register from '@/pages/public/register.vue';
import Forget from '@/pages/public/forget.vue';
import { mountPage, type Route } from '../booking/mountPage';

/**
 * An entry for the scripted page stack, so that the mounted form has a current page.
 */
const PAGE = { uid: 1, route: 'pages/x', query: {}, kind: 'view' as const, windowId: 'w1' };

beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears nodes that a test left in the shared document, which could otherwise be seen by the
  // next one.
  document.body.innerHTML = '';
});

/**
 * steps must stand in the order in which the page checks its rows, because the tests derive the
 * expected message from the position. The name is that of the input.
 */
interface FormCase {
  title: string;
  page: Component;
  path: string;
  button: string;
  /** Rows filled one after another, each with the message shown while it is the first missing one. */
  steps: Array<[name: string, value: string, messageWhileMissing: string]>;
  /**
   * The expected post, whose field names differ from the input names: phone is sent as phoneNum,
   * code as verifyCode.
   */
  body: Record<string, string>;
}

const PHONE = '13912345678';

/**
 * The two pages check in different orders: the password comes last in registration and second in
 * the reset. Registration also sends the phone number a second time, as userName.
 */
const FORMS: FormCase[] = [
  {
    title: 'registration',
    page: Register,
    path: '/front/user/register',
    button: '立即注册',
    steps: [
      ['phone', PHONE, '请输入您的手机号'],
      ['kaptcha', 'AB2C', '请输入图形验证码'],
      ['code', '123456', '请输入短信验证码'],
      ['password', 'Pw#2026', '请输入您的密码'],
    ],
    body: { userName: PHONE, passWord: 'Pw#2026', phoneNum: PHONE, kaptcha: 'AB2C', verifyCode: '123456' },
  },
  {
    title: 'password reset',
    page: Forget,
    path: '/front/user/restPassWord',
    button: '重置密码',
    steps: [
      ['phone', PHONE, '请输入您的手机号'],
      ['password', 'New#2026', '请输入您的密码'],
      ['kaptcha', 'AB2C', '请输入图形验证码'],
      ['code', '123456', '请输入短信验证码'],
    ],
    body: { phoneNum: PHONE, passWord: 'New#2026', kaptcha: 'AB2C', verifyCode: '123456' },
  },
];

/**
 * answer is the reply to the form's own path only. Spreading the mounted page keeps its helpers,
 * such as hold, release and toasts, next to the ones added here.
 */
function open(form: FormCase, answer: Route) {
  const page = mountPage(form.page, { [form.path]: answer }, { script: { pages: [PAGE] } });
  const input = (name: string) => page.w.find(`input[name="${name}"]`);
  const fill = async (values: Array<[string, string]>) => {
    // Filled one by one, each awaited, so that the page has taken in one value before the next is
    // typed.
    for (const [name, value] of values) await input(name).setValue(value);
  };
  const submit = async () => {
    await page.w.find('form').trigger('submit');
    await flushPromises();
  };
  // Limited to the form's path, so other requests of the page do not count as a submission.
  const posts = () => page.sent.filter((s) => s.url === form.path);
  return { ...page, input, fill, submit, posts };
}

/**
 * Drops the message of each step and leaves the name and value pairs that fill takes.
 */
const filled = (form: FormCase) => form.steps.map(([name, value]) => [name, value] as [string, string]);

describe.each(FORMS)('$title form', (form) => {
  it('checks its rows in order, one message at a time, and then posts the named fields as JSON', async () => {
    const page = open(form, { sucFlag: true, message: 'ok' });
    expect(page.w.find('.acct__submit').text()).toBe(form.button);
    await page.submit();
    // With all rows empty just one toast appears, that of the first row.
    expect(page.toasts()).toEqual([form.steps[0][2]]);
    // Ten digits are one short of a phone number and get the same message as an empty row.
    await page.fill([['phone', '1391234567']]);
    await page.submit();
    expect(page.toasts().at(-1)).toBe('请输入您的手机号');
    // Fills row i and expects the message of row i + 1. For registration, typing the phone number
    // brings up the message for the picture code. The last row is filled without submitting, so
    // nothing has been posted when the loop ends.
    for (let i = 0; i < form.steps.length; i += 1) {
      await page.fill([form.steps[i].slice(0, 2) as [string, string]]);
      if (i + 1 < form.steps.length) {
        await page.submit();
        expect(page.toasts().at(-1)).toBe(form.steps[i + 1][2]);
      }
    }
    expect(page.posts()).toEqual([]);
    await page.submit();
    expect(page.posts()).toEqual([{ url: form.path, method: 'post', data: form.body, header: undefined }]);
  });

  it('a blank-only row counts as missing', async () => {
    const page = open(form, { sucFlag: true });
    // Fills all rows but the last properly and gives the last one three spaces, so only that row's
    // message can appear.
    await page.fill([...filled(form).slice(0, -1), [form.steps.at(-1)![0], '   ']]);
    await page.submit();
    expect(page.toasts()).toEqual([form.steps.at(-1)![2]]);
    expect(page.posts()).toEqual([]);
  });

  it('an accepted form shows the message and steps back once; nobody is logged in', async () => {
    const page = open(form, { sucFlag: true, message: '操作成功' });
    await page.fill(filled(form));
    await page.submit();
    expect(page.toasts()).toEqual(['操作成功']);
    expect(page.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    // An empty storage shows that success leaves no login data behind; the user still has to log
    // in.
    expect([...page.fake.record.storage.keys()]).toEqual([]);
  });

  it('a refused form shows the message and keeps everything typed', async () => {
    const page = open(form, { sucFlag: false, message: '短信验证码错误' });
    await page.fill(filled(form));
    await page.submit();
    expect(page.toasts()).toEqual(['短信验证码错误']);
    expect(page.fake.record.nav).toEqual([]);
    // Typing everything again after one wrong code would be the cost of clearing the form here.
    for (const [name, value] of filled(form)) expect((page.input(name).element as HTMLInputElement).value).toBe(value);
  });

  it('a double tap posts once; the button is off until the answer and on again after a refusal', async () => {
    const page = open(form, { sucFlag: false, message: '图形验证码错误' });
    await page.fill(filled(form));
    // Held before submitting, so the first post is still unanswered when the second tap arrives.
    page.hold(form.path);
    await page.w.find('form').trigger('submit');
    await page.w.find('form').trigger('submit');
    await flushPromises();
    expect(page.posts()).toHaveLength(1);
    // A disabled attribute that is set can read as an empty string, so the check is for its
    // presence and not for a truthy value.
    expect(page.w.find('.acct__submit').attributes('disabled')).toBeDefined();
    page.release(form.path);
    await flushPromises();
    expect(page.w.find('.acct__submit').attributes('disabled')).toBeUndefined();
    // The refusal must also release the lock inside the page, so a further submit sends a second
    // post.
    await page.submit();
    expect(page.posts()).toHaveLength(2);
  });

  // Without a readable answer the host may or may not have carried out the request. Offering the
  // form again could repeat an action already done, so the page steps back as it does after
  // success, but with a different message.
  it.each([
    ['no answer', undefined],
    ['an unreadable answer', '<html>'],
  ])('%s: says the result is not known and leads back to the login page instead of offering the form again', async (_, answer) => {
    const page = open(form, answer);
    await page.fill(filled(form));
    await page.submit();
    expect(page.toasts()).toHaveLength(1);
    expect(page.toasts()[0]).toContain('结果未知');
    expect(page.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('keeps no secret: nothing stored or logged, and the typed texts are cleared when the page is left', async () => {
    const page = open(form, { sucFlag: false, message: 'no' });
    await page.fill(filled(form));
    // The refusal keeps the typed texts, so the empty inputs checked below must come from the
    // unload step.
    await page.submit();
    page.emit('unload');
    await flushPromises();
    for (const [name] of filled(form)) expect((page.input(name).element as HTMLInputElement).value).toBe('');
    // Puts storage, logs and navigation into one string, so a secret is found wherever it ended
    // up. The search for 123456 also catches the phone number, which contains those digits.
    const kept = JSON.stringify([...page.fake.record.storage.entries(), page.fake.record.logs, page.fake.record.nav]);
    expect(kept).not.toContain('123456');
    expect(kept).not.toMatch(/Pw#2026|New#2026/);
  });

  it('feeds the SMS-code button with the typed phone number and picture code', async () => {
    const page = open(form, { sucFlag: true });
    await page.fill([
      ['phone', PHONE],
      ['kaptcha', 'XY7K'],
    ]);
    // Found by component name. Its props must follow what was typed, since the button needs both
    // values to ask for a code.
    const code = page.w.findComponent({ name: 'CyhCode' });
    expect(code.props()).toMatchObject({ phone: PHONE, kaptcha: 'XY7K', height: 60 });
    expect(page.w.findComponent({ name: 'CyhKaptcha' }).props()).toMatchObject({ width: 200, height: 60 });
    expect(page.input('phone').attributes('maxlength')).toBe('11');
    expect(page.input('code').attributes('maxlength')).toBe('11');
    expect(page.input('password').attributes('type')).toBe('password');
  });
});
