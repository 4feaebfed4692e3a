/*
 * Checks how login and logout answers are turned into outcomes, using a fake platform and a
 * transport that replays a scripted answer. Each case builds a request client on that transport,
 * runs the account call, and compares the outcome. The logout cases also inspect the stored login,
 * the pages pushed and the number of requests sent, because the client changes these as a side
 * effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createRequest, USER_COOKIE_KEY } from '@/utils/request';
import { accountService, logIn, logoutEnd, type LoginResult } from '@/services/account';
import { minimalPlatform, scriptedTransport, type Recorded, type Scripted } from '../core/fixtures';

/**
 * One header string carries two cookies joined by a comma, so a reader has to split it without
 * losing either.
 */
const COOKIES = ['nickName=%E6%9E%97; Path=/, cyh=9f2c; HttpOnly; Path=/'];
const RECORD = { id: 'u1001', nickName: '林小澄' };

let rec: Recorded;
// A fresh platform for each test keeps stored logins and pushed pages from leaking into the next
// case; it must be installed before the client is used.
beforeEach(() => {
  const fake = minimalPlatform();
  installPlatform(fake.platform);
  rec = fake.rec;
});

describe('login outcome', () => {
  // Being logged in takes both an accepting answer and cookies. A refusal stays a refusal even
  // when cookies come with it, and a failure status gives `failed` without passing on the message
  // in its body.
  it.each<[string, Scripted, LoginResult]>([
    ['a refusal without cookies tells its message', { ok: true, data: { sucFlag: false, message: '用户名或密码错误' } }, { kind: 'refused', message: '用户名或密码错误' }],
    ['a refusal without cookies and without a message', { ok: true, data: { sucFlag: false } }, { kind: 'refused', message: undefined }],
    ['a refusal with cookies', { ok: true, data: { sucFlag: false, message: '用户名或密码错误' }, setCookie: COOKIES }, { kind: 'refused', message: '用户名或密码错误' }],
    ['an acceptance without cookies logs nobody in', { ok: true, data: { sucFlag: true, message: '登录成功', data: RECORD } }, { kind: 'failed' }],
    ['an unreadable answer without cookies', { ok: true, data: '<html>' }, { kind: 'failed' }],
    ['a failure status', { ok: false, status: 502, data: { sucFlag: false, message: '网关错误' } }, { kind: 'failed' }],
    ['no answer', { ok: false, network: true }, { kind: 'failed' }],
    ['an acceptance with cookies', { ok: true, data: { sucFlag: true, message: '登录成功', data: RECORD }, setCookie: COOKIES }, { kind: 'in', data: RECORD }],
  ])('%s', async (_name, answer, expected) => {
    const request = createRequest(scriptedTransport(answer));
    // `toEqual` treats an undefined property like a missing one, so the refusal without a message
    // passes either way.
    expect(await logIn(request, '/front/user/login', { userName: '13800138000', password: 'x' })).toEqual(expected);
  });
});

describe('logout outcome', () => {
  it.each<[string, Scripted, 'out' | 'gone' | undefined, string[]]>([
    ['taken', { ok: true, data: { sucFlag: true, message: '退出成功' } }, 'out', []],
    ['met by the login gate: the session had ended; the login page opens', { ok: true, data: { sucFlag: false, message: '请登录后操作' } }, 'gone', ['/pages/public/login']],
    ['refused otherwise', { ok: true, data: { sucFlag: false, message: '系统繁忙' } }, undefined, []],
    ['failed', { ok: false, status: 500, data: { sucFlag: false, message: '服务器错误' } }, undefined, []],
  ])('%s', async (_name, answer, end, pushed) => {
    // The login is seeded twice, in secure storage and as the transport's default cookie, to
    // resemble a client that is already logged in.
    rec.secure.set(USER_COOKIE_KEY, 'nickName=a;cyh=b');
    const transport = scriptedTransport(answer);
    transport.defaults.cookie = 'nickName=a;cyh=b';
    const outcome = await accountService(createRequest(transport)).logout();
    // A plain refusal and a 500 both end as undefined, yet they differ in storage: the answered
    // refusal drops the login, while the 500 keeps it.
    expect(logoutEnd(outcome)).toBe(end);
    expect(rec.pushed).toEqual(pushed);
    // the request client drops its login whenever the host answered the logout
    expect(rec.secure.has(USER_COOKIE_KEY)).toBe(!answer.ok);
    expect(transport.sent).toHaveLength(1);
  });

  // Unlike the 500 case above, a 401 carrying the gate's message counts as an ended session, so
  // the stored login goes and the login page opens.
  it.each([
    ['no login stored', false],
    ['a login stored: it is dropped, not sent again', true],
  ])('met by the gate with a failure status and %s: the session is gone too', async (_name, stored) => {
    if (stored) rec.secure.set(USER_COOKIE_KEY, 'nickName=a;cyh=b');
    const transport = scriptedTransport({ ok: false, status: 401, data: { sucFlag: false, message: '请登录后操作' } });
    const outcome = await accountService(createRequest(transport)).logout();
    expect(logoutEnd(outcome)).toBe('gone');
    expect(rec.pushed).toEqual(['/pages/public/login']);
    expect(rec.secure.has(USER_COOKIE_KEY)).toBe(false);
    expect(transport.defaults.cookie).toBe('');
    // One request in both rows shows that the client does not repeat the logout after dropping the
    // stored login.
    expect(transport.sent).toHaveLength(1);
  });
});
