import { nextTick, shallowReactive, shallowRef } from 'vue';
import {
  ENTRY_ROUTE,
  TAB_BAR,
  pageLoader,
  preloadGroup,
  routeDef,
  type PageLoader,
  type RouteDef,
  type RouteGroup,
} from '@/pageRegistry';
import { platform } from '..';
import type { NavService, PageInfo, WindowService } from '../types';
import { PageEntry, type WindowEvents, type WindowHost } from './entry';
import { HistoryMirror, deepLinkOf } from './history';
import { parseUrl } from './url';

export interface PageStackOptions {
  routes?: (route: string) => RouteDef | undefined;
  tabs?: readonly string[];
  loader?: (route: string) => PageLoader | undefined;
  preload?: (group: RouteGroup, only?: readonly string[]) => Promise<void>;
  /** whether the browser asks to save data (no page code is loaded ahead then) */
  savesData?: () => boolean;
  /** runs its callback once the first screen has loaded (loading ahead waits for it) */
  afterFirstScreen?: (cb: () => void) => void;
  entry?: string;
  /** mirror the stack in browser history (on by default where there is a window) */
  history?: boolean;
  log?: (message: string, error?: unknown) => void;
}

const SCROLL_FRAME_MS = 16;
/** Longest wait for an idle moment before page code is loaded ahead anyway. */
const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/** Runs `cb` once the main thread is idle, so loading ahead does not hold up the first screen. */
function whenIdle(cb: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout: PRELOAD_IDLE_TIMEOUT_MS });
  else setTimeout(cb, 0);
}

/**
 * Quiet time after the last download ended before the first screen counts as loaded and idle:
 * long enough that the page's own late answers and pictures have come and the resident has had a
 * look, so code loaded ahead never shares the line (or a first visit's data) with them.
 */
const FIRST_SCREEN_QUIET_MS = 3000;
/** Longest wait for the first screen before work that waits for it starts anyway. */
const FIRST_SCREEN_MAX_MS = 6000;

/**
 * Runs `cb` once the first screen has loaded, then idle: no picture of the page still loading
 * (pictures left to load when scrolled to do not count) and no download ended for a moment; at
 * most a few seconds after the call. Where there is no page to watch it waits for idle only.
 */
export function afterFirstScreen(cb: () => void): void {
  if (typeof document === 'undefined' || typeof PerformanceObserver !== 'function' || typeof performance === 'undefined') {
    whenIdle(cb);
    return;
  }
  const started = performance.now();
  let lastActivity = started;
  let watcher: PerformanceObserver | undefined;
  try {
    watcher = new PerformanceObserver(() => (lastActivity = performance.now()));
    watcher.observe({ type: 'resource' });
  } catch {
    watcher = undefined;
  }
  const check = () => {
    const now = performance.now();
    if ([...document.querySelectorAll('img')].some((img) => !img.complete && img.loading !== 'lazy')) lastActivity = now;
    if (now - lastActivity >= FIRST_SCREEN_QUIET_MS || now - started >= FIRST_SCREEN_MAX_MS) {
      watcher?.disconnect();
      whenIdle(cb);
      return;
    }
    setTimeout(check, 100);
  };
  setTimeout(check, 100);
}

/** The browser's save-data wish (`navigator.connection.saveData`). */
function browserSavesData(): boolean {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: { saveData?: boolean } }) : undefined;
  return nav?.connection?.saveData === true;
}

function logError(message: string, error?: unknown): void {
  try {
    platform().log.error(message, error ?? '');
  } catch {
    console.error(message, error ?? '');
  }
}

/**
 * The page stack of one run: tab pages live for the run, pushed pages stand above the current
 * tab. Every operation is queued, so lifecycle events keep their order however fast pages
 * navigate.
 */
export class PageStack implements WindowHost {
  readonly tabs = shallowReactive<PageEntry[]>([]);
  readonly pushed = shallowReactive<PageEntry[]>([]);
  readonly currentTab = shallowRef<PageEntry | undefined>();
  readonly loader: (route: string) => PageLoader | undefined;

  private readonly routes: (route: string) => RouteDef | undefined;
  private readonly tabRoutes: readonly string[];
  private readonly preload: (group: RouteGroup, only?: readonly string[]) => Promise<void>;
  private readonly savesData: () => boolean;
  private readonly firstScreen: (cb: () => void) => void;
  private readonly entryRoute: string;
  /** A deep link opened a pushed page first: the entry tab below it is not opened yet. */
  private entryPending = false;
  private readonly log: (message: string, error?: unknown) => void;
  private readonly windows = new Map<string, WindowEvents>();
  private readonly runToken = Math.random().toString(36).slice(2, 8);
  private readonly history: HistoryMirror | undefined;
  private uid = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(options: PageStackOptions = {}) {
    this.routes = options.routes ?? routeDef;
    this.tabRoutes = options.tabs ?? TAB_BAR.items.map((t) => t.route);
    this.loader = options.loader ?? pageLoader;
    this.preload = options.preload ?? preloadGroup;
    this.savesData = options.savesData ?? browserSavesData;
    this.firstScreen = options.afterFirstScreen ?? afterFirstScreen;
    this.entryRoute = options.entry ?? ENTRY_ROUTE;
    this.log = options.log ?? logError;
    const useHistory = options.history ?? typeof window !== 'undefined';
    this.history = useHistory
      ? new HistoryMirror(
          (depth) => this.onBrowserMove(depth),
          (url) => this.openDeepLink(url),
        )
      : undefined;
  }

  /* ---------- window host ---------- */

  nextUid(): number {
    this.uid += 1;
    return this.uid;
  }

  windowId(uid: number): string {
    return `${this.runToken}-${uid}`;
  }

  register(windowId: string, events: WindowEvents): void {
    this.windows.set(windowId, events);
  }

  unregister(windowId: string): void {
    this.windows.delete(windowId);
  }

  post(windowId: string, message: unknown): void {
    const target = this.windows.get(windowId);
    if (!target) return;
    let copy: unknown;
    try {
      copy = JSON.parse(JSON.stringify(message));
    } catch (error) {
      this.report('post', error);
      return;
    }
    setTimeout(() => {
      if (this.windows.get(windowId) === target) target.emit('windowMessage', copy);
    }, 0);
  }

  report(where: string, error: unknown): void {
    this.log(`${where} failed`, error);
  }

  /* ---------- state ---------- */

  top(): PageEntry | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.currentTab.value;
  }

  isTab(route: string): boolean {
    return this.tabRoutes.includes(route);
  }

  pages(): PageInfo[] {
    const tab = this.currentTab.value;
    return [...(tab ? [tab] : []), ...this.pushed].map((e) => e.info);
  }

  /**
   * Open the entry page under the tab bar, or the page of a deep link from the address. Resolves
   * once the page opened first is ready.
   */
  start(hash = typeof location !== 'undefined' ? location.hash : ''): Promise<void> {
    const deep = deepLinkOf(hash);
    const known = !!deep && !!this.routes(parseUrl(deep).route);
    this.history?.replace(this.entryRoute, 0);
    // A deep-linked tab opens alone; the entry tab opens (and loads its data) when switched to.
    if (deep && known && this.isTab(parseUrl(deep).route)) return this.switchTab(deep);
    if (deep && known) {
      // The deep page opens alone; the entry tab below it opens (and loads its data) when it is
      // first shown: on the way back, or when it is switched to.
      this.entryPending = true;
      return this.navigateTo(deep);
    }
    const started = this.switchTab('/' + this.entryRoute);
    if (deep) void this.switchTab(deep);
    return started;
  }

  /** Opens the entry tab that a deep link left unopened below its page, now that it is shown. */
  private async openPendingEntry(): Promise<void> {
    if (!this.entryPending) return;
    this.entryPending = false;
    const target = this.resolve('/' + this.entryRoute, true);
    if (!target) return;
    const entry = new PageEntry(target.def, {}, '/' + this.entryRoute, true, this);
    this.tabs.push(entry);
    this.currentTab.value = entry;
    await this.open(entry);
  }

  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op).catch((error: unknown) => this.log('navigation failed', error));
    this.queue = run;
    return run;
  }

  /** Loads a mounted page and shows it. */
  private async open(entry: PageEntry): Promise<void> {
    await entry.mounted.promise;
    if (entry.state !== 'opening') return;
    entry.state = 'alive';
    entry.events.emit('load', { ...entry.info.query });
    entry.setShown(true);
    await nextTick();
    if (entry.state !== 'alive') return;
    entry.events.emit('ready');
    for (const group of entry.def.preload ?? []) void this.loadAhead(group, entry.def.opens);
  }

  /**
   * Loads page code of a group ahead of use once the first screen has loaded, only the pages of
   * `opens` where given; none at all where the browser asks to save data.
   */
  private loadAhead(group: RouteGroup, opens?: readonly string[]): Promise<void> {
    return new Promise((resolve) =>
      this.firstScreen(() => {
        if (this.savesData()) return resolve();
        this.preload(group, opens)
          .catch((error: unknown) => this.log('preload failed', error))
          .finally(resolve);
      }),
    );
  }

  private resolve(url: string, wantTab: boolean): { def: RouteDef; query: PageInfo['query'] } | undefined {
    const { route, query } = parseUrl(url);
    const def = this.routes(route);
    if (!def) {
      this.log(`no page is registered for ${url}`);
      return undefined;
    }
    if (this.isTab(route) !== wantTab) {
      this.log(wantTab ? `${url} is no tab page` : `${url} is a tab page: switch to it instead`);
      return undefined;
    }
    return { def, query };
  }

  /* ---------- operations ---------- */

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, false);
      if (!target) return;
      const entry = new PageEntry(target.def, target.query, url, false, this);
      this.top()?.setShown(false);
      this.pushed.push(entry);
      this.history?.push(url, this.pushed.length);
      await this.open(entry);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => this.back(delta, true));
  }

  /** The back arrow of a title bar: the page may keep itself through its back-press handler. */
  userBack(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.backPressCancels()) await this.back(1, true);
    });
  }

  private backPressCancels(): boolean {
    const top = this.pushed[this.pushed.length - 1];
    return !!top && top.events.emit('backPress').some((r) => r === true);
  }

  private unloadPushed(count: number): void {
    for (let i = 0; i < count; i += 1) this.pushed.pop()?.unload();
  }

  private async back(delta: number, moveHistory: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.pushed.length);
    if (!count) return;
    this.unloadPushed(count);
    // the entry tab a deep link left unopened opens now, once the browser has stepped back too
    const openEntry = !this.pushed.length && this.entryPending;
    if (!openEntry) this.top()?.setShown(true);
    if (moveHistory) await this.history?.go(-count);
    if (openEntry) await this.openPendingEntry();
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(url, true);
      if (!target) return;
      // the entry tab a deep link left unopened opens when it is switched to, like any other tab
      this.entryPending = false;
      const route = target.def.route;
      const count = this.pushed.length;
      this.unloadPushed(count);
      await this.history?.go(-count);
      this.history?.replace(route, 0);
      const old = this.currentTab.value;
      const existing = this.tabs.find((t) => t.info.route === route);
      if (old && old !== existing) old.setShown(false);
      if (existing) {
        this.currentTab.value = existing;
        existing.setShown(true);
        return;
      }
      const entry = new PageEntry(target.def, {}, '/' + route, true, this);
      this.tabs.push(entry);
      this.currentTab.value = entry;
      await this.open(entry);
    });
  }

  /**
   * A deep link typed into the address bar of the open app: the browser stands on a new entry of
   * its own, which becomes the entry of the page opened (a pushed page), or is folded into the tab.
   */
  private openDeepLink(url: string): void {
    const route = parseUrl(url).route;
    if (!this.routes(route)) {
      this.log(`no page is registered for ${url}`);
      this.history?.replace(this.top()?.url ?? this.entryRoute, this.pushed.length);
      return;
    }
    if (this.isTab(route)) {
      this.history?.replace(this.top()?.url ?? this.entryRoute, this.pushed.length);
      void this.switchTab(url);
      return;
    }
    void this.enqueue(async () => {
      const target = this.resolve(url, false);
      if (!target) return;
      const entry = new PageEntry(target.def, target.query, url, false, this);
      this.top()?.setShown(false);
      this.pushed.push(entry);
      this.history?.replace(url, this.pushed.length);
      await this.open(entry);
    });
  }

  /** The browser moved to history depth `depth` (back or forward button). */
  private onBrowserMove(depth: number): void {
    void this.enqueue(async () => {
      const current = this.pushed.length;
      if (depth > current) {
        await this.history?.go(current - depth);
        return;
      }
      if (depth === current) return;
      if (current - depth === 1 && this.backPressCancels()) {
        const top = this.pushed[current - 1];
        this.history?.push(top.url, current);
        return;
      }
      await this.back(current - depth, false);
    });
  }

  /* ---------- services ---------- */

  private withTop(act: (entry: PageEntry) => void): void {
    const top = this.top();
    if (top) act(top);
  }

  readonly nav: NavService = {
    navigateTo: (url) => this.navigateTo(url),
    navigateBack: (delta) => this.navigateBack(delta),
    switchTab: (url) => this.switchTab(url),
    getCurrentPages: () => this.pages(),
    setNavigationBarTitle: (title) => this.withTop((e) => (e.view.title = title)),
    setTitleBarButtonText: (index, text) =>
      this.withTop((e) => {
        if (index >= 0 && index < e.view.buttonTexts.length) e.view.buttonTexts[index] = text;
      }),
    setSearchInputText: (text) => this.withTop((e) => (e.view.searchText = text)),
    startPullDownRefresh: () =>
      this.withTop((e) => {
        if (!e.def.window.pullDown || e.view.refreshing) return;
        e.view.refreshing = true;
        e.events.emit('pullDownRefresh');
      }),
    // The page that asked may have been covered meanwhile: stop the topmost page refreshing.
    stopPullDownRefresh: () => {
      const pages = [...(this.currentTab.value ? [this.currentTab.value] : []), ...this.pushed];
      pages.reverse().find((e) => e.view.refreshing)?.setRefreshing(false);
    },
    pageScrollTo: ({ scrollTop, duration = 300 }) => {
      const el = this.top()?.scroller;
      return el ? scrollTween(el, scrollTop, duration) : Promise.resolve();
    },
    preloadGroup: (group) => this.loadAhead(group, this.top()?.def.opens),
    afterFirstScreen: (cb) => this.firstScreen(cb),
  };

  readonly windowService: WindowService = {
    currentId: () => this.top()?.info.windowId ?? '',
    post: (id, message) => this.post(id, message),
    subWindow: (id) => this.top()?.subWindows.get(id),
  };
}

function scrollTween(el: HTMLElement, to: number, duration: number): Promise<void> {
  const from = el.scrollTop;
  const steps = Math.max(1, Math.round(duration / SCROLL_FRAME_MS));
  return new Promise((resolve) => {
    let step = 0;
    const tick = () => {
      step += 1;
      const t = step / steps;
      el.scrollTop = from + (to - from) * (t * (2 - t));
      if (step < steps) setTimeout(tick, SCROLL_FRAME_MS);
      else resolve();
    };
    tick();
  });
}
