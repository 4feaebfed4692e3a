import { ref, toRaw, type Ref } from 'vue';
import { platform } from '@/platform';
import { clearObj } from '@/utils/common';
import { LOAD_FAILED_TEXT, LOADING_TEXT } from '@/components/loadFailedTexts';
import { rowsWith, type Fields } from '@/utils/answer';

/**
 * The user's record pages: one paged list state per tab, loaded page by page (or, on the
 * tickets tab, every page at once), with the tab strip that follows the pager.
 *
 * Guards that hold for every page built on it:
 * - an answer is written only into the state that asked for it, and only while that state is
 *   still on the page (a rebuild drops the answers and follow-up pages of older states);
 * - one load in flight per tab state;
 * - the page counter moves when the page has arrived, never before;
 * - a page count that is not a number counts as "this was the last page";
 * - a load that fails, times out, ends without a callback or gets an answer it cannot read (on
 *   the every-page form also one with `sucFlag` false) marks its state `failed`: the footer reads
 *   "加载失败" instead of "加载中...", and `retry` asks for the failed page again.
 */

export const LOADING = LOADING_TEXT;
export const EMPTY = '暂无数据';
export const NO_MORE = '没有更多数据了';

export interface PagedList<E> {
  data: E[];
  requestParams: Record<string, unknown> & { currentPage: number; lineSize: number };
  isLoad: boolean;
  /** Page count last reported; 1 at first. */
  pageSize: number;
  loadingText: string;
  /** The last load failed (see above); pages show the failure in place of the empty text. */
  failed: boolean;
}

/**
 * A list (or tab) that has had no answer yet and shows no other text: it shows the waiting
 * state in place of its footer, never an empty text.
 */
export function isWaiting(state: { isLoad: boolean; failed: boolean; loadingText: string }): boolean {
  return !state.isLoad && !state.failed && state.loadingText === LOADING;
}

export interface RecordTab {
  name: string;
  /** Server path of the tab's list. */
  server: string;
  /** Element id of the tab's title on the strip. */
  id?: string;
  /** The tab's filter fields, sent with every page. */
  filter?: Record<string, unknown>;
}

export interface ListAnswer {
  data?: unknown;
}

/** The request client as this composable uses it (GET only). */
export type ListRequest = (options: {
  url: string;
  data?: Record<string, unknown>;
  success?: (res: ListAnswer) => void;
  error?: (e: unknown) => void;
  complete?: () => void;
}) => void;

export interface RecordListOptions<E> {
  tabs: RecordTab[];
  request: ListRequest;
  /** Turns one answer row (an object) of tab `tab` into a list entry; undefined drops it. */
  mapRow: (row: Record<string, unknown>, tab: number) => E | undefined;
  /** Fields a row (of tab `tab`) must hold to be shown; rows without them are left out. */
  needs?: Fields | ((tab: number) => Fields);
  /** Every page at once after a load, stopping at an answer whose `sucFlag` is false. */
  allPages?: boolean;
  lineSize?: number;
  /** false: the tabs are not paged; a load sends only the tab's filter fields. */
  paged?: boolean;
  /** The rows of tab `tab` in an answer's `data` (default: `data` itself). */
  rowsOf?: (data: unknown, tab: number) => unknown;
  /**
   * An answer whose `sucFlag` is false shows its `message` as a toast and the footer "暂无数据";
   * the tab stays unloaded, so it is asked again when next shown.
   */
  showRefusal?: boolean;
}

interface Envelope {
  sucFlag?: unknown;
  data?: unknown;
  pageSize?: unknown;
}

/** Longest wait for a list page: a send and one re-send, each with its 10 s time-out. */
export const LOAD_WAIT_MS = 25000;

/** Width of one scroll step of the strip per tab position, in px. */
const STRIP_STEP = 40;

/**
 * Scroll offset of the tab strip after the pager was swiped to tab `p`: `offset` is the strip's
 * present scroll offset, `widths` the widths of its titles, `windowWidth` the window's. Starts
 * from 40 × p and brings the title into view.
 */
export function stripOffsetAfterSwipe(p: number, offset: number, widths: number[], windowWidth: number): number {
  const before = widths.slice(0, p).reduce((sum, w) => sum + w, 0);
  const own = widths[p] ?? 0;
  let left = STRIP_STEP * p;
  if (before + own - offset > windowWidth) left = before + own - windowWidth;
  if (before < offset) left = before;
  return left;
}

function pageCount(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

export function useRecordList<E>(options: RecordListOptions<E>) {
  const lineSize = options.lineSize ?? 8;
  const tabBars = options.tabs;
  const tabIndex = ref(0);
  const dataList = ref([]) as Ref<PagedList<E>[]>;
  const scrollLeft = ref(0);
  const isClickChange = ref(false);
  /** The strip element ("tab-bar"), bound by the page with `ref="stripEl"`. */
  const stripEl = ref<HTMLElement>();
  /** The load under way per tab state, by its number. */
  const inFlight = new WeakMap<object, number>();
  let loads = 0;

  function fresh(tab: RecordTab): PagedList<E> {
    return {
      data: [],
      requestParams: { currentPage: 1, lineSize, ...tab.filter },
      isLoad: false,
      pageSize: 1,
      loadingText: LOADING,
      failed: false,
    };
  }

  /** The load of page n of `state` ended without a usable answer. */
  function lost(state: PagedList<E>): void {
    state.failed = true;
    state.loadingText = LOAD_FAILED_TEXT;
  }

  /** A usable answer arrived: the failure mark goes. */
  function recovered(state: PagedList<E>): void {
    if (!state.failed) return;
    state.failed = false;
    state.loadingText = state.isLoad && state.requestParams.currentPage >= state.pageSize ? NO_MORE : LOADING;
  }

  function stillShown(raw: object, tab: number): boolean {
    const now = dataList.value[tab];
    return !!now && toRaw(now) === raw;
  }

  /** The rows of an answer a card can show; undefined when the answer holds none it can read. */
  function mapRows(rows: unknown, tab: number): E[] | undefined {
    const needs = typeof options.needs === 'function' ? options.needs(tab) : (options.needs ?? []);
    return rowsWith(rows, needs, (row) => options.mapRow(row, tab));
  }

  /** Page by page: the rows of page n, then the page count and the footer. */
  function takePage(state: PagedList<E>, tab: number, n: number, body: Envelope): void {
    const entries = mapRows(options.rowsOf ? options.rowsOf(body.data, tab) : body.data, tab);
    if (!entries) return lost(state);
    recovered(state);
    state.requestParams.currentPage = n;
    if (n === 1) {
      state.isLoad = true;
      if (entries.length === 0) {
        state.data = [];
        state.loadingText = EMPTY;
        return;
      }
      state.data = entries;
    } else {
      state.data.push(...entries);
    }
    state.pageSize = pageCount(body.pageSize) ?? n;
    state.loadingText = n >= state.pageSize ? NO_MORE : LOADING;
  }

  /** Every page: the rows of page n, then page n + 1 while the answer reports more. */
  function takeAll(state: PagedList<E>, tab: number, n: number, body: Envelope): void {
    const entries = body.sucFlag === false ? undefined : mapRows(body.data, tab);
    if (!entries) return lost(state);
    recovered(state);
    state.requestParams.currentPage = n;
    if (n === 1) {
      state.isLoad = true;
      state.data = entries;
    } else {
      state.data.push(...entries);
    }
    const pages = pageCount(body.pageSize);
    state.pageSize = pages ?? n;
    if (pages !== undefined && pages > n) load(state, tab, n + 1);
  }

  function load(state: PagedList<E>, tab: number, n: number): void {
    const raw = toRaw(state);
    if (inFlight.has(raw)) return;
    const id = ++loads;
    inFlight.set(raw, id);
    if (state.failed) {
      state.failed = false;
      state.loadingText = LOADING;
    }
    // A load that the request client ends without a callback (a failed re-send, the login
    // page) must not block the tab; its answer, should one still come, is dropped. The client's
    // `complete` tells of that end; the timer is the last resort of a client that has none.
    const timer = setTimeout(() => {
      if (finish() && stillShown(raw, tab)) lost(state);
    }, LOAD_WAIT_MS);
    /** True once for the load still under way: its answer may be taken. */
    function finish(): boolean {
      if (inFlight.get(raw) !== id) return false;
      inFlight.delete(raw);
      clearTimeout(timer);
      return true;
    }
    const data: Record<string, unknown> = options.paged === false ? { ...tabBars[tab].filter } : { ...state.requestParams, currentPage: n };
    clearObj(data);
    options.request({
      url: tabBars[tab].server,
      data,
      success: (res) => {
        if (!finish()) return;
        const body = res?.data;
        if (!stillShown(raw, tab)) return;
        if (!body || typeof body !== 'object') return lost(state);
        if (options.showRefusal && (body as Envelope & { message?: unknown }).sucFlag === false) {
          const { message } = body as { message?: unknown };
          if (typeof message === 'string' && message !== '') platform().ui.toast({ title: message, icon: 'none' });
          state.loadingText = EMPTY;
          return;
        }
        (options.allPages ? takeAll : takePage)(state, tab, n, body as Envelope);
      },
      error: () => {
        if (finish() && stillShown(raw, tab)) lost(state);
      },
      complete: () => {
        if (finish() && stillShown(raw, tab)) lost(state);
      },
    });
  }

  /** Loads page n (default: the state's current page) of the current tab. */
  function getList(n?: number): void {
    const state = dataList.value[tabIndex.value];
    if (state) load(state, tabIndex.value, n ?? state.requestParams.currentPage);
  }

  /** Fresh states for every tab, then the current tab from its first page. */
  function getData(): void {
    dataList.value = tabBars.map(fresh);
    getList(1);
  }

  /** After a failure: the failed page of the current tab again (page 1 while it has none). */
  function retry(): void {
    const state = dataList.value[tabIndex.value];
    if (!state || inFlight.has(toRaw(state))) return;
    load(state, tabIndex.value, state.isLoad ? state.requestParams.currentPage + 1 : 1);
  }

  /** The current tab's list reached its bottom. */
  function loadMore(): void {
    const state = dataList.value[tabIndex.value];
    if (!state || inFlight.has(toRaw(state))) return;
    const { currentPage } = state.requestParams;
    if (currentPage < state.pageSize) load(state, tabIndex.value, currentPage + 1);
    else state.loadingText = NO_MORE;
  }

  /** Makes tab p current and loads it when its first page has not been answered. */
  function selectTab(p: number): void {
    tabIndex.value = p;
    const state = dataList.value[p];
    if (state && !state.isLoad) load(state, p, 1);
  }

  /** Size and scroll offset of the strip ("tab-bar") or of one of its titles, once laid out. */
  function getElSize(id: string): { width: number; height: number; scrollLeft: number } | undefined {
    const strip = stripEl.value;
    const el = !strip || strip.id === id ? strip : strip.querySelector<HTMLElement>(`[id="${id}"]`);
    if (!el) return undefined;
    const box = el.getBoundingClientRect();
    return { width: box.width, height: box.height, scrollLeft: el.scrollLeft };
  }

  /** A tap on the strip title of tab p. */
  function tapTab(p: number): void {
    scrollLeft.value = STRIP_STEP * p;
    if (p === tabIndex.value) return;
    const strip = stripEl.value ? getElSize(stripEl.value.id) : undefined;
    if (strip) scrollLeft.value = strip.scrollLeft;
    isClickChange.value = true;
    tabIndex.value = p;
  }

  /** The pager moved to tab p, by a swipe or after a tap. */
  function changeTab(p: number): void {
    scrollLeft.value = STRIP_STEP * p;
    selectTab(p);
    if (isClickChange.value) {
      isClickChange.value = false;
      return;
    }
    const strip = stripEl.value ? getElSize(stripEl.value.id) : undefined;
    if (!strip) return;
    const widths = tabBars.map((t) => (t.id ? (getElSize(t.id)?.width ?? 0) : 0));
    scrollLeft.value = stripOffsetAfterSwipe(p, strip.scrollLeft, widths, platform().measure.windowWidth());
  }

  return {
    tabBars,
    tabIndex,
    dataList,
    scrollLeft,
    isClickChange,
    stripEl,
    getData,
    getList,
    loadMore,
    retry,
    selectTab,
    tapTab,
    changeTab,
    getElSize,
  };
}
