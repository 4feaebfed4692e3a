/*
 * Checks the browser versions of the platform services: storage, secure storage, location,
 * runtime, phone, login, sharing, speech and logging. Most of them take the browser object they
 * work on as an argument, so the tests pass in small fakes and decide themselves when an answer,
 * an error or an end arrives. Much of it concerns what a browser lacks or refuses: a service must
 * then say so by a rejection, an empty list or false, and must not hang or report twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageService } from '@/platform/browser/storage';
import { geoService, haversine } from '@/platform/browser/geo';
import { runtimeService } from '@/platform/browser/runtime';
import { phoneService, oauthService, shareService } from '@/platform/browser/device';
import { speechService } from '@/platform/browser/speech';
import { logService } from '@/platform/browser/log';
import { secureStorageService } from '@/platform/browser/secureStorage';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it('round-trips JSON values under the app prefix', async () => {
    const s = storageService();
    await s.set('area', { name: '岚桐区', level: 2 });
    // A stored false has to come back as false; a truthiness check on reading would turn it into
    // an absent value.
    s.setSync('flag', false);
    expect(await s.get('area')).toEqual({ name: '岚桐区', level: 2 });
    expect(s.getSync('flag')).toBe(false);
    expect(localStorage.getItem('cyh:area')).toBe('{"name":"岚桐区","level":2}');
  });

  // The two readers differ on unreadable text: getSync gives undefined, while get rejects, so its
  // callers need to handle the failure.
  it.each([['{"name":'], ['undefined'], ['']])('treats stored text %j as absent', async (raw) => {
    localStorage.setItem('cyh:userInfo', raw);
    const s = storageService();
    expect(s.getSync('userInfo')).toBeUndefined();
    await expect(s.get('userInfo')).rejects.toThrow();
  });

  it('reports a full storage on the log instead of throwing from setSync', () => {
    const full = { setItem: () => { throw new Error('QuotaExceededError'); } } as unknown as Storage;
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => storageService(full).setSync('x', 1)).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('secure storage without IndexedDB', () => {
  it('keeps entries in memory only, never in localStorage', async () => {
    localStorage.clear();
    // Neither a database nor a crypto object is given, so ready() must still resolve and the
    // entries live as long as this service does.
    const s = secureStorageService(undefined, undefined);
    await s.ready();
    await s.set('userCookie', 'cyh=abc');
    expect(s.getSync('userCookie')).toBe('cyh=abc');
    // Searches the whole of localStorage, so a leak under any key would be found.
    expect(JSON.stringify({ ...localStorage })).not.toContain('abc');
    await s.remove('userCookie');
    expect(await s.get('userCookie')).toBeUndefined();
  });
});

describe('secure storage readiness', () => {
  /** A browser whose database list is `made`; opening the database is only recorded. */
  const browser = (made: string[]) => ({
    databases: vi.fn(async () => made.map((name) => ({ name, version: 1 }))),
    open: vi.fn(() => {
      throw new Error('not opened in this test');
    }),
  });

  it.each([
    ['was never made, so nothing is waited for', [], 0],
    ['was made, so its sealed entries are read first', ['cyh-secure'], 1],
  ])('the database %s', async (_, made, opens) => {
    const idb = browser(made);
    const s = secureStorageService(idb as unknown as IDBFactory, {} as SubtleCrypto);
    await s.ready();
    // Asking for the list of databases shows whether there is anything to read, so a first-time
    // visitor is not kept waiting for an opening.
    expect(idb.open).toHaveBeenCalledTimes(opens);
    await s.set('userCookie', 'cyh=abc');
    // One opening in total in both cases: the first set causes it where ready() did not, and a
    // failed opening during ready() is not tried again. The value is readable either way, because
    // it is held in memory too.
    expect(idb.open).toHaveBeenCalledTimes(1);
    expect(s.getSync('userCookie')).toBe('cyh=abc');
  });
});

describe('geo', () => {
  afterEach(() => vi.useRealTimers());

  function fakeGeolocation() {
    // Success callbacks are kept until answer() is called; splice(0) empties the list, so no
    // request is answered twice.
    const pending: Array<(p: GeolocationPosition) => void> = [];
    const geo = {
      getCurrentPosition: vi.fn((ok: (p: GeolocationPosition) => void) => void pending.push(ok)),
    } as unknown as Geolocation;
    const answer = (lon: number, lat: number) =>
      pending.splice(0).forEach((ok) => ok({ coords: { longitude: lon, latitude: lat } } as GeolocationPosition));
    return { geo, answer };
  }

  it('shares one request among concurrent askers and reuses a fresh answer', async () => {
    let now = 0;
    const { geo, answer } = fakeGeolocation();
    // The clock is passed in, so the age of an answer is set by changing `now` without waiting.
    const g = geoService(geo, () => now);
    const both = Promise.all([g.position(), g.position()]);
    answer(118.1, 24.5);
    expect(await both).toEqual([[118.1, 24.5], [118.1, 24.5]]);
    // The answer came at 0, so at 5 s it is reused and at 20 s it is too old and a second request
    // goes out.
    now = 5_000;
    expect(await g.position()).toEqual([118.1, 24.5]);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
    now = 20_000;
    // Not awaited yet: the request must be pending before answer() can resolve it.
    const later = g.position();
    answer(118.2, 24.6);
    expect(await later).toEqual([118.2, 24.6]);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('ends a request that never gets an answer within its time-out', async () => {
    // The timers have to be faked before position() is called, or its time-out would run on the
    // real clock.
    vi.useFakeTimers();
    const { geo } = fakeGeolocation();
    const p = geoService(geo).position(3000);
    vi.advanceTimersByTime(3000);
    await expect(p).rejects.toThrow('timed out');
  });

  it('fails at once without geolocation', async () => {
    await expect(geoService(undefined).position()).rejects.toThrow();
  });

  // One degree of latitude is about 111,195 m on a sphere of 6,371 km radius. The last pair
  // differs by 0.05 degrees of longitude, which is shorter by the cosine of the latitude: about
  // 5.1 km, not 5.6.
  it.each([
    [[118.0894, 24.4798], [118.0894, 24.4798], 0, 0.001],
    [[118.0, 24.0], [118.0, 25.0], 111_195, 50],
    [[118.0894, 24.4798], [118.1394, 24.4798], 5_066, 10],
  ] as const)('measures %j to %j as about %d m', (a, b, metres, tolerance) => {
    expect(Math.abs(haversine([...a], [...b]) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('runtime and device services that cannot act in a browser', () => {
  it.each([
    ['https://culture.example/a?b=1', true],
    ['http://culture.example', true],
    ['  https://x.example ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['', false],
  ])('openURL(%j) opens: %s', (url, opens) => {
    // window.open returns null when noopener is set, so openURL must take its result from the
    // address and not from the returned window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(runtimeService().openURL(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url.trim(), '_blank', 'noopener');
    open.mockRestore();
  });

  it('reports install, outside logins and outside shares as unavailable', async () => {
    const rt = runtimeService();
    expect([rt.version, rt.versionCode, rt.os, rt.canInstall]).toEqual(['1.0.6', 106, 'web', false]);
    await expect(rt.install('/x.apk')).rejects.toThrow();
    expect(await oauthService().available()).toEqual([]);
    await expect(oauthService().login('weixin')).rejects.toThrow();
    // An object without a share method stands for a browser that has no system share sheet.
    const share = shareService({} as Navigator);
    expect(await share.providers()).toEqual([]);
    expect((['weixin-session', 'weixin-timeline', 'qq', 'sinaweibo'] as const).map((t) => share.canShare(t))).toEqual([
      false, false, false, false,
    ]);
    await expect(share.share('qq', { title: 't', summary: 's', href: 'h' })).rejects.toThrow();
    expect(share.hasSystemShare).toBe(false);
    await expect(share.system({ title: 't', summary: 's', href: 'h' })).rejects.toThrow();
  });

  // Digits, hyphens and a leading plus are kept and the rest is dropped, so the third number
  // leaves 123 and the closing 1. When the number is empty, no navigation takes place at all.
  it.each([
    ['0592-5123456', 'tel:0592-5123456'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['123;x=javascript:1', 'tel:1231'],
    ['', undefined],
  ])('calls %j as %j', (number, href) => {
    const go = vi.fn();
    phoneService(go).call(number);
    expect(go.mock.calls.map((c) => c[0])).toEqual(href ? [href] : []);
  });
});

describe('speech', () => {
  class FakeRecognition {
    /**
     * recognize() creates the recognizer itself, so the latest instance is kept here for the test
     * to fire its events.
     */
    static last: FakeRecognition;
    lang = '';
    continuous = true;
    interimResults = false;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    onend: (() => void) | null = null;
    start = vi.fn();
    /**
     * Aborting fires onend at once, within the call, so a stop must already be marked when it
     * happens or the end would be reported.
     */
    abort = vi.fn(() => this.onend?.());
    constructor() {
      FakeRecognition.last = this;
    }
  }
  const result = (transcript: string, isFinal: boolean) => ({ resultIndex: 0, results: [{ isFinal, 0: { transcript } }] });

  it('reports partial text, then one final text', () => {
    const h = { partial: vi.fn(), final: vi.fn(), error: vi.fn() };
    speechService(FakeRecognition).recognize(h);
    const r = FakeRecognition.last;
    expect(r.lang).toBe('zh-CN');
    r.onresult?.(result('澄屿', false));
    r.onresult?.(result('澄屿剧场', true));
    r.onend?.();
    // A second end event must not deliver the final text again.
    r.onend?.();
    expect(h.partial).toHaveBeenCalledWith('澄屿');
    expect(h.final.mock.calls).toEqual([['澄屿剧场']]);
    expect(h.error).not.toHaveBeenCalled();
  });

  it('ends with one error when nothing was heard, and stays silent after stop', () => {
    const h = { final: vi.fn(), error: vi.fn() };
    speechService(FakeRecognition).recognize(h);
    FakeRecognition.last.onerror?.({ error: 'no-speech' });
    // The recognizer fires end after an error as well; the handler has already had its one error
    // by then.
    FakeRecognition.last.onend?.();
    expect(h.error.mock.calls).toEqual([['no-speech']]);
    const h2 = { final: vi.fn(), error: vi.fn() };
    speechService(FakeRecognition).recognize(h2).stop();
    expect(h2.final).not.toHaveBeenCalled();
    expect(h2.error).not.toHaveBeenCalled();
  });

  it('is unavailable without the Web Speech API and says so', async () => {
    const s = speechService(undefined);
    expect(s.available).toBe(false);
    const error = vi.fn();
    s.recognize({ final: vi.fn(), error });
    // The error is allowed to arrive after recognize() has returned, so a timer turn is awaited
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalledWith('unavailable');
  });
});

describe('log', () => {
  it('masks secrets before they reach the console', () => {
    const out = { info: vi.fn(), error: vi.fn() };
    // The same secret is logged once in an object's field and once in the text of an Error, as
    // both ways lead to the console.
    logService(out).info('saved', { userCookie: 'nickName=lin; cyh=9f8e' });
    logService(out).error('request failed', new Error('cookie: cyh=9f8e'));
    expect(JSON.stringify([out.info.mock.calls, out.error.mock.calls])).not.toContain('9f8e');
  });
});
