// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { nodeTransport } from '@/platform/http/nodeTransport';
import type { HttpRequest, HttpTransport } from '@/platform/http/types';
import { createRequest, type RequestAnswer, type RequestOptions, type ResponseEnvelope } from '@/utils/request';
import { startHost, type Started } from '../../server/start';
import { TEST_USER } from '../../server/seed/users';
import { minimalPlatform, settle, type Recorded } from '../unit/core/fixtures';

/**
 * Drives the request client over real HTTP to check how the login cookie is gained, stored, picked
 * up by other clients and dropped. Each client has a transport with its own default headers, while
 * the platform installed before each test is shared by the clients of that test, so a login in one
 * reaches another through the secure store. The platform's recorder also collects pushed pages and
 * log lines. The host runs through all tests and keeps its sessions between them.
 */
let host: Started;
let rec: Recorded;

beforeAll(async () => {
  host = await startHost();
});
afterAll(async () => {
  await host.close();
});
/** A test switch of the stand-in. */
const post = (path: string, body: unknown) =>
  fetch(`${host.host}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

// A new platform gives each test an empty store, page list and log. The gate is put back because
// one test leaves it at 401.
beforeEach(async () => {
  const fake = minimalPlatform();
  installPlatform(fake.platform);
  rec = fake.rec;
  await post('/__test/gate', { status: 200 });
});

/** A client as a script context has one: its own node transport; sends are counted. */
function client() {
  const transport = nodeTransport();
  const sent: HttpRequest[] = [];
  // Shares the defaults object with the real transport, so a cookie set through this wrapper is
  // also the one that gets sent.
  const counted: HttpTransport = {
    defaults: transport.defaults,
    send: (req) => {
      // Copied at the moment of sending, since the default cookie changes later and a reference
      // would show the new value. A request's own headers win over the defaults.
      sent.push({ ...req, headers: { ...transport.defaults, ...req.headers } });
      return transport.send(req);
    },
  };
  const request = createRequest(counted, { baseUrl: host.host });
  /** One request; resolves with the answer given to success, or with what else happened, once settled. */
  const call = async <B = ResponseEnvelope>(options: RequestOptions<B>) => {
    // The presence of a key, not its value, tells which callback ran; an empty object means that
    // neither did.
    const outcome: { success?: RequestAnswer<B>; error?: unknown } = {};
    request<B>({ ...options, success: (res) => (outcome.success = res), error: (e) => (outcome.error = e) });
    // Polls up to 50 times at 20 ms, about a second. A request that calls nothing back uses up the
    // whole wait and then returns the empty outcome.
    for (let i = 0; i < 50 && !('success' in outcome) && !('error' in outcome); i += 1) await new Promise((r) => setTimeout(r, 20));
    await settle();
    return outcome;
  };
  return { transport, sent, request, call };
}

const login = (c: ReturnType<typeof client>, password = TEST_USER.password) =>
  c.call({ url: '/front/user/login', method: 'post', data: { userName: TEST_USER.phone, password } });

describe('login cookie over real HTTP', () => {
  it('login sets the header before success, stores the text, and a fresh client re-sends with it once', async () => {
    const view = client();
    let headerInSuccess: string | undefined;
    view.request({
      url: '/front/user/login',
      method: 'post',
      data: { userName: TEST_USER.phone, password: TEST_USER.password },
      // Read inside the callback, because only there can it be seen that the header was set before
      // success ran.
      success: () => (headerInSuccess = view.transport.defaults.cookie),
    });
    for (let i = 0; i < 50 && headerInSuccess === undefined; i += 1) await new Promise((r) => setTimeout(r, 20));
    // Sessions from earlier tests may still be there. The map keeps insertion order, so the last
    // one belongs to this login.
    const session = [...host.ctx.sessions.values()].at(-1)!;
    const text = `nickName=${encodeURIComponent('林小澄')};cyh=${session.token}`;
    expect(headerInSuccess).toBe(text);
    expect(rec.secure.get('userCookie')).toBe(text);

    // Starts with no cookie of its own. The first send is refused, the stored text is then taken
    // over, and the second send passes: two sends and no login page.
    const native = client();
    const answer = await native.call({ url: '/__test/gated' });
    expect(native.sent).toHaveLength(2);
    expect(native.sent[0].headers.cookie).toBeUndefined();
    expect(native.sent[1].headers.cookie).toBe(text);
    expect(answer.success?.data).toMatchObject({ sucFlag: true, data: { userId: 'u1001' } });
    expect(rec.pushed).toEqual([]);
  });

  it('a refused login still stores the cookie text it carries', async () => {
    const view = client();
    const answer = await login(view, 'wrong-password');
    expect(answer.success?.data).toMatchObject({ sucFlag: false });
    // No nickname is known for a refused login, yet a token comes with the answer, and the pair is
    // stored like any other.
    expect(view.transport.defaults.cookie).toMatch(/^nickName=;cyh=[0-9a-f]{32}$/);
    expect(rec.secure.get('userCookie')).toBe(view.transport.defaults.cookie);
  });

  it('an expired login: the second "请登录后操作" reaches success, no further send, no login page', async () => {
    const view = client();
    await login(view);
    // Ends the login on the host alone; the client still holds the old cookie.
    host.ctx.sessions.clear();
    const answer = await view.call({ url: '/__test/gated' });
    // The slice leaves out the login itself. What remains is the request and one repeat with the
    // same cookie, after which the refusal is handed to the page.
    expect(view.sent.slice(1)).toHaveLength(2);
    expect(view.sent[2].headers.cookie).toBe(view.sent[1].headers.cookie);
    expect(answer.success?.data).toMatchObject({ sucFlag: false, message: '请登录后操作' });
    expect(rec.pushed).toEqual([]);
  });
});

describe('guests', () => {
  it('answered with a success status: login page pushed and success still runs', async () => {
    const answer = await client().call({ url: '/__test/gated' });
    expect(rec.pushed).toEqual(['/pages/public/login']);
    expect(answer.success?.data).toMatchObject({ message: '请登录后操作' });
  });

  it('answered with a failure status: login page pushed, no callback', async () => {
    await post('/__test/gate', { status: 401 });
    const answer = await client().call({ url: '/__test/gated' });
    expect(rec.pushed).toEqual(['/pages/public/login']);
    // Neither callback ran, in contrast to the gate that answers 200, where success still gets the
    // refusal.
    expect(answer).toEqual({});
  });

  it('three requests of one page push the login page three times', async () => {
    const c = client();
    // Started without waiting for one another, so the three refusals overlap and still must not be
    // merged into one push.
    for (let i = 0; i < 3; i += 1) c.request({ url: '/__test/gated', method: i === 1 ? 'post' : 'GET', data: { n: i } });
    for (let i = 0; i < 50 && rec.pushed.length < 3; i += 1) await new Promise((r) => setTimeout(r, 20));
    await settle();
    // The loop stops at three pushes; comparing the whole list would also show one too many.
    expect(rec.pushed).toEqual(Array(3).fill('/pages/public/login'));
  });
});

describe('logout', () => {
  it('empties the header, removes userCookie; a native client keeps the header it took', async () => {
    const view = client();
    await login(view);
    const text = view.transport.defaults.cookie;
    const native = client();
    // This request makes the second client take the stored text into its own defaults before the
    // logout.
    await native.call({ url: '/__test/gated' });
    expect(native.transport.defaults.cookie).toBe(text);

    await view.call({ url: '/front/user/logout', method: 'post' });
    expect(view.transport.defaults.cookie).toBe('');
    expect(rec.secure.has('userCookie')).toBe(false);
    // Logout empties the defaults of the client that sent it and the shared store, but not the
    // defaults of another transport.
    expect(native.transport.defaults.cookie).toBe(text);

    const after = await view.call({ url: '/__test/gated' });
    // The header is now an empty string, unlike the undefined of a client that never had one. With
    // the store empty as well, the refusal leads to the login page.
    expect(view.sent.at(-1)?.headers.cookie).toBe('');
    expect(after.success?.data).toMatchObject({ message: '请登录后操作' });
    expect(rec.pushed).toEqual(['/pages/public/login']);
  });
});

describe('request fields', () => {
  // Falsy values are easily turned into a field or a body by mistake; both the query and the body
  // must stay empty for either method.
  it.each([
    ['GET', 0],
    ['GET', false],
    ['GET', ''],
    ['post', 0],
    ['post', false],
    ['post', ''],
  ])('%s with a data of %j sends no fields', async (method, data) => {
    const c = client();
    // The gated route echoes fields only to a logged-in client.
    await login(c);
    const answer = await c.call<ResponseEnvelope<{ query: object; body: unknown }>>({ url: '/__test/gated', method, data });
    expect(answer.success?.data.sucFlag).toBe(true);
    expect(answer.success?.data.data.query).toEqual({});
    expect(answer.success?.data.data.body).toBeNull();
  });

  it('form fields and JSON bodies arrive as sent', async () => {
    const c = client();
    await login(c);
    const form = await c.call<ResponseEnvelope<{ body: unknown; contentType: string }>>({
      url: '/__test/gated',
      method: 'post',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { targetId: 'a1', type: 1 },
    });
    // Form fields carry text only, so the number 1 arrives as '1'.
    expect(form.success?.data.data).toMatchObject({ body: { targetId: 'a1', type: '1' } });
    const get = await c.call<ResponseEnvelope<{ query: unknown }>>({ url: '/__test/gated?x=1', data: { currentPage: 2 } });
    // Fields from data are added to a query already in the address and do not replace it.
    expect(get.success?.data.data.query).toEqual({ x: '1', currentPage: '2' });
  });
});

describe('faulty answers', () => {
  it.each([
    ['a malformed body reaches success as text', { kind: 'malformed' }, 'success'],
    ['a failure status reaches error', { kind: 'status', status: 502 }, 'error'],
  ])('%s', async (_n, fault, road) => {
    await post('/__test/faults', { faults: [{ path: '/__test/gated', times: 1, ...fault }] });
    const answer = await client().call({ url: '/__test/gated' });
    // Exactly one callback may run, so the key list is compared as a whole.
    expect(Object.keys(answer)).toEqual([road]);
    if (road === 'success') expect(typeof answer.success?.data).toBe('string');
    // These clients are guests, yet no login page opens: the fault takes the place of the gate's
    // answer.
    expect(rec.pushed).toEqual([]);
  });
});

describe('the log', () => {
  it('never carries the cookie text or the password', async () => {
    const view = client();
    await login(view);
    await client().call({ url: '/__test/gated', success: () => { throw new Error('page bug'); } });
    await view.call({ url: '/front/user/logout', method: 'post' });
    const all = rec.logs.join('\n');
    expect(all).not.toContain(TEST_USER.password);
    // Looks for the cookie name and also for any run of 32 hex digits, so a token logged without
    // its name is found too.
    expect(all).not.toMatch(/cyh=|[0-9a-f]{32}/);
  });
});
