// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildHost } from '../../../server/app';
import { TEST_USER } from '../../../server/seed/users';
import { CHOSEN_PATHS } from '@/config/chosenPaths';

/**
 * Filled anew for each test. `device` reads it at call time, so its requests reach the host of the
 * running test.
 */
let app: FastifyInstance;

// The tests register PHONE and change the phone or password of TEST_USER, so they depend on
// starting with PHONE unregistered and TEST_USER on its seeded password. Sharing one host would
// make them depend on their order.
beforeEach(async () => {
  ({ app } = await buildHost());
});
afterEach(async () => {
  await app.close();
});

/** One phone's cookie jar against the host. */
function device() {
  // Each `device()` call has its own jar, so two devices are two separate sessions against the
  // same host.
  const jar = new Map<string, string>();
  async function call(method: 'GET' | 'POST', url: string, body?: unknown) {
    // The content type goes out only with a body. `post` defaults to `{}`, which is truthy, so
    // even an empty POST carries the JSON text `{}`.
    const res = await app.inject({
      method,
      url,
      headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; '), ...(body ? { 'content-type': 'application/json' } : {}) },
      payload: body ? JSON.stringify(body) : undefined,
    });
    // The header can be absent, one string or a list; the loop below brings all three to a list.
    const lines = res.headers['set-cookie'];
    for (const line of Array.isArray(lines) ? lines : lines ? [lines] : []) {
      const [pair] = line.split(';');
      // Cuts at the first equals sign only, so a value that contains one stays whole: `a=b=c` is
      // stored as `a` with `b=c`.
      const i = pair.indexOf('=');
      jar.set(pair.slice(0, i), pair.slice(i + 1));
    }
    // The cast describes the usual answer envelope. The phone check answers a bare boolean, which
    // passes through here unchanged.
    return res.json() as { sucFlag: boolean; message: string; data?: Record<string, unknown> } & Record<string, unknown>;
  }
  const post = (url: string, body: unknown = {}) => call('POST', url, body);
  const get = (url: string) => call('GET', url);
  /** A fresh captcha; gives its text. */
  async function kaptcha(): Promise<string> {
    // Goes past `call`, which would parse the body as JSON; here only the cookie matters.
    await app.inject({ method: 'GET', url: '/common/kaptcha/create', headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') } }).then((res) => {
      const line = String(res.headers['set-cookie'] ?? '');
      // Keeps the value between the first equals sign and the semicolon: `JSESSIONID=abc; Path=/`
      // stores `abc`. Without a cookie in the answer the jar keeps its present session.
      if (line) jar.set('JSESSIONID', line.split(';')[0].split('=')[1]);
    });
    // Must come after the create request and use the same jar, since the text is looked up for the
    // caller's session.
    return String((await get('/__test/kaptcha')).code);
  }
  /** Captcha and SMS code for `phone`, as the form would carry them. */
  async function proof(phone: string): Promise<{ kaptcha: string; verifyCode: string }> {
    // The captcha comes first because the SMS request has to carry its text. The check on the
    // message makes a failed send stop here, not later as a puzzling wrong code.
    const text = await kaptcha();
    expect((await post(CHOSEN_PATHS.smsCode, { phone, kaptcha: text })).message).toBe('验证码发送成功');
    return { kaptcha: text, verifyCode: String((await get(`/__test/sms?phone=${phone}`)).code) };
  }
  const login = (userName: string, password: string) => post('/front/user/login', { userName, password });
  const me = () => get(CHOSEN_PATHS.userInfo);
  return { post, get, kaptcha, proof, login, me };
}

/**
 * Belongs to no account when a test starts; the phone check below answers true for it.
 */
const PHONE = '13912345678';

describe('registration and password reset', () => {
  it('registers with the caller\'s captcha and the code sent to that phone; the resident logs in; the proof is spent', async () => {
    const d = device();
    const { kaptcha, verifyCode } = await d.proof(PHONE);
    const form = { userName: PHONE, phoneNum: PHONE, passWord: 'Pw#2026', kaptcha, verifyCode };
    // This refusal and the next leave the proof usable: the same captcha and code are accepted
    // three calls later.
    expect((await d.post('/front/user/register', { ...form, kaptcha: 'ZZZZ' })).message).toBe('图形验证码错误');
    // Picks a code that surely differs from the sent one: if `000000` was sent it tries `111111`,
    // otherwise `000000`.
    expect((await d.post('/front/user/register', { ...form, verifyCode: '000000' === verifyCode ? '111111' : '000000' })).message).toBe('短信验证码错误');
    // The form is right, but the second device has an empty jar, so the captcha text does not
    // count for it.
    expect(await device().post('/front/user/register', form)).toMatchObject({ sucFlag: false, message: '图形验证码错误' });
    expect(await d.post('/front/user/register', form)).toMatchObject({ sucFlag: true, message: '注册成功' });
    expect(await d.post('/front/user/register', form)).toMatchObject({ sucFlag: false });

    const user = await d.login(PHONE, 'Pw#2026');
    expect(user).toMatchObject({ sucFlag: true, data: { userName: PHONE, fullphoneNum: PHONE, nickName: '', personAuthName: '未认证' } });
    // Searches the whole serialized answer, so the password may not turn up under any key.
    expect(JSON.stringify(user)).not.toContain('Pw#2026');
    // A new proof rules out a captcha or code refusal and leaves the taken number as the reason.
    expect((await d.post('/front/user/register', { ...form, ...(await d.proof(PHONE)) })).message).toBe('该手机号已注册');
  });

  it('a wrong code counts: the fifth wrong try drops the sent code', async () => {
    const d = device();
    const { kaptcha, verifyCode } = await d.proof(PHONE);
    // Differs from the sent code in either case, so none of the five tries can succeed by chance.
    const wrong = verifyCode === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i += 1) await d.post('/front/user/register', { userName: PHONE, phoneNum: PHONE, passWord: 'x', kaptcha, verifyCode: wrong });
    // Even the right code is refused now, and the message asks for a new one instead of calling it
    // wrong.
    expect((await d.post('/front/user/register', { userName: PHONE, phoneNum: PHONE, passWord: 'x', kaptcha, verifyCode })).message).toBe('请先获取短信验证码');
  });

  it('a reset sets the new password: the old one is refused, other sessions end; an unknown number is refused', async () => {
    const other = device();
    // Logs in before the reset, so that there is a live session for the reset to end.
    expect((await other.login(TEST_USER.phone, TEST_USER.password)).sucFlag).toBe(true);
    const d = device();
    // The proof is valid for this number, so the refusal comes from the missing account.
    expect((await d.post('/front/user/restPassWord', { phoneNum: PHONE, passWord: 'x', ...(await d.proof(PHONE)) })).message).toBe('该手机号未注册');
    const answer = await d.post('/front/user/restPassWord', { phoneNum: TEST_USER.phone, passWord: 'New#2026', ...(await d.proof(TEST_USER.phone)) });
    expect(answer).toMatchObject({ sucFlag: true, message: '密码重置成功' });
    expect((await d.login(TEST_USER.phone, TEST_USER.password)).message).toBe('用户名或密码错误');
    expect((await d.login(TEST_USER.phone, 'New#2026')).sucFlag).toBe(true);
    expect((await other.me()).message).toBe('请登录后操作');
  });
});

describe('phone check and binding', () => {
  it('the check answers a bare truth value: true for a number nobody has, also for an empty one', async () => {
    const d = device();
    expect(await d.get(`/front/user/checkPhoneNum?phone=${TEST_USER.phone}`)).toBe(false);
    expect(await d.get(`/front/user/checkPhoneNum?phone=${PHONE}`)).toBe(true);
    // An empty number gets the same answer as an unknown one; the binding page also asks with an
    // empty field.
    expect(await d.get('/front/user/checkPhoneNum?phone=')).toBe(true);
  });

  it('an outside account binds a new number with a password and then logs in by phone', async () => {
    const d = device();
    // The same provider and code lead to the same account, which the last step of this test uses
    // again from a fresh device.
    const first = await d.post('/front/user/thirdLogin', { provider: 'weixin', code: 'wx-1', state: 's' });
    expect(first.data).toMatchObject({ nickName: '微信用户', fullphoneNum: '' });
    // The number is new, so a password is required. The next try fetches a new captcha and code.
    expect((await d.post('/front/user/fastAccountNumber', { phoneNum: PHONE, ...(await d.proof(PHONE)) })).message).toBe('请设置密码');
    const bound = await d.post('/front/user/fastAccountNumber', { phoneNum: PHONE, passWord: 'Pw#1', confirmPwd: 'Pw#1', ...(await d.proof(PHONE)) });
    expect(bound).toMatchObject({ sucFlag: true, message: '绑定成功' });
    // The id is unchanged: binding a new number extends the outside account and does not create
    // another.
    expect((await d.me()).data).toMatchObject({ id: first.data!.id, userName: PHONE, fullphoneNum: PHONE });
    expect((await device().login(PHONE, 'Pw#1')).data).toMatchObject({ id: first.data!.id });
    expect((await device().post('/front/user/thirdLogin', { provider: 'weixin', code: 'wx-1', state: 's' })).data).toMatchObject({ id: first.data!.id });
  });

  it('binding a registered number joins that account: no password needed, the session and the outside account move there', async () => {
    const d = device();
    await d.post('/front/user/thirdLogin', { provider: 'qq', code: 'qq-1', state: 's' });
    const answer = await d.post('/front/user/fastAccountNumber', { phoneNum: TEST_USER.phone, ...(await d.proof(TEST_USER.phone)) });
    expect(answer.sucFlag).toBe(true);
    // The session now answers with the record of TEST_USER, not with the one the outside login had
    // made.
    expect((await d.me()).data).toMatchObject({ id: 'u1001', nickName: '林小澄' });
    expect((await device().post('/front/user/thirdLogin', { provider: 'qq', code: 'qq-1', state: 's' })).data).toMatchObject({ id: 'u1001' });
    // The joined account already has a phone, so a second binding is refused even with a valid
    // proof.
    expect((await d.post('/front/user/fastAccountNumber', { phoneNum: PHONE, ...(await d.proof(PHONE)) })).message).toBe('当前账户已绑定手机号');
  });

  it('binding needs a login', async () => {
    // Captcha and code are left out, yet the answer is about the login, so the login is checked
    // before them.
    expect((await device().post('/front/user/fastAccountNumber', { phoneNum: PHONE })).message).toBe('请登录后操作');
  });
});

describe('phone, password and real-name changes of a logged-in resident', () => {
  async function resident() {
    const d = device();
    await d.login(TEST_USER.phone, TEST_USER.password);
    return d;
  }

  it('moves the account to a proved new number: the record and the login follow it', async () => {
    const d = await resident();
    // This route takes the captcha text as `imgCode`, so a result of `proof` cannot simply be
    // spread into the body.
    const change = (body: Record<string, string>) => d.post('/front/user/changePhoneNum', body);
    // Both proofs are dummies here and in the next call, yet the answers concern the numbers:
    // these are checked first.
    expect((await change({ phoneNum: PHONE, newPhoneNum: '13700000001', imgCode: 'x', verifyCode: 'x' })).message).toBe('原手机号不正确');
    expect((await change({ phoneNum: TEST_USER.phone, newPhoneNum: TEST_USER.phone, imgCode: 'x', verifyCode: 'x' })).message).toBe('新手机号不能与原手机号相同');
    const { kaptcha, verifyCode } = await d.proof(PHONE);
    expect(await change({ phoneNum: TEST_USER.phone, newPhoneNum: PHONE, imgCode: kaptcha, verifyCode })).toMatchObject({ sucFlag: true, message: '手机号修改成功' });
    expect((await d.me()).data).toMatchObject({ userName: PHONE, fullphoneNum: PHONE });
    // The password stays with the account when the number changes.
    expect((await device().login(PHONE, TEST_USER.password)).sucFlag).toBe(true);
    expect((await device().login(TEST_USER.phone, TEST_USER.password)).sucFlag).toBe(false);
  });

  it('changes the password only with the right old one; the old password no longer logs in', async () => {
    const d = await resident();
    const path = CHOSEN_PATHS.changePassword;
    // Here the new pair matches and only the old password is wrong; the next call turns this
    // round, so each has one cause of refusal.
    expect((await d.post(path, { oldPwd: 'wrong', newPwd: 'N#1', confirmPwd: 'N#1' })).message).toBe('原始密码错误');
    expect((await d.post(path, { oldPwd: TEST_USER.password, newPwd: 'N#1', confirmPwd: 'N#2' })).message).toBe('两次输入的密码不一致');
    expect(await d.post(path, { oldPwd: TEST_USER.password, newPwd: 'N#1', confirmPwd: 'N#1' })).toMatchObject({ sucFlag: true, message: '密码修改成功' });
    // The session that made the change stays logged in.
    expect((await d.me()).sucFlag).toBe(true);
    expect((await device().login(TEST_USER.phone, TEST_USER.password)).sucFlag).toBe(false);
    expect((await device().login(TEST_USER.phone, 'N#1')).sucFlag).toBe(true);
  });

  it('real-name details set the state text; the id-card number is never given back', async () => {
    const d = device();
    await d.post('/front/user/thirdLogin', { provider: 'weixin', code: 'wx-9', state: 's' });
    // Has the same first 17 digits as the accepted number below; only the last character differs,
    // so length and digits alone do not pass.
    expect((await d.post(CHOSEN_PATHS.realName, { realName: '陈屿', idcardNum: '110105194912310021' })).message).toBe('请输入正确的身份证号');
    expect(await d.post(CHOSEN_PATHS.realName, { realName: '陈屿', idcardNum: '11010519491231002X' })).toMatchObject({ sucFlag: true });
    const record = await d.me();
    expect(record.data).toMatchObject({ realName: '陈屿', personAuthName: '已认证' });
    // Looks for a run from the middle of the number, so a partly masked number that still shows it
    // would fail too.
    expect(JSON.stringify(record)).not.toContain('1949');
  });
});
