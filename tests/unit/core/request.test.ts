/*
 * Drives the request client through scripted transports and checks which callbacks run, how many
 * sends go out, and what reaches the toasts, the page stack, the secure store and the log. An
 * answer carrying the gate body starts either one re-send with the stored cookie or the login
 * page, and the login and logout paths change the cookie that later requests carry. The closing
 * groups check how askOutcome condenses those roads into one value and which values leave a
 * write's result unknown. A fresh platform is installed for each test, and requests run in the
 * background, so most tests settle before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { BASE_URL } from '@/config';
import { REQUEST_END_LIMIT_MS, createRequest, loginCookieText, type RequestOptions } from '@/utils/request';
import { askOutcome, isUnknownResult, type Outcome } from '@/services/ask';
import { minimalPlatform, scriptedTransport, settle, type Recorded, type Scripted } from './fixtures';

/**
 * Both a success and a failure status can carry this body. A false sucFlag alone is not the gate:
 * the "failure status" row below has one too and goes to error without opening the login page.
 */
const GATE = { sucFlag: false, message: '请登录后操作' };
const OK = { sucFlag: true, message: '查询成功', data: [1, 2] };
/**
 * Differs from the text built out of LOGIN_LINES, so an assertion can tell a stored login from a
 * freshly captured one.
 */
const STORED = 'nickName=%E6%9E%97;cyh=stored-token';
/**
 * Two cookies folded into one array element, parted by a comma.
 */
const LOGIN_LINES = ['nickName=%E6%9E%97%E5%B0%8F%E6%BE%84; Path=/, cyh=9f2c; HttpOnly; Path=/'];

let rec: Recorded;

// The platform is installed globally, so a new one per test keeps stored cookies, toasts and
// pushes from leaking into the next.
beforeEach(() => {
  const fake = minimalPlatform();
  installPlatform(fake.platform);
  rec = fake.rec;
});

/**
 * Starts one request and returns before its answer is handled, so callers await settle first. The
 * options are spread last: a callback passed in replaces the spy here, and the returned spy of
 * that name then stays uncalled.
 */
function call(script: Scripted[], options: RequestOptions = {}) {
  const transport = scriptedTransport(...script);
  const request = createRequest(transport);
  const success = vi.fn();
  const error = vi.fn();
  const complete = vi.fn();
  request({ url: '/front/activity/list', success, error, complete, ...options });
  return { transport, request, success, error, complete };
}

describe('login cookie text', () => {
  // The first cookie's value becomes nickName whatever that cookie is called, and the text after
  // "cyh=" becomes cyh. In "a=1; Path=/, b=2, cyh=zz; Path=/" that gives 1 and zz. A value ends at
  // a semicolon or a comma, and without "cyh=" in the first element there is no result.
  it.each([
    ['two lines folded into one element', LOGIN_LINES, 'nickName=%E6%9E%97%E5%B0%8F%E6%BE%84;cyh=9f2c'],
    ['a single cookie line', ['cyh=abc; HttpOnly; Path=/'], 'nickName=abc;cyh=abc'],
    ['first cookie of any name gives V1', ['JSESSIONID=s1; Path=/, cyh=t9; HttpOnly'], 'nickName=s1;cyh=t9'],
    ['"cyh=" in a later cookie', ['a=1; Path=/, b=2, cyh=zz; Path=/'], 'nickName=1;cyh=zz'],
    ['cyh value to the end of H', ['nickName=n, cyh=end'], 'nickName=n;cyh=end'],
    ['a comma in Expires cuts V1 there', ['nickName=n; Expires=Wed, 21 Oct 2026 07:28:00 GMT, cyh=q; Path=/'], 'nickName=n;cyh=q'],
    ['only the first element counts', ['nickName=a', 'cyh=b'], undefined],
    ['no "cyh="', ['nickName=a; Path=/'], undefined],
    ['empty list', [], undefined],
    ['missing list', undefined, undefined],
  ])('%s', (_name, setCookie, expected) => {
    expect(loginCookieText(setCookie)).toBe(expected);
  });
});

describe('failure table', () => {
  type Row = {
    name: string;
    stored?: string;
    script: Scripted[];
    /**
     * Which body success receives: the first scripted one, the one that answers the re-send, or no
     * call at all.
     */
    success: 'answer' | 'resend' | 'none';
    /**
     * Independent of success: an answer without a body calls both, and a failed re-send calls
     * neither.
     */
    error: boolean;
    /**
     * Sends that reach the transport, the re-send included.
     */
    sends: number;
    toast?: string;
    login?: boolean;
  };
  // The rows cross three questions: did the status succeed, does the body carry the gate, and is a
  // cookie stored. The two gate rows with nothing stored differ in one point: with a success
  // status the caller still gets the answer, with a failure status just the login page opens.
  const rows: Row[] = [
    { name: 'success status, ordinary body', script: [{ ok: true, data: OK }], success: 'answer', error: false, sends: 1 },
    {
      name: 'success status, gate, cookie stored: one re-send',
      stored: STORED,
      script: [{ ok: true, data: GATE }, { ok: true, data: OK }],
      success: 'resend',
      error: false,
      sends: 2,
    },
    {
      name: 'same, re-send fails',
      stored: STORED,
      script: [{ ok: true, data: GATE }, { ok: false, network: true }],
      success: 'none',
      error: false,
      sends: 2,
      toast: '数据请求错误',
    },
    {
      name: 'success status, gate, nothing stored: login page and success',
      script: [{ ok: true, data: GATE }],
      success: 'answer',
      error: false,
      sends: 1,
      login: true,
    },
    { name: 'success status, no body', script: [{ ok: true, data: undefined }], success: 'answer', error: true, sends: 1 },
    {
      name: 'failure carrying the gate, cookie stored: one re-send',
      stored: STORED,
      script: [{ ok: false, status: 401, data: GATE }, { ok: true, data: OK }],
      success: 'resend',
      error: false,
      sends: 2,
    },
    {
      name: 'failure carrying the gate, re-send fails',
      stored: STORED,
      script: [{ ok: false, status: 401, data: GATE }, { ok: false, status: 500, data: { message: 'x' } }],
      success: 'none',
      error: false,
      sends: 2,
      toast: '数据请求错误',
    },
    {
      name: 'failure carrying the gate, nothing stored: login page only',
      script: [{ ok: false, status: 401, data: GATE }],
      success: 'none',
      error: false,
      sends: 1,
      login: true,
    },
    { name: 'failure status', script: [{ ok: false, status: 500, data: { sucFlag: false, message: '服务器错误' } }], success: 'none', error: true, sends: 1 },
    { name: 'network failure', script: [{ ok: false, network: true }], success: 'none', error: true, sends: 1 },
  ];

  it.each(rows)('$name', async (row) => {
    // Stored before the request starts, so that the gate answer finds it and takes the re-send
    // road.
    if (row.stored) rec.secure.set('userCookie', row.stored);
    const { transport, success, error, complete } = call(row.script);
    await settle();
    // Complete is the one callback a caller can rely on to release a busy flag, since some rows
    // call neither success nor error.
    expect(complete, 'every road ends the request once').toHaveBeenCalledTimes(1);
    expect(transport.sent).toHaveLength(row.sends);
    if (row.success === 'none') expect(success).not.toHaveBeenCalled();
    else {
      expect(success).toHaveBeenCalledTimes(1);
      expect(success.mock.calls[0][0].data).toEqual(row.success === 'resend' ? OK : row.script[0].data);
    }
    expect(error).toHaveBeenCalledTimes(row.error ? 1 : 0);
    // Compares the whole list, so a row without a toast also fails if one appears.
    expect(rec.toasts).toEqual(row.toast ? [{ title: row.toast, icon: 'none' }] : []);
    expect(rec.pushed).toEqual(row.login ? ['/pages/public/login'] : []);
    if (row.sends === 2) {
      // The first send had no cookie header. The stored text is put into the transport's defaults
      // before the re-send.
      expect(transport.sent[1].cookie).toBe(STORED);
      // Apart from the cookie, the second request must equal the first: same address, method,
      // headers, data and time-out. The cookie is blanked on both sides because it is the one
      // intended difference.
      expect({ ...transport.sent[1], cookie: undefined }).toEqual({ ...transport.sent[0], cookie: undefined });
    }
  });

  it('ends a request that never answers at the time limit, once, and keeps its late answer from ending it again', async () => {
    // Must precede the request, or its limit would run on a real timer that the test cannot
    // advance.
    vi.useFakeTimers();
    try {
      let answer: (res: { status: number; data: unknown; headers: Record<string, string>; setCookie: string[] }) => void = () => {};
      // Ignores the time-out it is handed and keeps its resolve function for later, so the
      // client's own limit is the one thing that can end the request.
      const transport = { defaults: {}, send: () => new Promise<never>((resolve) => (answer = resolve as never)) };
      const complete = vi.fn();
      const success = vi.fn();
      createRequest(transport as never)({ url: '/front/activity/list', success, complete });
      // One millisecond short of the limit nothing may have ended; the next step crosses it.
      await vi.advanceTimersByTimeAsync(REQUEST_END_LIMIT_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
      // The late answer is still delivered to success, but complete has already run and must stay
      // at one call.
      answer({ status: 200, data: OK, headers: {}, setCookie: [] });
      // Advancing by zero runs the waiting promise callbacks. settle cannot be used here, as it
      // waits on timers that are now fake.
      await vi.advanceTimersByTimeAsync(0);
      expect(success).toHaveBeenCalledTimes(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // Left fake, the timers would hang settle in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('no body: error gets the exception before success gets the answer', async () => {
    const order: string[] = [];
    // An empty string counts as no body, just like undefined in the table above. The caller hears
    // of the error first and still receives the answer.
    call([{ ok: true, data: '' }], {
      success: () => order.push('success'),
      error: () => order.push('error'),
    });
    await settle();
    expect(order).toEqual(['error', 'success']);
  });

  it('an exception raised by success goes to error', async () => {
    const boom = new Error('page bug');
    const error = vi.fn();
    // On the first answer, an exception inside success is handed to error as the same object, so a
    // fault in page code looks to the caller like a failed request.
    call([{ ok: true, data: OK }], { success: () => { throw boom; }, error });
    await settle();
    expect(error).toHaveBeenCalledWith(boom);
  });

  it('success raising on the re-send answer gives the toast and no error', async () => {
    rec.secure.set('userCookie', STORED);
    const error = vi.fn();
    // Unlike on a first answer, an exception in success is treated here as a failed re-send: the
    // user sees the toast and error is not called.
    call([{ ok: true, data: GATE }, { ok: true, data: OK }], { success: () => { throw new Error('x'); }, error });
    await settle();
    expect(error).not.toHaveBeenCalled();
    expect(rec.toasts).toEqual([{ title: '数据请求错误', icon: 'none' }]);
  });

  it('an expired login: the second gate answer reaches success, no third send, no login page', async () => {
    rec.secure.set('userCookie', STORED);
    // The re-send happens once per request. A second gate is passed on as an ordinary answer,
    // which keeps an expired login from looping. A third send would not fail in the transport,
    // since an exhausted script answers with success, so the count of two is what catches it.
    const { transport, success } = call([{ ok: true, data: GATE }, { ok: true, data: GATE }]);
    await settle();
    expect(transport.sent).toHaveLength(2);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0].data).toEqual(GATE);
    expect(rec.pushed).toEqual([]);
  });

  it('three guest requests answered with the gate push the login page three times', async () => {
    // Mixes both statuses, and each of the three requests opens the page by itself: the client
    // does not merge simultaneous gates into one push.
    const transport = scriptedTransport({ ok: true, data: GATE }, { ok: false, status: 401, data: GATE }, { ok: true, data: GATE });
    const request = createRequest(transport);
    for (let i = 0; i < 3; i += 1) request({ url: `/front/x/${i}` });
    await settle();
    expect(rec.pushed).toEqual(['/pages/public/login', '/pages/public/login', '/pages/public/login']);
  });
});

describe('login and logout', () => {
  // The third row is a refused login and still has its cookie captured. What counts is the path
  // and the cookie lines, not sucFlag.
  it.each([
    ['/front/user/login', { sucFlag: true, message: '登录成功', data: { id: 'u1001' } }],
    ['/front/user/thirdLogin', { sucFlag: true, message: '登录成功', data: { id: 'u1001' } }],
    ['/front/user/login', { sucFlag: false, message: '密码错误' }],
  ])('%s with %j sets the header before success and stores the text', async (url, body) => {
    let headerInSuccess: string | undefined;
    const { transport } = call([{ ok: true, data: body, setCookie: LOGIN_LINES }], {
      url,
      success: () => {
        // The header must be in place by now, because a page may send its next request from inside
        // success. Reading transport here works because success runs after call has returned; run
        // at once, it would hit a constant not yet assigned.
        headerInSuccess = transport.defaults.cookie;
      },
    });
    await settle();
    const text = 'nickName=%E6%9E%97%E5%B0%8F%E6%BE%84;cyh=9f2c';
    expect(headerInSuccess).toBe(text);
    expect(rec.secure.get('userCookie')).toBe(text);
  });

  // Even with a successful status and body, a login without a usable cookie is reported as an
  // error. In the second row "cyh=" stands in the second element, which is not searched.
  it.each([
    ['no set-cookie', undefined],
    ['no "cyh=" in the first element', ['nickName=a; Path=/', 'cyh=b']],
  ])('a login answer with %s stores nothing, keeps the header and calls only error', async (_n, setCookie) => {
    const transport = scriptedTransport({ ok: true, data: { sucFlag: true, message: '登录成功' }, setCookie });
    // A value from before the login, to show that the failed capture neither clears nor replaces
    // it.
    transport.defaults.cookie = 'earlier';
    const success = vi.fn();
    const error = vi.fn();
    createRequest(transport)({ url: '/front/user/login', success, error });
    await settle();
    expect(transport.defaults.cookie).toBe('earlier');
    expect(rec.secure.has('userCookie')).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a path that only looks like the login path captures nothing', async () => {
    // The query string makes the address differ from the login path. The cookie lines are then
    // ignored, although they are the same ones a real login would store.
    const { transport } = call([{ ok: true, data: OK, setCookie: LOGIN_LINES }], { url: '/front/user/login?x=1' });
    await settle();
    expect(transport.defaults.cookie).toBeUndefined();
    expect(rec.secure.has('userCookie')).toBe(false);
  });

  it('logout empties the header and removes userCookie whatever the body says', async () => {
    rec.secure.set('userCookie', STORED);
    // The first body says the logout failed, yet the local login is dropped all the same.
    const transport = scriptedTransport({ ok: true, data: { sucFlag: false, message: '退出失败' } }, { ok: true, data: OK });
    transport.defaults.cookie = STORED;
    const request = createRequest(transport);
    request({ url: '/front/user/logout', method: 'post' });
    // Waits for the logout answer before the next request, which has to go out with the emptied
    // header.
    await settle();
    request({ url: '/front/activity/list' });
    await settle();
    // The header becomes an empty string and is not removed, so the following request carries an
    // empty cookie instead of undefined.
    expect(transport.defaults.cookie).toBe('');
    expect(transport.sent[1].cookie).toBe('');
    expect(rec.secure.has('userCookie')).toBe(false);
  });

  it('a client of another context keeps its own header', async () => {
    // The cookie header belongs to the transport, while the secure store is shared through the
    // platform. After this login the stored text is available to both clients, yet the second
    // one's first request still goes out without a cookie.
    const viewTransport = scriptedTransport({ ok: true, data: OK, setCookie: LOGIN_LINES });
    const nativeTransport = scriptedTransport();
    createRequest(viewTransport)({ url: '/front/user/login' });
    await settle();
    createRequest(nativeTransport)({ url: '/front/activity/list' });
    await settle();
    expect(viewTransport.defaults.cookie).toContain('cyh=9f2c');
    expect(nativeTransport.sent[0].cookie).toBeUndefined();
  });
});

describe('sending', () => {
  it('fills the defaults into the caller record and sends with time-out and credentials', async () => {
    const options: RequestOptions = { url: '/front/news/list' };
    const transport = scriptedTransport();
    createRequest(transport)(options);
    await settle();
    // The defaults are written into the caller's own object. Code that reuses one options record
    // for several requests will find base, method and header already filled.
    expect(options).toMatchObject({ base: '', url: '/front/news/list', method: 'GET', header: { 'Content-Type': 'application/json' } });
    // The address is the configured base joined with the path. The time-out of 10000 ms and the
    // credentials are added by the client, as the options did not name them.
    expect(transport.sent[0]).toMatchObject({
      url: `${BASE_URL}/front/news/list`,
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      timeout: 10000,
      withCredentials: true,
    });
  });

  it('a caller header replaces the default as a whole and survives the re-send; "post" is POST', async () => {
    rec.secure.set('userCookie', STORED);
    const header = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const { transport } = call([{ ok: true, data: GATE }, { ok: true, data: OK }], { method: 'post', header, data: { targetId: 'a1' } });
    await settle();
    // Covers the first send and the re-send alike: form encoding and data must survive, or the
    // repeated write would reach the host in another format.
    for (const sent of transport.sent) {
      expect(sent).toMatchObject({ method: 'POST', headers: header, data: { targetId: 'a1' }, timeout: 10000, withCredentials: true });
    }
  });

  // Falsy values are dropped, 0 and false included, so a caller who has to send one of them must
  // wrap it in a record. The empty script makes the transport use its default success answer.
  it.each([0, false, '', null, undefined])('a data of %j is sent as none', async (data) => {
    const { transport } = call([], { data });
    await settle();
    expect(transport.sent[0].data).toBeUndefined();
  });

  it('a non-empty base takes the place of the configured address', async () => {
    const { transport } = call([], { base: 'http://other.example', url: '/x' });
    await settle();
    expect(transport.sent[0].url).toBe('http://other.example/x');
  });

  it('hands the answer headers with set-cookie as a list', async () => {
    // The transport delivers the cookie lines apart from the headers. The client folds them back
    // in under "set-cookie", and passes the status on as statusCode.
    const { success } = call([{ ok: true, data: OK, setCookie: ['a=1'] }]);
    await settle();
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: OK, headers: { 'set-cookie': ['a=1'] } });
  });
});

describe('the cookie text never reaches the log', () => {
  it('through logins, re-sends and raising callbacks', async () => {
    // Four answers serve three requests: the login takes the first, /front/a takes the gate and
    // then a lost re-send, and /front/b takes the 500.
    const transport = scriptedTransport(
      { ok: true, data: { sucFlag: true, message: 'ok' }, setCookie: LOGIN_LINES },
      { ok: true, data: GATE },
      { ok: false, network: true },
      { ok: false, status: 500, data: { message: 'x' } },
    );
    const request = createRequest(transport);
    // Used for both callbacks, so that an exception from success is followed by another from error
    // and the client's own error logging is put to work.
    const raise = () => {
      throw new Error('callback bug');
    };
    request({ url: '/front/user/login', success: raise, error: raise });
    await settle();
    request({ url: '/front/a', success: raise, error: raise });
    await settle();
    request({ url: '/front/b', success: raise, error: raise });
    await settle();
    // Without this line the next check would also pass on an empty log and prove nothing.
    expect(rec.logs.length).toBeGreaterThan(0);
    // Looks for the token from LOGIN_LINES and for both names used in the cookie text, so a
    // partial leak is caught too.
    expect(rec.logs.join('\n')).not.toMatch(/9f2c|cyh=|nickName=/);
  });
});

describe('askOutcome', () => {
  // The answered flag parts a host that refused from a connection that gave nothing back: status
  // 500 sets it to true, a network failure to false. When the client calls neither callback the
  // outcome is "none", with login set if the login page was opened.
  it.each([
    ['an answer', [{ ok: true, data: OK }], { kind: 'answer', body: OK }],
    ['a failure status: refused, the result known', [{ ok: false, status: 500, data: { message: 'x' } }], { kind: 'failed', answered: true }],
    ['no answer: the result unknown', [{ ok: false, network: true }], { kind: 'failed', answered: false }],
    ['the gate with a failure status and nothing stored: no outcome, the login page', [{ ok: false, status: 401, data: GATE }], { kind: 'none', login: true }],
  ] as [string, Scripted[], unknown][])('%s', async (_name, script, expected) => {
    const outcome = await askOutcome(createRequest(scriptedTransport(...script)), { url: '/front/x' });
    expect(outcome).toEqual(expected);
  });

  it('a cookie stored and the re-send lost: no outcome, not the login road', async () => {
    rec.secure.set('userCookie', STORED);
    const transport = scriptedTransport({ ok: false, status: 401, data: GATE }, { ok: false, network: true });
    // The login mark must be absent: no login page opened, and the toast is all the user saw. That
    // lets callers tell this road from the one in the table above.
    expect(await askOutcome(createRequest(transport), { url: '/front/x' })).toEqual({ kind: 'none' });
    expect(rec.toasts.map((t) => t.title)).toEqual(['数据请求错误']);
  });
});

describe('a write whose result is not known', () => {
  // Unknown means the write may have taken effect, so repeating it could do it twice. A readable
  // answer, a failure status and the login page all show that the host replied. A cut-off body, a
  // lost connection and an outcome without the login mark leave it open.
  it.each([
    ['an answer', { kind: 'answer', body: { sucFlag: false, message: '余票不足' } }, false],
    ['an answer that is no JSON record', { kind: 'answer', body: '{"sucFlag": tru' }, true],
    ['a refusal with a failure status', { kind: 'failed', answered: true }, false],
    ['a time-out or lost connection', { kind: 'failed', answered: false }, true],
    ['the login page instead', { kind: 'none', login: true }, false],
    ['a failed re-send or the time limit', { kind: 'none' }, true],
  ] as Array<[string, Outcome, boolean]>)('%s: unknown %s', (_case, outcome, unknown) => {
    expect(isUnknownResult(outcome)).toBe(unknown);
  });
});
