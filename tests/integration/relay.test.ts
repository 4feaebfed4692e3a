// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { createServer, type ViteDevServer } from 'vite';
import { startHost, type Started } from '../../server/start';
import { TEST_USER } from '../../server/seed/users';
import { request as httpRequest } from 'node:http';
import { normalisedPath, relayCookie, relayProxy, relaySetCookie, relayedUrl, sameSiteStrict, withoutSecure } from '../../relay.config';
import { relayedSetCookie } from '@/platform/http/browserTransport';
import { nodeTransport } from '@/platform/http/nodeTransport';
import { foldSetCookie } from '@/platform/http/transport';
import type { HttpFailure, HttpRequest } from '@/platform/http/types';

/**
 * Checks the relay's cookie and path rules as plain functions, then their effect over real HTTP in
 * front of a started host. Two relays share that host: one lets the test switches through, the
 * plain one does not and serves mainly for what must be refused. The node transport is tried
 * against the host directly, with no relay between. The servers live for the whole run, and the
 * faults set here carry a count of one, so that they are used up by the test that sets them.
 */
let host: Started;
let relay: ViteDevServer;
let relayUrl: string;
let plainRelay: ViteDevServer;
let plainUrl: string;

beforeAll(async () => {
  // The host must be up before either relay, as both take its addresses for their proxy rules.
  host = await startHost({ hostPort: 0, filePort: 0 });
  relay = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: relayProxy(host.host, host.files, { testSwitches: true }) },
  });
  await relay.listen();
  relayUrl = relay.resolvedUrls!.local[0].replace(/\/$/, '');
  // Vite's own cross-origin headers are switched off here, so an access-control header in an
  // answer could only have been passed on from the host.
  plainRelay = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, cors: false, proxy: relayProxy(host.host, host.files) },
  });
  await plainRelay.listen();
  plainUrl = plainRelay.resolvedUrls!.local[0].replace(/\/$/, '');
});

// Closed in the reverse of the starting order, so no relay outlives the host it forwards to. The
// optional calls cover a start that failed halfway.
afterAll(async () => {
  await plainRelay?.close();
  await relay?.close();
  await host?.close();
});

/**
 * A base request; tests spread it and override single fields, such as the timeout or the method.
 */
const get = (url: string): HttpRequest => ({ url, method: 'GET', headers: {}, timeout: 5000, withCredentials: true });
const login = (url: string): HttpRequest => ({
  url,
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  data: { userName: TEST_USER.phone, password: TEST_USER.password },
  timeout: 5000,
  withCredentials: true,
});

describe('relay rules', () => {
  // The relayed pairs go first, then the browser cookies whose names are not yet taken. With
  // cyh=old; theme=dark from the browser and cyh=new relayed, cyh=old is dropped and theme=dark is
  // added at the end. Of two browser cookies with one name the first stays, so kaptcha=k1 beats
  // kaptcha=k2.
  it.each([
    ['no relayed header: the browser header goes as it is', 'a=1', undefined, undefined],
    ['relayed pairs only', undefined, 'nickName=lin;cyh=t1', 'nickName=lin; cyh=t1'],
    ['relayed pairs win over browser cookies of the same name', 'cyh=old; theme=dark', 'nickName=lin;cyh=new', 'nickName=lin; cyh=new; theme=dark'],
    ['no name twice', 'kaptcha=k1; kaptcha=k2', 'cyh=t', 'cyh=t; kaptcha=k1'],
    ['an empty relayed header leaves the browser cookies', 'kaptcha=k1', '', 'kaptcha=k1'],
    ['nothing at all', undefined, '', ''],
  ])('%s', (_name, browser, relayed, expected) => {
    expect(relayCookie(browser, relayed)).toBe(expected);
  });

  it('hands Set-Cookie lines over as ASCII JSON that reads back unchanged', () => {
    // The first line holds a character outside ASCII, which has to be escaped to travel in a
    // header and must come back as it was.
    const lines = ['nickName=林; Path=/', 'cyh=abc; HttpOnly; Path=/'];
    const header = relaySetCookie(lines);
    expect(/^[\x20-\x7e]*$/.test(header)).toBe(true);
    expect(relayedSetCookie(header)).toEqual(lines);
  });

  // The third row has a cookie that is itself named secure: only the attribute may go, not the
  // leading pair.
  it.each([
    ['cyh=a; Secure; HttpOnly', 'cyh=a; HttpOnly'],
    ['cyh=a; HttpOnly', 'cyh=a; HttpOnly'],
    ['secure=1; Path=/', 'secure=1; Path=/'],
  ])('drops Secure for an http relay: %s', (line, expected) => {
    expect(withoutSecure(line)).toBe(expected);
  });

  it.each([[''], ['not json'], ['{"a":1}'], ['[1,"x=1"]']])('reads a broken relay header %j as no lines, keeping text lines', (v) => {
    // An empty result passes too. What is demanded is that nothing throws and that no entry of
    // another type, such as the 1 in the last row, comes through.
    expect(relayedSetCookie(v).every((l) => typeof l === 'string')).toBe(true);
  });

  // The result has one entry at most: several lines are joined with a comma and a space, and no
  // lines stay an empty list rather than an empty string.
  it.each([
    [[], []],
    [['a=1'], ['a=1']],
    [['a=1; Path=/', 'b=2; HttpOnly'], ['a=1; Path=/, b=2; HttpOnly']],
  ])('folds %j into %j', (lines, folded) => {
    expect(foldSetCookie(lines)).toEqual(folded);
  });
});

describe('relay paths', () => {
  // An expected undefined means refused. Dot segments are resolved first and the result must still
  // lie under a prefix; %2e%2e counts as two dots. Encoded slashes, backslashes in either form,
  // empty segments and broken escapes are refused outright. The query is left alone, so its /../
  // stays.
  it.each([
    ['/front/a/./b', '/front/a/b'],
    ['/front/a/b/../c?x=1/../y', '/front/a/c?x=1/../y'],
    ['/files/%E6%B5%B7%E6%8A%A5.png', '/files/%E6%B5%B7%E6%8A%A5.png'],
    ['/front/user/login', '/front/user/login'],
    ['/front/../__test/x', undefined],
    ['/front/%2e%2e/__test/x', undefined],
    ['/front/..%5c__test', undefined],
    ['/front/..\\__test', undefined],
    ['/front/a%2fb', undefined],
    ['/front/../../etc', undefined],
    ['/front/%E0%A4%A', undefined],
    ['/front//x', undefined],
    ['/files/../front/x', undefined],
  ])('%s → %s', (url, expected) => {
    // The prefixes belong to one target server. The last row resolves to a /front path, which the
    // other target would accept, but it came in under /files and is refused.
    const prefixes = url.startsWith('/files') ? ['/files', '/file'] : ['/front', '/common'];
    expect(relayedUrl(url, prefixes)).toBe(expected);
  });

  it('keeps the characters a segment may carry and escapes the rest', () => {
    // The colon, at sign, plus and equals sign stay, while the space and the two Chinese
    // characters become percent escapes of their UTF-8 bytes.
    expect(normalisedPath('/front/a:b@c+d=e/空 格')).toBe('/front/a:b@c+d=e/%E7%A9%BA%20%E6%A0%BC');
  });

  // A SameSite already present is removed whatever its value or letter case, and Strict is put
  // last, so the line ends up with exactly one.
  it.each([
    ['cyh=a; HttpOnly; Path=/', 'cyh=a; HttpOnly; Path=/; SameSite=Strict'],
    ['cyh=a; SameSite=None; Path=/', 'cyh=a; Path=/; SameSite=Strict'],
    ['cyh=a;samesite=lax', 'cyh=a; SameSite=Strict'],
  ])('gives %s SameSite=Strict', (line, expected) => {
    expect(sameSiteStrict(line)).toBe(expected);
  });
});

/** One request with the path sent exactly as written (no client-side normalising). */
function rawRequest(base: string, path: string, method = 'GET', headers: Record<string, string> = {}) {
  // Only the host name and port are taken from the parsed address. Parsing the path along with
  // them would resolve its dot segments before the relay saw them.
  const url = new URL(base);
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    // Only a connection error rejects; any status resolves, so refusals can be checked as ordinary
    // answers.
    req.on('error', reject);
    req.end();
  });
}

describe('the relay refuses what leaves its prefixes', () => {
  it.each(['/front/../__test/sms?phone=13800138000', '/front/%2e%2e/__test/kaptcha', '/front/..%5c__test', '/front/..\\__test/kaptcha', '/files/../front/x', '//host/front'])(
    '%s → 404 from the relay itself',
    async (path) => {
      const res = await rawRequest(plainUrl, path);
      expect(res.status).toBe(404);
      // The empty body tells the relay's own 404 from the host's, which names the method and path.
      expect(res.body).toBe('');
    },
  );

  it('sends on the normalised path only', async () => {
    const res = await rawRequest(relayUrl, '/front/a/./b');
    expect(res.status).toBe(404);
    // The host repeats the path it received, so this shows what the relay sent on. The closing
    // space makes sure the path ends there.
    expect(res.body).toContain('GET:/front/a/b ');
  });

  it('relays the test switches only when asked to', async () => {
    expect((await rawRequest(plainUrl, '/__test/reset', 'POST')).status).toBe(404);
    const read = await rawRequest(plainUrl, '/__test/kaptcha');
    expect(read.status).toBe(404);
    expect(read.body).toBe('');
    // The same path answers 200 here, so the 404 above comes from the relay's setting and not from
    // an unknown route.
    expect((await rawRequest(relayUrl, '/__test/kaptcha')).status).toBe(200);
  });

  it('passes no cross-origin answer on, and hands the browser its cookies as SameSite=Strict', async () => {
    const direct = await rawRequest(host.host, '/front/activity/category/findAll', 'GET', { Origin: 'http://127.0.0.1:1' });
    // Shows first that the host does answer with a cross-origin header; otherwise its absence
    // behind the relay would prove nothing.
    expect(direct.headers['access-control-allow-origin']).toBe('http://127.0.0.1:1');
    const relayed = await rawRequest(plainUrl, '/front/activity/category/findAll', 'GET', { Origin: 'http://127.0.0.1:1' });
    expect(Object.keys(relayed.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const res = await axios.post(`${plainUrl}/front/user/login`, { userName: TEST_USER.phone, password: TEST_USER.password });
    expect(res.headers['set-cookie']).toHaveLength(2);
    for (const line of res.headers['set-cookie']!) expect(line).toMatch(/; SameSite=Strict$/);
    // Only the browser's copy is tightened; the list in the relay's own header keeps the lines
    // without SameSite.
    expect(JSON.parse(res.headers['x-cyh-set-cookie'] as string).some((l: string) => l.includes('SameSite'))).toBe(false);
  });
});

describe('the relay over real HTTP', () => {
  it('still passes Set-Cookie to the browser, and merges the browser jar with the relayed pairs', async () => {
    const res = await axios.post(`${relayUrl}/front/user/login`, { userName: TEST_USER.phone, password: TEST_USER.password });
    expect(res.headers['set-cookie']).toHaveLength(2);
    expect(JSON.parse(res.headers['x-cyh-set-cookie'] as string)).toEqual(res.headers['set-cookie']!.map((l) => l.replace('; SameSite=Strict', '')));

    const echo = await axios.get(`${relayUrl}/__test/echo-cookie`, {
      headers: { Cookie: 'cyh=stale; kaptcha=k9', 'X-Cyh-Cookie': 'nickName=lin;cyh=fresh' },
    });
    // The stale cyh gives way to the relayed one and kaptcha is kept. The null shows that the
    // relay uses up its own header and does not forward it.
    expect(echo.data).toEqual({ cookie: 'nickName=lin; cyh=fresh; kaptcha=k9', relayHeader: null });
  });

  it('relays the file prefixes to the file server and leaves look-alike paths alone', async () => {
    const file = await axios.get(`${relayUrl}/files/avatar/u1001.png`, { responseType: 'arraybuffer', validateStatus: () => true });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toMatch(/image\/png/);
    // This path shares its first letters with /front but is not under it, so a bare comparison of
    // beginnings would relay it by mistake.
    const lookAlike = await axios.get(`${relayUrl}/frontier/x`, { validateStatus: () => true });
    expect(String(lookAlike.data)).not.toContain('sucFlag');
  });
});

describe('node transport against the stand-in', () => {
  it('sends the real Cookie header and folds the two Set-Cookie lines', async () => {
    const t = nodeTransport();
    const res = await t.send(login(`${host.host}/front/user/login`));
    expect(res.setCookie).toHaveLength(1);
    // The second cookie follows a comma inside the single entry, so both lines were kept and
    // joined.
    expect(res.setCookie[0]).toContain(', cyh=');
    t.defaults.cookie = 'nickName=x;cyh=abc';
    const echo = await t.send(get(`${host.host}/__test/echo-cookie`));
    expect(echo.data).toMatchObject({ cookie: 'nickName=x;cyh=abc' });
    // An empty default must reach the host as no cookie at all, not as an empty one.
    t.defaults.cookie = '';
    expect((await t.send(get(`${host.host}/__test/echo-cookie`))).data).toMatchObject({ cookie: null });
  });

  // Query and form values arrive as text, so 2 becomes '2', and a list in a form arrives as JSON
  // text. A JSON body keeps its number 3, and a ready text body is not encoded a second time.
  it.each([
    ['GET fields as the query', { method: 'GET', headers: {}, data: { currentPage: 2, name: '澄屿 & 剧场', skip: null } }, { query: { currentPage: '2', name: '澄屿 & 剧场' }, body: null }],
    ['POST as JSON by default', { method: 'POST', headers: {}, data: { id: 'a1', n: 3 } }, { body: { id: 'a1', n: 3 }, contentType: 'application/json' }],
    ['POST as form fields', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { id: 'a1', tags: ['x'] } }, { body: { id: 'a1', tags: '["x"]' } }],
    ['POST of a ready text body', { method: 'POST', headers: { 'Content-Type': 'application/json' }, data: '{"id":"t"}' }, { body: { id: 't' } }],
  ] as const)('sends %s', async (_n, req, arrived) => {
    const t = nodeTransport();
    const res = await t.send(login(`${host.host}/front/user/login`));
    // The folded entry also holds the nickname and the attributes, so only the token is picked out
    // for the Cookie header.
    t.defaults.cookie = `cyh=${/cyh=([0-9a-f]+)/.exec(res.setCookie[0])![1]}`;
    const echo = await t.send({ ...get(`${host.host}/__test/gated`), ...req, headers: { ...req.headers } });
    expect((echo.data as { data: unknown }).data).toMatchObject({ method: req.method, ...arrived });
  });

  // The slow fault lasts 2000 ms against a timeout of 300, so the client gives up before any
  // answer exists and response stays undefined; a 503 is a failure that does carry its response.
  it.each([
    ['status', { kind: 'status', status: 503 }, (f: HttpFailure) => expect(f.response?.status).toBe(503)],
    ['slow', { kind: 'slow', ms: 2000 }, (f: HttpFailure) => expect(f.response).toBeUndefined()],
  ])('rejects a %s fault as a failure', async (_n, fault, check) => {
    await axios.post(`${host.host}/__test/faults`, { faults: [{ path: '/__test/echo-cookie', times: 1, ...fault }] });
    // Turns the rejection into a value. Had the request succeeded, the value would be undefined
    // and the next check would fail.
    const failure = (await nodeTransport()
      .send({ ...get(`${host.host}/__test/echo-cookie`), timeout: 300 })
      .then(() => undefined, (e: HttpFailure) => e))!;
    expect(failure.message).toBeTruthy();
    check(failure);
  });

  it('hands a malformed body over as its raw text', async () => {
    await axios.post(`${host.host}/__test/faults`, { faults: [{ path: '/__test/echo-cookie', kind: 'malformed', times: 1 }] });
    const res = await nodeTransport().send(get(`${host.host}/__test/echo-cookie`));
    // The text breaks off inside the word true, so it cannot be parsed; the transport resolves
    // with it as it is instead of rejecting.
    expect(res.data).toBe('{"sucFlag": tru');
  });

  it('rejects a refused connection without a response, and without the cookie in the failure', async () => {
    const t = nodeTransport();
    // Set before the failing send, so the error is made while the transport holds a cookie.
    t.defaults.cookie = 'nickName=x;cyh=secret-token';
    const failure = await t.send(get('http://127.0.0.1:1/front/x')).then(() => undefined, (e: HttpFailure) => e);
    expect(failure?.response).toBeUndefined();
    expect(failure?.message).toContain('ECONNREFUSED');
    expect(JSON.stringify(failure, Object.getOwnPropertyNames(failure?.cause ?? {}))).not.toContain('secret-token');
  });
});
