/*
 * Runs AppStartup and `imageErr` on a fake platform with scripted transports, and checks what a
 * started app offers its pages. Probe, the root component, copies the result of `useApp` into the
 * module variable `seen`, and the tests read the globals or send requests through that copy.
 * `start` clears `seen` and records the transports made; the two tests about request timing call
 * AppStartup themselves, to hand in a transport they have scripted. The platform is installed
 * before AppStartup is called, so a test that needs a special one first replaces the default from
 * `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createScriptContext } from '@/platform/nav/scriptContext';
import * as config from '@/config';
import { AppStartup } from '@/appStartup';
import { IMAGE_ERR, imageErr, useApp, type ViewGlobals } from '@/composables/useApp';
import { USER_COOKIE_KEY } from '@/utils/request';
import { minimalPlatform, scriptedTransport, settle } from './fixtures';

const NAMES = ['BASE_URL', 'FILE_URL', 'H5_URL', 'UPDATE_URL', 'APPMAIN', 'AREA', 'LEVEL', 'PROVINCEID', 'CITYID'] as const;

beforeEach(() => {
  installPlatform(minimalPlatform().platform);
  // The tests look for the drawn page in `document.body`, so whatever an earlier test left mounted
  // there is thrown away first.
  document.body.innerHTML = '<div id="app"></div>';
});

let seen: ViewGlobals | undefined;
/** Reads the globals as a page's setup would. */
const Probe = defineComponent({
  setup() {
    // The spread takes a shallow copy at setup time, so a global published after this moment would
    // be absent from `seen`.
    seen = { ...useApp() };
    return () => h('div', 'frame');
  },
});

async function start() {
  const transports: Array<ReturnType<typeof scriptedTransport>> = [];
  seen = undefined;
  const app = await AppStartup({
    root: Probe,
    transport: () => {
      // A new transport for each call, so the length of `transports` tells how often the factory
      // was asked for one.
      const t = scriptedTransport();
      transports.push(t);
      return t;
    },
  });
  return { app, seen: seen!, transports };
}

describe('AppStartup', () => {
  it('publishes every global before the first component runs', async () => {
    const { app, seen } = await start();
    for (const name of NAMES) expect(seen[`$${name}`]).toBe(config[name]);
    expect(seen.$store.hasLogin).toBe(false);
    expect(typeof seen.$request).toBe('function');
    expect(Object.keys(seen.$common).sort()).toEqual(
      ['clearObj', 'formatRichText', 'getDistance', 'getParam', 'parseTime', 'replaceRichText'].sort(),
    );
    expect(seen.$imageErr).toBe(imageErr);
    expect(document.body.textContent).toContain('frame');
    for (const name of ['ImageCache', 'GlobalIcon', 'StarRating']) expect(app.component(name)).toBeTruthy();
    // Pinia adds `$pinia` itself when it is installed, so it is left out. The comparison below is
    // ordered, so a global published out of turn fails as well as a missing or extra one.
    const published = Object.keys(app.config.globalProperties).filter((k) => k !== '$pinia');
    expect(published).toEqual(['$store', ...NAMES.map((n) => `$${n}`), '$request', '$common', '$imageErr']);
    app.unmount();
  });

  it("keeps the device's share services for the share panels", async () => {
    const { platform, rec } = minimalPlatform();
    installPlatform(platform);
    await start();
    // The provider list may be stored after start-up has resolved, so one macrotask passes before
    // storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(rec.storage.get('providerList')).toEqual([{ name: '微信', id: 'weixin', type: 'weixin' }]);
  });

  it('mounts as a guest when the protected storage cannot be read', async () => {
    const fake = minimalPlatform();
    // The rejection must not escape AppStartup: `start` still resolves, and the failure shows up
    // as one log line ending in the error's message.
    fake.platform.secureStorage.ready = () => Promise.reject(new Error('no key'));
    installPlatform(fake.platform);
    const { app } = await start();
    expect(document.body.textContent).toContain('frame');
    expect(fake.rec.logs).toEqual(['protected storage not readable no key']);
    app.unmount();
  });

  it('draws the first page before the protected storage is open, and sends requests once it is, with the stored login at hand', async () => {
    const fake = minimalPlatform();
    const sealed = new Map<string, string>();
    // Does nothing until `ready` has been called and puts the real function here, so `open()`
    // further down relies on start-up having asked for the storage by then.
    let open = () => {};
    fake.platform.secureStorage.ready = () =>
      new Promise<void>((resolve) => {
        open = () => {
          sealed.set(USER_COOKIE_KEY, 'cyh=stored');
          resolve();
        };
      });
    fake.platform.secureStorage.getSync = (key) => sealed.get(key);
    fake.platform.secureStorage.get = async (key) => sealed.get(key);
    installPlatform(fake.platform);
    const gate = { sucFlag: false, message: '请登录后操作', data: null };
    const t = scriptedTransport({ ok: true, data: gate }, { ok: true, data: { sucFlag: true, message: '', data: { id: 'u1' } } });
    seen = undefined;
    // Not awaited yet, so that the page can be checked while the storage is still closed.
    const started = AppStartup({ root: Probe, transport: () => t });
    await settle();
    expect(document.body.textContent).toContain('frame');
    const answers: unknown[] = [];
    seen!.$request({ url: '/front/user/info', success: (res) => answers.push(res.data) });
    await settle();
    expect(t.sent).toEqual([]);
    open();
    const app = await started;
    await settle();
    // The first send has no cookie and is answered by the login gate; the request then goes out
    // again with the stored cookie. The page's callback sees just the second answer, so two sends
    // leave one entry in `answers`.
    expect(t.sent.map((r) => r.cookie)).toEqual([undefined, 'cyh=stored']);
    expect(answers).toEqual([{ sucFlag: true, message: '', data: { id: 'u1' } }]);
    app.unmount();
  });

  it("sends the first page's plain GETs at start-up, and that page's own GET takes the answer", async () => {
    const t = scriptedTransport({ ok: true, data: { sucFlag: true, message: '', data: ['b1'] } });
    seen = undefined;
    const app = await AppStartup({ root: Probe, transport: () => t, firstAsks: ['/front/index/banner'] });
    await settle();
    expect(t.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/front\/index\/banner$/)]);
    const answers: unknown[] = [];
    seen!.$request({ url: '/front/index/banner', success: (res) => answers.push(res.data) });
    // The first of these two calls uses up the start-up answer. This one goes to the transport,
    // which makes two sends in all, and since the script has no answer left it gets the double's
    // default one with null data.
    seen!.$request({ url: '/front/index/banner', success: (res) => answers.push(res.data) });
    await settle();
    expect(t.sent).toHaveLength(2);
    expect(answers).toEqual([{ sucFlag: true, message: '', data: ['b1'] }, { sucFlag: true, message: '操作成功', data: null }]);
    app.unmount();
  });

  it('gives view pages one context and each native page its own, with the same constants', async () => {
    const { app, seen, transports } = await start();
    const view = createScriptContext('view');
    expect(view.request).toBe(seen.$request);
    expect(createScriptContext('view')).toBe(view);
    const a = createScriptContext('native');
    const b = createScriptContext('native');
    expect(a.request).not.toBe(b.request);
    expect(a.request).not.toBe(view.request);
    // The values are equal but the objects are separate, so the view and native contexts do not
    // share one config object.
    expect(a.config).toEqual(view.config);
    expect(a.config).not.toBe(view.config);
    expect(a.formChecker).not.toBe(view.formChecker);
    expect(Object.isFrozen(a.config)).toBe(true);
    // One transport from start-up for the view pages and one for each native context. Asking for
    // the view context twice adds none.
    expect(transports).toHaveLength(3);
    expect('store' in a).toBe(false);
    app.unmount();
  });

  it('useApp refuses in an app of its own, as a native page is', async () => {
    const { app } = await start();
    const errors: unknown[] = [];
    // Mounted without AppStartup, so nothing has published the globals on this app. The error
    // handler collects what setup throws, which lets the test read the message after `mount`.
    const native = createApp(Probe);
    native.config.errorHandler = (e) => void errors.push(e);
    native.mount(document.createElement('div'));
    expect(String(errors[0])).toContain('native pages use useScriptContext()');
    app.unmount();
  });
});

describe('$imageErr', () => {
  it('sets the named field of an item', () => {
    const item = reactive({ coverPicture: 'http://files/a.png', name: 'x' });
    imageErr(item, 'coverPicture');
    expect(item).toEqual({ coverPicture: IMAGE_ERR, name: 'x' });
  });

  it('sets the entry of a list of bare addresses', () => {
    const list = reactive(['a.png', 'b.png', 'c.png']);
    imageErr(list, 1);
    expect(list).toEqual(['a.png', IMAGE_ERR, 'c.png']);
  });

  // The string row matters as much as the empty ones: in strict-mode code, setting a property on a
  // primitive string throws a TypeError.
  it.each([undefined, null, 'a.png'])('ignores %j', (item) => {
    expect(() => imageErr(item, 'x')).not.toThrow();
  });
});
