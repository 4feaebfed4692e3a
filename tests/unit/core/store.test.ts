/*
 * Checks the login store against a fake device storage and a scripted server. Every test begins
 * with an empty platform and a new pinia, and reads the device side through the shared rec.
 * Calling restart replaces only pinia, so whatever the next store knows must have come from
 * storage. Tests that reach the network call withServer first, because it installs the request
 * function the store uses and hands back the transport for inspection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { useLoginStore, setStoreRequest } from '@/store';
import { createRequest } from '@/utils/request';
import { minimalPlatform, scriptedTransport, settle, type Recorded, type Scripted } from './fixtures';

const RECORD = { id: 'u1001', userName: '13800138000', nickName: '林小澄' };

let rec: Recorded;
beforeEach(() => {
  const fake = minimalPlatform();
  installPlatform(fake.platform);
  rec = fake.rec;
  setActivePinia(createPinia());
});

/** A new launch: a fresh pinia over what storage holds. */
function restart() {
  // Pinia keeps one store per instance, so without a new instance useLoginStore would return the
  // state still in memory and storage would not be read again.
  setActivePinia(createPinia());
  return useLoginStore();
}

/**
 * Called without arguments it scripts no answers, which suits tests that expect nothing to be
 * sent.
 */
function withServer(...script: Scripted[]) {
  const transport = scriptedTransport(...script);
  setStoreRequest(createRequest(transport));
  return transport;
}

describe('login state after a restart', () => {
  // Only an object with an id counts as a login. The list is refused although it contains a valid
  // record, and a refused value must not surface as userInfo either.
  it.each([
    ['a stored record', RECORD, true],
    ['no record', undefined, false],
    ['a record without id', { nickName: 'x' }, false],
    ['a list', [RECORD], false],
    ['a text', 'u1001', false],
  ])('%s gives hasLogin %s', (_n, stored, expected) => {
    // Undefined leaves the key absent, which is the real state of a device without a login.
    if (stored !== undefined) rec.storage.set('userInfo', stored);
    const store = restart();
    expect(store.hasLogin).toBe(expected);
    expect(store.userInfo).toEqual(expected ? stored : undefined);
  });

  it('login then logout round trips through storage', () => {
    const store = useLoginStore();
    expect(store.login(RECORD)).toBe(true);
    expect(rec.storage.get('userInfo')).toEqual(RECORD);
    expect(restart().hasLogin).toBe(true);
    // This store has learned of the login from storage alone, so the logout has to work without a
    // login call in the same launch. The key is removed, not emptied.
    restart().logout();
    expect(rec.storage.has('userInfo')).toBe(false);
    expect(restart().hasLogin).toBe(false);
  });

  it('login with a record without id changes nothing', () => {
    const store = useLoginStore();
    expect(store.login({ nickName: 'x' })).toBe(false);
    expect(store.hasLogin).toBe(false);
    expect(rec.storage.has('userInfo')).toBe(false);
  });
});

describe('GetInfo', () => {
  it('is fulfilled once the fresh record is stored', async () => {
    // The outer data is the response body and the inner data is the user record; ok describes the
    // transport, sucFlag the server's own verdict.
    const transport = withServer({ ok: true, data: { sucFlag: true, message: '查询成功', data: { ...RECORD, nickName: '新昵称' } } });
    const store = useLoginStore();
    store.login(RECORD);
    const record = await store.GetInfo();
    expect(record.nickName).toBe('新昵称');
    expect(rec.storage.get('userInfo')).toMatchObject({ nickName: '新昵称' });
    expect(transport.sent[0].url).toMatch(/\/front\/user\/getUserInfo$/);
  });

  // The four scripts fail at different depths: the server's verdict, a missing record, the HTTP
  // status and a missing body. Logging in first gives each failure a stored record that it could
  // wrongly erase.
  it.each([
    ['a refused answer', [{ ok: true, data: { sucFlag: false, message: '请登录后操作' } }]],
    ['an answer without record', [{ ok: true, data: { sucFlag: true, message: 'ok', data: null } }]],
    ['a failure', [{ ok: false, status: 500, data: { message: 'x' } }]],
    ['an empty body', [{ ok: true, data: undefined }]],
  ] as Array<[string, Scripted[]]>)('rejects on %s and keeps the stored record', async (_n, script) => {
    withServer(...script);
    const store = useLoginStore();
    store.login(RECORD);
    await expect(store.GetInfo()).rejects.toBeInstanceOf(Error);
    expect(rec.storage.get('userInfo')).toEqual(RECORD);
    expect(store.hasLogin).toBe(true);
  });

  it('rejects after a bounded wait when no callback comes (failed re-send)', async () => {
    // Fake timers let the 25 seconds below pass without a real wait.
    vi.useFakeTimers();
    try {
      rec.secure.set('userCookie', 'nickName=a;cyh=b');
      withServer({ ok: true, data: { sucFlag: false, message: '请登录后操作' } }, { ok: false, network: true });
      const result = useLoginStore().GetInfo();
      // The expectation is attached before time moves on, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const check = expect(result).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(25000);
      await check;
      expect(rec.toasts).toEqual([{ title: '数据请求错误', icon: 'none' }]);
    } finally {
      // Restored even after a failed assertion, since later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });
});

describe('LoginIn', () => {
  it('stores the record of the login answer without asking again', async () => {
    const transport = withServer();
    await expect(useLoginStore().LoginIn(RECORD)).resolves.toEqual(RECORD);
    expect(transport.sent).toHaveLength(0);
    // Reading through a restart shows that the record reached storage and not just the store's
    // memory.
    expect(restart().hasLogin).toBe(true);
  });

  it('reloads the record when the answer carries none', async () => {
    withServer({ ok: true, data: { sucFlag: true, message: 'ok', data: RECORD } });
    await expect(useLoginStore().LoginIn(undefined)).resolves.toEqual(RECORD);
    await settle();
    expect(useLoginStore().hasLogin).toBe(true);
  });
});
