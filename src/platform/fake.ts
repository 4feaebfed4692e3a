/**
 * A recording platform for tests. Every service records what the code under test asked of it
 * in `fake.record`; answers the device would give (modal choices, position, transfers, speech,
 * measured boxes...) come from `fake.script`, which a test may change at any time.
 */
import type {
  ChosenImage,
  ModalOptions,
  OAuthProvider,
  OsName,
  PageInfo,
  PlainResponse,
  Platform,
  Rect,
  ShareContent,
  ShareTarget,
  SpeechHandlers,
  SubWindowHandle,
  ToastOptions,
  TransferTask,
} from './types';
import { parseUrl } from './nav/url';
import { redactLine } from './browser/redact';
import { haversine } from './browser/geo';
import { UPX_PER_FRAME } from '@/frame/upx';

/**
 * Calls of the three kinds go into one list in the order they were made, so a test can check the
 * order across kinds.
 */
export interface NavCall {
  kind: 'navigateTo' | 'navigateBack' | 'switchTab';
  /** The url as given (navigateTo, switchTab); `delta` for navigateBack. */
  url?: string;
  /**
   * The number of pages asked for, before the stack limits it: going back 5 on a stack of 2
   * records 5, while one page stays.
   */
  delta?: number;
}

/**
 * The handles of different sub-windows write to the same list, so `id` tells them apart.
 * `animation` and `duration` belong to show and hide, `message` to postMessage.
 */
export interface SubWindowCall {
  id: string;
  kind: 'show' | 'hide' | 'postMessage';
  animation?: string;
  duration?: number;
  message?: unknown;
}

/**
 * Lists and counters only grow, but `storage`, `secure` and `files` are live state: the services
 * read back what was put there, so a test can fill them beforehand. `loadingVisible` is the
 * current state, not a history.
 */
export interface FakeRecord {
  toasts: ToastOptions[];
  hideToasts: number;
  modals: ModalOptions[];
  /** Titles of loading indicators shown ('' for none). */
  loadings: string[];
  /**
   * A flag, not a count: after two showLoading calls a single hideLoading turns it false.
   */
  loadingVisible: boolean;
  nav: NavCall[];
  titles: string[];
  buttonTexts: Array<{ index: number; text: string }>;
  searchTexts: string[];
  pullDown: Array<'start' | 'stop'>;
  scrolls: Array<{ scrollTop: number; duration?: number }>;
  preloaded: string[];
  posts: Array<{ windowId: string; message: unknown }>;
  subWindows: SubWindowCall[];
  /** Stored values as JSON text (a test may put malformed text here). */
  storage: Map<string, string>;
  /**
   * Holds the strings exactly as given, without the JSON step that `storage` uses.
   */
  secure: Map<string, string>;
  /**
   * `method` is filled in as 'GET' when the caller gave none. The entry is made before the answer
   * is worked out, so a request whose script throws is listed too.
   */
  requests: Array<{ url: string; method: string; data?: unknown; header?: Record<string, string>; timeout?: number }>;
  downloads: string[];
  uploads: Array<{ url: string; name: string; formData?: Record<string, string>; file?: Blob | string; timeout?: number }>;
  /** Files kept in the picture cache, by `dir + key`. */
  files: Map<string, string>;
  openedDocuments: string[];
  /**
   * Includes attempts that were refused, because the path is noted before `canInstall` is checked.
   * `shared` and `systemShared` work the other way and list only what went through.
   */
  installs: string[];
  restarts: number;
  openedUrls: string[];
  positions: number;
  speechStarts: number;
  /**
   * Counts calls of stop(), also those made after the result has already been handed over.
   */
  speechStops: number;
  shared: Array<{ target: ShareTarget; content: ShareContent }>;
  systemShared: ShareContent[];
  copied: string[];
  chooseImages: number;
  previews: Array<{ urls: string[]; current?: number }>;
  fetchedImages: string[];
  savedToAlbum: string[];
  calls: string[];
  oauthLogins: OAuthProvider[];
  logs: Array<{ level: 'info' | 'error'; text: string }>;
}

/**
 * Only `fail` or an abort rejects the transfer. A status such as 500 still resolves, with that
 * status in the result, and a missing `statusCode` counts as 200.
 */
export interface ScriptedTransfer {
  statusCode?: number;
  /** Progress values (0-100) reported before the result. */
  progress?: number[];
  /** Rejects the transfer with this message. */
  fail?: string;
  tempFilePath?: string;
  /** Body text of an upload's answer. */
  data?: string;
}

/**
 * In the first form the partials are handed over in order and then `final`, all in one timer
 * callback. The second form reports the error without any partial.
 */
export type SpeechScript = { partials?: string[]; final: string } | { error: string };

/**
 * The services read this object at the time of each call, so a change counts from the next call
 * on. `pages` is the exception, being copied once when the platform is made. The fake itself also
 * writes here: modals use up `modalAnswers`, and pageScrollTo sets `scrollTop`.
 */
export interface FakeScript {
  /** Answers of coming modals, in order (true = confirm); when used up, modals confirm. */
  modalAnswers: boolean[];
  /** Position [longitude, latitude], or a reason the position fails. */
  position: [number, number] | { error: string };
  /** Answers of `net.request`; default: status 200 with `{}`. */
  request: (options: { url: string; method: string; data?: unknown }) => PlainResponse | Promise<PlainResponse>;
  download: (url: string) => ScriptedTransfer;
  upload: (url: string) => ScriptedTransfer;
  /**
   * While undefined, `available` is false and a recognition ends with the error 'unavailable'.
   */
  speech: SpeechScript | undefined;
  rects: Record<string, Rect>;
  scrollTop: number;
  statusBarHeight: number;
  windowWidth: number;
  chosenImages: ChosenImage[];
  /** Bytes of local files by address; any other local file reads as a small PNG picture. */
  localFiles: Record<string, Uint8Array>;
  providers: Array<{ name: string; id: string; type: string }>;
  canShare: boolean;
  hasSystemShare: boolean;
  oauthProviders: OAuthProvider[];
  oauthAnswer: { code: string; state: string } | { error: string };
  os: OsName;
  canInstall: boolean;
  /** Window id of the running page's script. */
  windowId: string;
  /** Ids of the sub-windows the current top page declares. */
  subWindowIds: string[];
  /** Page stack the nav fake starts from (the top is last). */
  pages: PageInfo[];
}

export interface FakePlatform extends Platform {
  readonly record: FakeRecord;
  readonly script: FakeScript;
  /** Put a value into plain storage as the app would have stored it. */
  seedStorage(key: string, value: unknown): void;
  /** A stored value parsed back, or undefined. */
  stored<T = unknown>(key: string): T | undefined;
  /** Let pending fake timers and promises of the services settle. */
  flush(): Promise<void>;
}

/** The first bytes of a PNG picture: what a local file the test did not script holds. */
const SMALL_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

/**
 * Builds new arrays and maps on each call, so that two platforms in one test run don't write into
 * each other's record.
 */
function emptyRecord(): FakeRecord {
  return {
    toasts: [],
    hideToasts: 0,
    modals: [],
    loadings: [],
    loadingVisible: false,
    nav: [],
    titles: [],
    buttonTexts: [],
    searchTexts: [],
    pullDown: [],
    scrolls: [],
    preloaded: [],
    posts: [],
    subWindows: [],
    storage: new Map(),
    secure: new Map(),
    requests: [],
    downloads: [],
    uploads: [],
    files: new Map(),
    openedDocuments: [],
    installs: [],
    restarts: 0,
    openedUrls: [],
    positions: 0,
    speechStarts: 0,
    speechStops: 0,
    shared: [],
    systemShared: [],
    copied: [],
    chooseImages: 0,
    previews: [],
    fetchedImages: [],
    savedToAlbum: [],
    calls: [],
    oauthLogins: [],
    logs: [],
  };
}

/**
 * Also built anew on each call, since `modalAnswers` is consumed and tests change the values in
 * place.
 */
function defaultScript(): FakeScript {
  return {
    modalAnswers: [],
    position: [118.0894, 24.4798],
    request: () => ({ statusCode: 200, data: {}, headers: {} }),
    download: () => ({ statusCode: 200 }),
    upload: () => ({ statusCode: 200, data: '{}' }),
    speech: undefined,
    rects: {},
    scrollTop: 0,
    statusBarHeight: 20,
    windowWidth: 375,
    chosenImages: [],
    localFiles: {},
    providers: [],
    canShare: false,
    hasSystemShare: false,
    oauthProviders: [],
    oauthAnswer: { error: 'unavailable' },
    os: 'web',
    canInstall: false,
    windowId: 'w-test',
    subWindowIds: [],
    pages: [],
  };
}

/**
 * Missing and malformed text both give undefined, so a caller can't tell them apart. The text
 * 'null' parses to null, which counts as a stored value.
 */
function parseJson<T>(text: string | undefined): T | undefined {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A transfer task that reports the scripted progress, then settles, on later ticks. */
function scriptedTask<R>(t: ScriptedTransfer, result: () => R): TransferTask<R> {
  const listeners: Array<(p: { progress: number; loaded: number; total: number }) => void> = [];
  // Looked at before each progress value and once more after the last. Setting it after the
  // transfer has settled changes nothing.
  let aborted = false;
  const done = (async () => {
    // An async function runs at once up to its first await. Without this wait the first progress
    // value would go out before the caller had the task and could add a listener.
    await Promise.resolve();
    for (const progress of t.progress ?? []) {
      if (aborted) break;
      listeners.forEach((cb) => cb({ progress, loaded: progress, total: 100 }));
      // Gives the caller a turn between two values. With progress [10, 50], an abort in reaction
      // to 10 means 50 is not reported and `result` rejects with 'abort'.
      await Promise.resolve();
    }
    if (aborted) throw new Error('abort');
    // Comes after the progress loop, so a failing transfer still reports its scripted values
    // first. An abort wins over a scripted failure.
    if (t.fail) throw new Error(t.fail);
    return result();
  })();
  return {
    onProgress: (cb) => void listeners.push(cb),
    abort: () => {
      aborted = true;
    },
    result: done,
  };
}

/**
 * Shared by all platforms made from this module and never reset, so uids differ between platforms
 * too. Tests should compare uids and not expect a fixed number.
 */
let pageUid = 0;

/**
 * The uid is also part of the window id: with windowId 'w-test', the page that gets uid 3 has the
 * id 'w-test-3'.
 */
function pageOf(url: string, windowId: string): PageInfo {
  const { route, query } = parseUrl(url);
  pageUid += 1;
  return { uid: pageUid, route, query, kind: 'view', windowId: `${windowId}-${pageUid}` };
}

/** A fresh recording platform; pass script values to override the defaults. */
export function fakePlatform(overrides: Partial<FakeScript> = {}): FakePlatform {
  const record = emptyRecord();
  // A shallow merge: an override replaces the whole default value, and an array passed in is used
  // itself, so modals shift answers out of the test's own `modalAnswers`.
  const script: FakeScript = { ...defaultScript(), ...overrides };
  // A copy, so navigation leaves `script.pages` as the test wrote it.
  let stack: PageInfo[] = [...script.pages];
  // Kept outside the handles, so that two handles looked up for the same id agree on `visible`.
  const visibleSubWindows = new Set<string>();

  const subWindow = (id: string): SubWindowHandle | undefined => {
    if (!script.subWindowIds.includes(id)) return undefined;
    return {
      show(animation, duration, done) {
        visibleSubWindows.add(id);
        record.subWindows.push({ id, kind: 'show', animation, duration });
        // The window already counts as visible here; `done` follows on a later timer, whatever
        // `duration` says.
        if (done) setTimeout(done, 0);
      },
      hide(animation, duration) {
        visibleSubWindows.delete(id);
        record.subWindows.push({ id, kind: 'hide', animation, duration });
      },
      postMessage(message) {
        // The JSON round trip keeps a snapshot that later changes by the sender can't reach. `??
        // null` is needed because JSON.stringify(undefined) gives no text and JSON.parse would
        // then throw.
        record.subWindows.push({ id, kind: 'postMessage', message: JSON.parse(JSON.stringify(message ?? null)) });
      },
      get visible() {
        return visibleSubWindows.has(id);
      },
    };
  };

  const storageGet = <T>(key: string): T | undefined => parseJson<T>(record.storage.get(key));

  const fake: FakePlatform = {
    record,
    script,
    seedStorage(key, value) {
      record.storage.set(key, JSON.stringify(value));
    },
    stored: storageGet,
    async flush() {
      // Lets chains of promises run first, as they may set timers of their own. The zero timer
      // after the loop is queued behind zero timers already waiting, so those have fired when it
      // resolves. A timer set from within one of them may need another flush.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    },

    storage: {
      async get<T>(key: string) {
        const v = storageGet<T>(key);
        // Unlike getSync, which returns undefined, the async read rejects for a key that is
        // missing or whose text is malformed.
        if (v === undefined) throw new Error(`getStorage:fail ${key}`);
        return v;
      },
      async set(key, value) {
        record.storage.set(key, JSON.stringify(value));
      },
      async remove(key) {
        record.storage.delete(key);
      },
      getSync: storageGet,
      setSync(key, value) {
        record.storage.set(key, JSON.stringify(value));
      },
      removeSync(key) {
        record.storage.delete(key);
      },
    },

    secureStorage: {
      ready: async () => undefined,
      get: async (key) => record.secure.get(key),
      getSync: (key) => record.secure.get(key),
      async set(key, value) {
        record.secure.set(key, value);
      },
      async remove(key) {
        record.secure.delete(key);
      },
    },

    ui: {
      toast(options) {
        record.toasts.push(options);
      },
      hideToast() {
        record.hideToasts += 1;
      },
      async modal(options) {
        record.modals.push(options);
        // With answers [false], the first modal is cancelled and the second confirmed.
        // `showCancel` has no influence on the answer.
        const answer = script.modalAnswers.length ? script.modalAnswers.shift()! : true;
        return { confirm: answer, cancel: !answer };
      },
      showLoading(title) {
        record.loadings.push(title ?? '');
        record.loadingVisible = true;
      },
      hideLoading() {
        record.loadingVisible = false;
      },
    },

    nav: {
      async navigateTo(url) {
        record.nav.push({ kind: 'navigateTo', url });
        stack.push(pageOf(url, script.windowId));
      },
      async navigateBack(delta = 1) {
        record.nav.push({ kind: 'navigateBack', delta });
        // At least one page stays: with 3 pages, delta 1 leaves 2, and delta 5 gives max(1, -2) =
        // 1.
        stack = stack.slice(0, Math.max(1, stack.length - delta));
      },
      async switchTab(url) {
        record.nav.push({ kind: 'switchTab', url });
        // Switching a tab drops the whole stack, so a following navigateBack has nothing left to
        // remove.
        stack = [pageOf(url, script.windowId)];
      },
      getCurrentPages: () => [...stack],
      setNavigationBarTitle(title) {
        record.titles.push(title);
      },
      setTitleBarButtonText(index, text) {
        record.buttonTexts.push({ index, text });
      },
      setSearchInputText(text) {
        record.searchTexts.push(text);
      },
      startPullDownRefresh() {
        record.pullDown.push('start');
      },
      stopPullDownRefresh() {
        record.pullDown.push('stop');
      },
      async pageScrollTo(options) {
        record.scrolls.push(options);
        // Makes `measure.scrollTop` report the new place at once; `duration` is recorded but not
        // waited for.
        script.scrollTop = options.scrollTop;
      },
      async preloadGroup(group) {
        record.preloaded.push(group);
      },
      afterFirstScreen(cb) {
        setTimeout(cb, 0);
      },
    },

    windows: {
      currentId: () => script.windowId,
      post(windowId, message) {
        record.posts.push({ windowId, message: JSON.parse(JSON.stringify(message ?? null)) });
      },
      subWindow,
    },

    net: {
      async request<T>(options: { url: string; method?: 'GET' | 'POST'; data?: unknown; header?: Record<string, string>; timeout?: number }) {
        const method = options.method ?? 'GET';
        // `method` stands after the spread so that the filled-in value wins over a missing one.
        record.requests.push({ ...options, method });
        return (await script.request({ url: options.url, method, data: options.data })) as PlainResponse<T>;
      },
      download({ url }) {
        record.downloads.push(url);
        const t = script.download(url);
        // The result is built only once the transfer succeeds. Without a scripted path, the
        // address is derived from the url, so a test can predict it.
        return scriptedTask(t, () => ({ statusCode: t.statusCode ?? 200, tempFilePath: t.tempFilePath ?? `blob:fake/${url}` }));
      },
      upload({ url, name, formData, file, timeout }) {
        record.uploads.push({ url, name, formData, file, timeout });
        const t = script.upload(url);
        return scriptedTask(t, () => ({ statusCode: t.statusCode ?? 200, data: t.data ?? '{}' }));
      },
    },

    fs: {
      // Finds a file only under the same joined text that `keep` stored: 'pic/' and 'a.png' give
      // 'pic/a.png'.
      cached: async (dir, key) => record.files.get(dir + key),
      async keep(dir, key, tempFilePath) {
        record.files.set(dir + key, tempFilePath);
        return tempFilePath;
      },
      async openDocument(filePath) {
        record.openedDocuments.push(filePath);
      },
      async head(filePath, length) {
        const bytes = script.localFiles[filePath] ?? SMALL_PNG;
        // `size` is the full length even when fewer bytes are returned: head(path, 8) on the
        // default picture gives size 16 and 8 bytes. The slice is a copy, so a caller can't change
        // the shared picture.
        return { size: bytes.length, bytes: bytes.slice(0, length) };
      },
    },

    runtime: {
      version: '1.0.6',
      versionCode: 106,
      get os() {
        return script.os;
      },
      get canInstall() {
        return script.canInstall;
      },
      async install(filePath) {
        record.installs.push(filePath);
        if (!script.canInstall) throw new Error('install is not available here');
      },
      restart() {
        record.restarts += 1;
      },
      openURL(url) {
        // The scheme must open the address, in upper or lower case. Anything else, such as
        // 'mailto:', returns false and leaves no trace in the record.
        if (!/^(https?|itms-apps):\/\//i.test(url)) return false;
        record.openedUrls.push(url);
        return true;
      },
    },

    geo: {
      async position() {
        record.positions += 1;
        const p = script.position;
        // A position is an array and has no `error` key, so this test tells the two forms apart.
        // The attempt has been counted by then.
        if ('error' in p) throw new Error(p.error);
        return [p[0], p[1]];
      },
      distance: haversine,
    },

    speech: {
      get available() {
        return script.speech !== undefined;
      },
      recognize(handlers: SpeechHandlers) {
        record.speechStarts += 1;
        let stopped = false;
        // Taken when the recognition starts; replacing `script.speech` before the timer fires
        // affects only the next one.
        const s = script.speech;
        setTimeout(() => {
          // After an early stop neither `final` nor `error` is called.
          if (stopped) return;
          if (!s) handlers.error('unavailable');
          else if ('error' in s) handlers.error(s.error);
          else {
            s.partials?.forEach((text) => handlers.partial?.(text));
            handlers.final(s.final);
          }
        }, 0);
        return {
          stop() {
            stopped = true;
            record.speechStops += 1;
          },
        };
      },
    },

    share: {
      providers: async () => [...script.providers],
      canShare: () => script.canShare,
      async share(target, content) {
        if (!script.canShare) throw new Error(`share to ${target} is not available here`);
        record.shared.push({ target, content });
      },
      get hasSystemShare() {
        return script.hasSystemShare;
      },
      async system(content) {
        if (!script.hasSystemShare) throw new Error('system share is not available here');
        record.systemShared.push(content);
      },
    },

    clipboard: {
      async write(text) {
        record.copied.push(text);
      },
    },

    media: {
      async chooseImage(options) {
        record.chooseImages += 1;
        // Without a count all scripted images are returned; with count 2 and five images, the
        // first two.
        return script.chosenImages.slice(0, options?.count ?? script.chosenImages.length);
      },
      preview(urls, current) {
        record.previews.push({ urls, current });
      },
      async fetchImage(url) {
        record.fetchedImages.push(url);
        return `blob:fake/${url}`;
      },
      async saveToAlbum(path) {
        record.savedToAlbum.push(path);
      },
    },

    phone: {
      call(number) {
        // Keeps digits, plus and minus signs: '+86 (10) 55-01' is recorded as '+861055-01'.
        record.calls.push(number.replace(/[^\d+-]/g, ''));
      },
    },

    oauth: {
      available: async () => [...script.oauthProviders],
      async login(provider) {
        record.oauthLogins.push(provider);
        const a = script.oauthAnswer;
        if ('error' in a) throw new Error(a.error);
        return { ...a };
      },
    },

    measure: {
      rect: (id) => script.rects[id],
      scrollTop: () => script.scrollTop,
      statusBarHeight: () => script.statusBarHeight,
      windowWidth: () => script.windowWidth,
      // Scales with the scripted width and doesn't round: UPX_PER_FRAME units give the full width,
      // 375 by default, and half as many give 187.5.
      upx2px: (upx) => (upx * script.windowWidth) / UPX_PER_FRAME,
    },

    log: {
      // Records the text as redactLine returns it, so a test sees the redacted line and not the
      // raw arguments.
      info: (...args) => void record.logs.push({ level: 'info', text: redactLine(args) }),
      error: (...args) => void record.logs.push({ level: 'error', text: redactLine(args) }),
    },
  };
  return fake;
}
