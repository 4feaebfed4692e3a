/*
 * Runs the app's browser-side services in real Chromium: the relay's cookie handling, the HTTP
 * transport, plain requests, protected storage, position, downloads and picture picking. The first
 * block uses the built app, while the second starts a dev server so that a single source module
 * can be loaded into a blank page as `window.mod` and called from page.evaluate. Both relay to
 * this file's one host, which is not reset between tests, so logins and faults set here stay on
 * it. Cookies and storage do not carry over, because each test opens its own browser context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';
import { TEST_USER } from '../../server/seed/users';
import type { Page } from 'playwright-core';
import type { GeoService, MediaService, Platform, SecureStorageService } from '@/platform/types';
import type { HttpFailure, HttpTransport } from '@/platform/http/types';
import { e2eEnv, newPhonePage, pageErrors, setFaults } from './harness';

declare global {
  interface Window {
    /**
     * `never[]` lets a function with any parameters fit this type, at the price that a caller must
     * cast an entry to its real signature before calling it.
     */
    mod: Record<string, (...args: never[]) => unknown>;
  }
}

/** Load a source module of the app into the page (served by the dev server) as `window.mod`. */
async function loadModule(page: Page, path: string): Promise<void> {
  // The path is resolved against the page's own origin, so the page must already be on the dev
  // server. A reload drops `window.mod`, and the module has to be loaded again after it.
  await page.addScriptTag({ type: 'module', content: `import * as m from '${path}'; window.mod = m;` });
  // The script's import finishes some time after the tag is added, so the assignment is waited
  // for.
  await page.waitForFunction(() => window.mod !== undefined);
}

describe('the relay in Chromium', () => {
  it('keeps the browser jar, hands over Set-Cookie, and lets relayed pairs win', async () => {
    const page = await newPhonePage();
    await page.goto('/');
    const seen = await page.evaluate(async (user) => {
      const login = await fetch('/front/user/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: user.phone, password: user.password }),
      });
      // Page code cannot read Set-Cookie from a fetch answer, so the relay's copy is taken from
      // its own header, a JSON list with one entry per cookie.
      const relayed = JSON.parse(login.headers.get('x-cyh-set-cookie') ?? '[]') as string[];
      // The jar holds a `cyh` cookie from the login by now, so this header sets up a clash between
      // the two values.
      const echo = await fetch('/__test/echo-cookie', { headers: { 'X-Cyh-Cookie': 'cyh=explicit' } });
      return { relayed, jar: document.cookie, arrived: ((await echo.json()) as { cookie: string }).cookie };
    }, TEST_USER);
    expect(seen.relayed).toHaveLength(2);
    expect(seen.relayed[1]).toMatch(/^cyh=[0-9a-f]+; HttpOnly/);
    expect(seen.jar).toContain('nickName=');
    // The `cyh` cookie is HttpOnly, which hides it from document.cookie though the browser still
    // sends it.
    expect(seen.jar).not.toContain('cyh=');
    // One `cyh` pair arrives, the explicit one, while `nickName` still comes from the jar. Sorting
    // leaves the order of the pairs open.
    expect(seen.arrived.split('; ').sort()).toEqual(['cyh=explicit', expect.stringMatching(/^nickName=/)]);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('browser services in Chromium', () => {
  let dev: ViteDevServer;
  let devUrl: string;

  beforeAll(async () => {
    const root = resolve(import.meta.dirname, '../..');
    const { host } = await e2eEnv();
    // The dev server relays to this file's stand-in the way `npm start` sets it up.
    Object.assign(process.env, { CYH_HOST_TARGET: host.host, CYH_FILE_TARGET: host.files, CYH_RELAY_TEST_SWITCHES: '1' });
    // The packages these modules use are bundled before the first answer and no other is looked
    // for, so no package found later makes the dev server reload a page while a test reads it.
    dev = await createServer({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0 },
      optimizeDeps: { noDiscovery: true, include: ['axios', 'vant', 'vue'] },
    });
    await dev.listen();
    // Filled in once the server listens. It ends with a slash, which is why paths are appended to
    // it without one.
    devUrl = dev.resolvedUrls!.local[0];
  });
  // The optional call covers a beforeAll that failed before `dev` was assigned.
  afterAll(() => dev?.close());
  // These tests load single modules into a page by an inline script, which the app's content
  // security policy rightly refuses: their pages run without it.

  it('browser transport: two Set-Cookie lines come back folded, and the cookie arrives as a real Cookie header', async () => {
    // The options are spread after the harness defaults, so this baseURL replaces the built app's
    // and relative addresses go to the dev server.
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/http/browserTransport.ts');
    const seen = await page.evaluate(async (user) => {
      const t = (window.mod.browserTransport as () => HttpTransport)();
      const base = { headers: {}, timeout: 5000, withCredentials: true };
      const res = await t.send({ ...base, url: '/front/user/login', method: 'POST', data: { userName: user.phone, password: user.password } });
      // Takes the session token out of the folded line, so the later requests can name it and the
      // test can compare it.
      const token = /cyh=([0-9a-f]+)/.exec(res.setCookie[0] ?? '')?.[1];
      t.defaults.cookie = `nickName=x;cyh=${token}`;
      const echo = await t.send({ ...base, url: '/__test/echo-cookie', method: 'GET' });
      // The `&` inside a value and the number test the form encoding: unescaped, "a&b" would split
      // into two fields, and 2 comes back as the text "2".
      const gated = await t.send({
        ...base,
        url: '/__test/gated',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { sourceId: 'a&b', n: 2 },
      });
      // A rejection is mapped to a plain object that can leave the page; an unexpected success
      // gives undefined and fails the comparison below.
      const failed = await t.send({ ...base, url: '/front/none/such', method: 'GET' }).then(
        () => undefined,
        (f: HttpFailure) => ({ status: f.response?.status, message: f.message }),
      );
      return { setCookie: res.setCookie, token, echo: echo.data, gated: gated.data, failed };
    }, TEST_USER);
    // One entry holding both cookies, joined by a comma, is what folded means here.
    expect(seen.setCookie).toHaveLength(1);
    expect(seen.setCookie[0]).toMatch(/^nickName=[^,]*; Path=\/, cyh=[0-9a-f]+; HttpOnly; Path=\/$/);
    // The cookie was set without a space after the semicolon and arrives with one, and relayHeader
    // is null, so the host saw a normal Cookie header and not the relay's own.
    expect(seen.echo).toEqual({ cookie: `nickName=x; cyh=${seen.token}`, relayHeader: null });
    expect(seen.gated).toMatchObject({ sucFlag: true, data: { userId: 'u1001', body: { sourceId: 'a&b', n: '2' } } });
    expect(seen.failed).toEqual({ status: 404, message: 'status 404' });
  });

  it('browser transport: a refused or timed-out request fails without an answer', async () => {
    // The answer is held back for 1500 ms while the first request below allows 300 ms, so the
    // timeout strikes first.
    await setFaults([{ path: '/__test/echo-cookie', kind: 'slow', ms: 1500, times: 1 }]);
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/http/browserTransport.ts');
    const failures = await page.evaluate(async () => {
      const t = (window.mod.browserTransport as () => HttpTransport)();
      const fail = (url: string, timeout: number) =>
        t.send({ url, method: 'GET', headers: {}, timeout, withCredentials: true }).then(
          () => 'answered',
          (f: HttpFailure) => ({ hasResponse: f.response !== undefined, message: f.message }),
        );
      // The second address is expected to refuse the connection, a failure that comes without any
      // answer and well within its 2000 ms. The calls run one after the other.
      return [await fail('/__test/echo-cookie', 300), await fail('http://127.0.0.1:1/x', 2000)];
    });
    expect(failures).toEqual([
      { hasResponse: false, message: expect.stringContaining('timeout') },
      { hasResponse: false, message: 'Network Error' },
    ]);
  });

  it("the platform's plain request carries none of the browser's cookies", async () => {
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/browser/net.ts');
    const seen = await page.evaluate(async (user) => {
      // Logs in with the page's own fetch, so that the jar holds cookies the plain request could
      // have sent.
      await fetch('/front/user/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName: user.phone, password: user.password }),
      });
      const net = (window.mod.netService as () => Platform['net'])();
      const plain = await net.request<{ cookie: string | null }>({ url: '/__test/echo-cookie' });
      const jar = (await (await fetch('/__test/echo-cookie')).json()) as { cookie: string | null };
      return { plain: plain.data.cookie, jar: jar.cookie, status: plain.statusCode };
    }, TEST_USER);
    // The control: the same address asked with a normal fetch does carry the cookie, so the null
    // of the plain request means it was left out and not that none existed.
    expect(seen.jar).toMatch(/cyh=/);
    expect(seen).toMatchObject({ plain: null, status: 200 });
  });

  it('protected storage survives a reload, sealed in IndexedDB and never in localStorage', async () => {
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/browser/secureStorage.ts');
    await page.evaluate(async () => {
      const s = (window.mod.secureStorageService as () => SecureStorageService)();
      // Storage is opened asynchronously, and the test waits for ready() before it writes.
      await s.ready();
      await s.set('userCookie', 'nickName=lin;cyh=sealed-token-1');
      await s.set('other', 'x');
      await s.remove('other');
    });
    // Clears what the module kept in memory, so a value found afterwards must come from lasting
    // storage.
    await page.reload();
    await loadModule(page, '/src/platform/browser/secureStorage.ts');
    const after = await page.evaluate(async () => {
      const s = (window.mod.secureStorageService as () => SecureStorageService)();
      // getSync reads without waiting, so before ready() it has nothing to give; the test expects
      // undefined here and the stored text after it.
      const before = s.getSync('userCookie');
      await s.ready();
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        // Opened without a version number, which takes the existing database as it stands. Reading
        // it directly bypasses the service and shows what is really stored.
        const r = indexedDB.open('cyh-secure');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const read = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((ok) => {
          const r = op(db.transaction(store).objectStore(store));
          r.onsuccess = () => ok(r.result);
        });
      const sealed = await read('entries', (st) => st.getAll());
      const key = await read<CryptoKey>('keys', (st) => st.get('main'));
      // exportKey rejects for a key created as non-extractable; both outcomes are turned into a
      // word so that the refusal can be compared.
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
      return {
        before,
        value: s.getSync('userCookie'),
        other: s.getSync('other'),
        raw: JSON.stringify(sealed.map((e: { data: ArrayBuffer }) => Array.from(new Uint8Array(e.data)))),
        count: sealed.length,
        local: JSON.stringify({ ...localStorage }),
        exported,
      };
    });
    expect(after.before).toBeUndefined();
    // One entry is left in the store because `other` was removed again before the reload.
    expect([after.value, after.other, after.count]).toEqual(['nickName=lin;cyh=sealed-token-1', undefined, 1]);
    const plainBytes = JSON.stringify(Array.from(new TextEncoder().encode('sealed-token-1')));
    // Bytes are compared as number lists: "se" would be [115,101], and cutting off the brackets
    // leaves 115,101, which would be found inside a longer list if the token were stored in the
    // clear.
    expect(after.raw).not.toContain(plainBytes.slice(1, -1));
    expect(after.local).not.toContain('sealed-token');
    expect(after.exported).toBe('refused');
  });

  it('gives the position the browser reports, to concurrent askers alike', async () => {
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true, geolocation: { longitude: 118.0894, latitude: 24.4798 }, permissions: ['geolocation'] });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/browser/geo.ts');
    const got = await page.evaluate(async () => {
      const g = (window.mod.geoService as () => GeoService)();
      // The two calls start together, so the second is made while the first is still pending; both
      // must get longitude first, then latitude.
      return Promise.all([g.position(2000), g.position(2000)]);
    });
    expect(got).toEqual([[118.0894, 24.4798], [118.0894, 24.4798]]);
  });

  it('downloads with progress, keeps the picture across a reload, and reports a missing file by status', async () => {
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/browser/index.ts');
    const first = await page.evaluate(async () => {
      const { net, fs } = (window.mod.browserPlatform as () => Platform)();
      const task = net.download({ url: '/files/avatar/u1001.png' });
      const seen: number[] = [];
      // Attached after the download has started but before its result is awaited, so the closing
      // value of 100 is still seen.
      task.onProgress((p) => seen.push(p.progress));
      const got = await task.result;
      const kept = await fs.keep('images/', 'u1001.png', got.tempFilePath);
      // A missing file resolves with its status and an empty path instead of rejecting, so callers
      // have to look at statusCode.
      const missing = await net.download({ url: '/files/avatar/none.png' }).result;
      return { status: got.statusCode, last: seen.at(-1), kept: kept.startsWith('blob:'), missing };
    });
    expect(first).toEqual({ status: 200, last: 100, kept: true, missing: { statusCode: 404, tempFilePath: '' } });
    // A blob: address ends with the document that made it, so cached() has to build a new one from
    // stored bytes.
    await page.reload();
    await loadModule(page, '/src/platform/browser/index.ts');
    const again = await page.evaluate(async () => {
      const { fs } = (window.mod.browserPlatform as () => Platform)();
      const url = await fs.cached('images/', 'u1001.png');
      // Fetching the address shows that it leads to real content; 0 stands for a picture that was
      // not found and fails the check.
      const bytes = url ? (await (await fetch(url)).arrayBuffer()).byteLength : 0;
      return { bytes, none: await fs.cached('images/', 'other.png') };
    });
    expect(again.bytes).toBeGreaterThan(0);
    expect(again.none).toBeUndefined();
  });

  it('chooses pictures with the file picker and saves a picture as a download without leaving the app', async () => {
    const page = await newPhonePage({ baseURL: devUrl, bypassCSP: true });
    await page.goto('/__blank');
    await loadModule(page, '/src/platform/browser/device.ts');
    // Not awaited here, because the picker only opens once chooseImage runs below, and chooseImage
    // in turn waits for the files.
    const picked = page.waitForEvent('filechooser').then((chooser) =>
      chooser.setFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('a') },
        { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('bb') },
        { name: 'c.png', mimeType: 'image/png', buffer: Buffer.from('ccc') },
      ]),
    );
    const chosen = await page.evaluate(async () => {
      // Three files are handed over but two are asked for. Their sizes are 1, 2 and 3 bytes, so
      // the result shows that the first two are kept in order.
      const images = await (window.mod.mediaService as () => MediaService)().chooseImage({ count: 2 });
      return images.map((i) => ({ blob: i.path.startsWith('blob:'), size: i.file?.size }));
    });
    // Awaited so that an error while handing over the files fails the test instead of being left
    // unhandled.
    await picked;
    expect(chosen).toEqual([
      { blob: true, size: 1 },
      { blob: true, size: 2 },
    ]);

    const download = page.waitForEvent('download');
    await page.evaluate((url) => (window.mod.mediaService as () => MediaService)().saveToAlbum(url), `${devUrl}files/avatar/u1001.png`);
    expect((await download).suggestedFilename()).toBe('u1001.png');
    // The address has not changed, so the picture was saved without the page navigating to it.
    expect(page.url()).toContain('/__blank');
    // An address with a script scheme must be rejected with a message; 'saved' would show that it
    // was accepted.
    const refused = await page.evaluate(() =>
      (window.mod.mediaService as () => MediaService)()
        .saveToAlbum('javascript:alert(1)')
        .then(() => 'saved', (e: Error) => e.message),
    );
    expect(refused).toBe('unsupported picture address');
  });
});
