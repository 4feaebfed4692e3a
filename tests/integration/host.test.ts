// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { startHost, type Started } from '../../server/start';
import { TEST_USER } from '../../server/seed/users';
import { CHOSEN_PATHS } from '@/config/chosenPaths';

/**
 * Runs a started host over real HTTP and checks its login gate, its fault switches, its file
 * answers and what it writes to the log. One host serves all the tests: it is started once, reset
 * through its own test route before each test and closed at the end. Its log lines land in a
 * shared array, which the last test empties and then searches. Requests go through a client that
 * accepts every status and leaves bodies as raw text, so each test decides how to read an answer.
 */
const logLines: string[] = [];
let host: Started;
/**
 * Axios would normally reject on 401, 404 or 502 and parse JSON by itself; here each status
 * resolves, and the body stays text so that json() and the malformed-body test see what was sent.
 */
const http = axios.create({ validateStatus: () => true, transformResponse: [(d: unknown) => d] });
const json = (body: unknown) => JSON.parse(String(body)) as Record<string, unknown>;

beforeAll(async () => {
  host = await startHost({ hostPort: 0, filePort: 0, logger: true, logStream: { write: (l) => void logLines.push(l) } });
});
// If startHost rejects, host is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => host?.close());
// Tests leave switches behind, such as the gate at 401. The returned promise makes the runner wait
// for the reset.
beforeEach(() => http.post(`${host.host}/__test/reset`));

async function logIn(): Promise<string> {
  const res = await http.post(`${host.host}/front/user/login`, { userName: TEST_USER.phone, password: TEST_USER.password });
  // The capture stops at the first character that is not a lower-case hex digit, so the attributes
  // after the token stay out. Without a cookie exec gives null and the helper throws.
  return /cyh=([0-9a-f]+)/.exec(String(res.headers['set-cookie']))![1];
}

describe('the login gate', () => {
  it('answers "请登录后操作" with status 200 by default, and with a failure status when switched', async () => {
    const guest = await http.get(`${host.host}${CHOSEN_PATHS.userInfo}`);
    expect([guest.status, json(guest.data)]).toEqual([200, { sucFlag: false, message: '请登录后操作' }]);

    await http.post(`${host.host}/__test/gate`, { status: 401 });
    const switched = await http.get(`${host.host}${CHOSEN_PATHS.userInfo}`);
    expect([switched.status, json(switched.data).message]).toEqual([401, '请登录后操作']);
  });

  it('lets a logged-in request through, and a reset ends every session, switch and area state', async () => {
    const token = await logIn();
    const through = await http.get(`${host.host}/__test/gated`, { headers: { Cookie: `cyh=${token}` } });
    expect(json(through.data)).toMatchObject({ sucFlag: true });
    await http.post(`${host.host}/__test/gate`, { status: 403 });
    // The object is changed in place. Reading the same key after the reset must build a new one
    // from the factory, with changed back at false.
    host.ctx.store('probe', () => ({ changed: false })).changed = true;
    await http.post(`${host.host}/__test/reset`);
    expect(host.ctx.store('probe', () => ({ changed: false })).changed).toBe(false);
    const after = await http.get(`${host.host}/__test/gated`, { headers: { Cookie: `cyh=${token}` } });
    // Two facts in one check: the message shows that the old token no longer counts, and 200 in
    // place of 403 shows that the gate switch went back too.
    expect([after.status, json(after.data).message]).toEqual([200, '请登录后操作']);
  });
});

describe('fault switches', () => {
  const path = '/__test/echo-cookie';
  const set = (fault: Record<string, unknown>) => http.post(`${host.host}/__test/faults`, { faults: [{ path, ...fault }] });

  it('answers with the switched status for the given number of times only', async () => {
    await set({ kind: 'status', status: 502, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await http.get(`${host.host}${path}`)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('sends a malformed body, and delays a slow answer', async () => {
    await set({ kind: 'malformed' });
    // The fault was set for the bare path, so it has to match with a query added as well.
    const broken = await http.get(`${host.host}${path}?x=1`);
    expect(() => JSON.parse(String(broken.data))).toThrow();
    await set({ kind: 'slow', ms: 300, times: 1 });
    const started = Date.now();
    const slow = await http.get(`${host.host}${path}`);
    // The limit is 290 and not 300 to leave room for timer and clock rounding.
    expect([slow.status, Date.now() - started >= 290]).toEqual([200, true]);
  });

  it('clears every fault with an empty list', async () => {
    await set({ kind: 'status', status: 500 });
    await http.post(`${host.host}/__test/faults`, { faults: [] });
    expect((await http.get(`${host.host}${path}`)).status).toBe(200);
  });
});

describe('file server', () => {
  it('serves pictures under /files/ and answers 404 for a missing one', async () => {
    const hit = await http.get(`${host.files}/files/avatar/u1001.png`);
    expect([hit.status, hit.headers['content-type']]).toEqual([200, 'image/png']);
    expect((await http.get(`${host.files}/files/avatar/none.png`)).status).toBe(404);
    expect((await http.get(`${host.files}/files/../server/start.ts`)).status).toBe(404);
  });
});

describe('log lines', () => {
  it('carry no password, cookie, SMS code or ID-card number', async () => {
    // Emptied in place, because the host's log stream keeps pushing to this same array.
    logLines.length = 0;
    const token = await logIn();
    await http.get(`${host.host}/front/user/getUserInfo?password=Pw0rd-9&code=482913&idcard=35020319920518001X`, {
      headers: { Cookie: `cyh=${token}` },
    });
    await http.post(`${host.host}/front/user/login?smsCode=771122`, `userName=${TEST_USER.phone}&password=${TEST_USER.password}`, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    const text = logLines.join('\n');
    // Proves that requests were logged at all; an empty log would pass the checks below.
    expect(text).toContain('/front/user/getUserInfo');
    for (const secret of [TEST_USER.password, 'Pw0rd-9', '482913', '35020319920518001X', token, '771122']) expect(text).not.toContain(secret);
  });
});
