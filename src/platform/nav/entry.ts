/*
 * Holds the live state of pages and their pop-up windows: who listens, what is shown and when it
 * ends. A `PageEntry` takes a uid from the host, builds its frozen info, registers its listeners
 * under its window id, then creates its declared sub-windows, which register themselves the same
 * way. Events flow through `WindowEvents`, which passes listener errors to the host instead of
 * letting them escape. `unload` ends the entry for good: it unregisters the page and disposes its
 * sub-windows, so nothing here should be reused after it.
 */
import { reactive } from 'vue';
import type { RouteDef, SubWindowDef } from '@/pageRegistry';
import type { PageInfo, PageKind, Query, SubWindowHandle } from '../types';
import type { PageController, PageEventName, PageEvents } from './hooks';

/**
 * `never[]` parameters let callbacks of different signatures share one list; `emit` casts them
 * back to the signature belonging to the event name.
 */
type Listener = (...args: never[]) => unknown;

/** Listeners of one window (a page or a sub-window), called in registration order. */
export class WindowEvents implements PageController {
  private readonly listeners = new Map<PageEventName, Listener[]>();

  constructor(
    readonly info: PageInfo,
    private readonly report: (name: PageEventName, error: unknown) => void,
  ) {}

  on<K extends PageEventName>(name: K, cb: PageEvents[K]): void {
    // Duplicates are kept, so a callback registered twice runs twice per event.
    const list = this.listeners.get(name) ?? [];
    list.push(cb as Listener);
    this.listeners.set(name, list);
  }

  /** Call every listener of `name`; a throwing listener is reported and the rest still run. */
  emit<K extends PageEventName>(name: K, ...args: Parameters<PageEvents[K]>): unknown[] {
    // Results keep registration order, with undefined in the place of a listener that threw. `map`
    // fixes its length up front, so a listener added during the call first runs at the next emit.
    return (this.listeners.get(name) ?? []).map((cb) => {
      try {
        return (cb as (...a: Parameters<PageEvents[K]>) => unknown)(...args);
      } catch (error) {
        this.report(name, error);
        return undefined;
      }
    });
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** What the title bar and pull-down of a page show; pages change it through the nav service. */
export interface PageViewState {
  title: string;
  buttonTexts: string[];
  searchText: string;
  refreshing: boolean;
}

export interface WindowHost {
  nextUid(): number;
  windowId(uid: number): string;
  register(windowId: string, events: WindowEvents): void;
  unregister(windowId: string): void;
  post(windowId: string, message: unknown): void;
  report(where: string, error: unknown): void;
}

/** A pop-up window declared on a host page; it lives as long as the host entry. */
export class SubWindow implements SubWindowHandle {
  readonly events: WindowEvents;
  readonly state = reactive({ visible: false, animation: '', duration: 0 });
  /**
   * Shared by `show` and `hide`, so at most one delayed step is pending and the latest call wins.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly def: SubWindowDef,
    private readonly host: WindowHost,
  ) {
    const uid = host.nextUid();
    const info: PageInfo = { uid, route: def.page, query: {}, kind: 'native', windowId: host.windowId(uid) };
    this.events = new WindowEvents(info, (name, e) => host.report(`${def.id}.${name}`, e));
    host.register(info.windowId, this.events);
  }

  get visible(): boolean {
    return this.state.visible;
  }

  show(animation = 'none', duration = 0, done?: () => void): void {
    // Cancels a pending hide. Without this, `hide('fade', 300)` followed by `show()` 100 ms later
    // would still make the window vanish at 300 ms. A `done` still waiting from an earlier `show`
    // is dropped too.
    clearTimeout(this.timer);
    Object.assign(this.state, { visible: true, animation, duration });
    if (done) this.timer = setTimeout(done, duration);
  }

  hide(animation = 'none', duration = 0): void {
    clearTimeout(this.timer);
    // `visible` stays true while the leave animation runs: `hide('fade', 200)` sets `fade-leave`
    // now and `visible` to false 200 ms later.
    Object.assign(this.state, { animation: `${animation}-leave`, duration });
    this.timer = setTimeout(() => {
      this.state.visible = false;
    }, duration);
  }

  postMessage(message: unknown): void {
    this.host.post(this.events.info.windowId, message);
  }

  dispose(): void {
    // Keeps a late `done` or hide step from running after the window is gone.
    clearTimeout(this.timer);
    this.host.unregister(this.events.info.windowId);
    this.events.clear();
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the return.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** One page on the stack (or a tab page): its window, listeners and view state. */
export class PageEntry {
  readonly info: PageInfo;
  readonly events: WindowEvents;
  readonly view: PageViewState;
  readonly subWindows = new Map<string, SubWindow>();
  /** resolved by the shell once the page component is mounted */
  readonly mounted = deferred();
  state: 'opening' | 'alive' | 'unloaded' = 'opening';
  shown = false;
  /** the page's own scroll container, set by the shell */
  scroller: HTMLElement | null = null;

  constructor(
    readonly def: RouteDef,
    query: Query,
    readonly url: string,
    readonly isTab: boolean,
    private readonly host: WindowHost,
  ) {
    const uid = host.nextUid();
    const kind: PageKind = def.kind;
    // The query is copied before freezing, so the caller's object stays writable and later changes
    // to it don't reach the page.
    this.info = Object.freeze({ uid, route: def.route, query: Object.freeze({ ...query }), kind, windowId: host.windowId(uid) });
    this.events = new WindowEvents(this.info, (name, e) => host.report(`${def.route}.${name}`, e));
    this.view = reactive({
      title: def.title,
      buttonTexts: (def.window.buttons ?? []).map((b) => b.text ?? ''),
      searchText: '',
      refreshing: false,
    });
    host.register(this.info.windowId, this.events);
    for (const sw of def.subWindows ?? []) this.subWindows.set(sw.id, new SubWindow(sw, host));
  }

  attach(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  setSearchText(text: string): void {
    this.view.searchText = text;
  }

  setRefreshing(refreshing: boolean): void {
    this.view.refreshing = refreshing;
  }

  setShown(shown: boolean): void {
    // Only a real change emits: two `setShown(true)` calls in a row give one `show`. An unloaded
    // entry stays silent.
    if (this.shown === shown || this.state === 'unloaded') return;
    this.shown = shown;
    this.events.emit(shown ? 'show' : 'hide');
  }

  unload(): void {
    if (this.state === 'unloaded') return;
    // Set directly, so unloading a visible page emits `unload` without a preceding `hide`.
    this.shown = false;
    // Must come before the teardown below: listeners run while the window is still registered and
    // the sub-windows still exist, and `clear` would leave nobody to call.
    this.events.emit('unload');
    this.state = 'unloaded';
    this.host.unregister(this.info.windowId);
    for (const sw of this.subWindows.values()) sw.dispose();
    this.events.clear();
    // Releases anyone awaiting `mounted` on a page unloaded before it was mounted; if it was
    // already resolved, this has no effect.
    this.mounted.resolve();
  }
}
