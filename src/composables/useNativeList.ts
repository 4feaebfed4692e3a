import { nextTick, reactive, ref, shallowRef, watch } from 'vue';
import { LEVEL, PROVINCEID, CITYID } from '@/config';
import { platform } from '@/platform';
import { onWindowMessage, usePage } from '@/platform/nav/hooks';
import { clearObj } from '@/utils/common';
import { areaRecordOf } from '@/components/area';
import type { RequestFn } from '@/utils/request';
import { useScriptContext } from './useScriptContext';
import { LOAD_FAILED_TEXT } from '@/components/loadFailedTexts';
import { rowsWith, type Fields } from '@/utils/answer';

export { isWaiting } from './useRecordList';

export const LOADING_TEXT = '加载中...';
export const EMPTY_TEXT = '暂无数据';
export const NO_MORE_TEXT = '没有更多数据了';
export const UP_TO_DATE_TEXT = '已经是最新的数据';
export const PULL_TEXT = '下拉可以刷新';
export const RELEASE_TEXT = '释放立即刷新';
export const REFRESHING_TEXT = '正在刷新...';
/** Height of the refresh cell, in native units (750 span the screen). */
export const REFRESH_CELL_UNITS = 70;
/** A list reports its end when the end comes this close to the bottom, in native units. */
export const LOAD_MORE_UNITS = 10;
export const AREA_STORAGE_KEY = 'storage_area';

/** The state of one tab or category of a paged list. */
export interface PagedList<R> {
  data: R[];
  /** The page shown last, then the tab's own fields. */
  requestParams: { currentPage: number } & Record<string, unknown>;
  isLoad: boolean;
  /** Number of pages the host reported last (1 at first). */
  pageSize: number;
  loadingText: string;
  /**
   * The last load of this entry failed, timed out or got an answer it cannot read (a refresh
   * over rows already shown excepted): `loadingText` then reads "加载失败", and `retry` asks for
   * the same page again. Pages show the failure in place of the empty text while `data` is empty.
   */
  failed: boolean;
}

/** One page of rows as an adapter reads it from an answer body. */
export interface PageAnswer {
  rows: unknown[];
  /** Number of pages. */
  pageSize: number;
}

/** An adapter's reading of an answer that leaves the list as it is (the page has told the user why). */
export const KEEP_LIST = Symbol('keep list');

/** Reads the rows and the page count from an answer body; undefined for a body it cannot read. */
export type PageAdapter = (body: unknown) => PageAnswer | typeof KEEP_LIST | undefined;

function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function pagesOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

/** The usual envelope: rows under `data`, the page count under `pageSize`. */
export const envelopePage: PageAdapter = (body) => {
  const rows = member(body, 'data');
  return Array.isArray(rows) ? { rows, pageSize: pagesOf(member(body, 'pageSize')) } : undefined;
};

/** The second list answer: rows under `result`, the page count under `totalPageCount`. */
export const resultPage: PageAdapter = (body) => {
  const rows = member(body, 'result');
  return Array.isArray(rows) ? { rows, pageSize: pagesOf(member(body, 'totalPageCount')) } : undefined;
};

/** The area fields of a list query. */
export interface AreaFilter {
  provinceId: string;
  cityId: string;
  areaId?: unknown;
  villageId?: unknown;
  level?: unknown;
}

/** The area filter of a stored or posted area record (the record itself or its JSON text). */
export function areaFilterOf(value: unknown): AreaFilter | undefined {
  const record = areaRecordOf(value);
  if (!record) return undefined;
  const { areaId, villageId, level } = record;
  return { provinceId: PROVINCEID, cityId: CITYID, areaId, villageId, level };
}

export interface AreaOptions {
  /** Storage key under which the page keeps its window id; area messages to it reload the list. */
  windowKey?: string;
  /** Leave the area fields out while the chosen area is the whole district. */
  omitAtDistrict?: boolean;
}

export interface NativeListOptions<R> {
  /** Service path of the list. */
  url: string;
  /** Fields sent ahead of the entry's own (the page's filters), in order. */
  filters?: () => Record<string, unknown>;
  /** One answer row as a list row; undefined leaves the row out (it lacks what a card needs). */
  mapRow: (row: unknown) => R | undefined;
  /** Fields a row must hold to be shown; rows without them are left out. */
  needs?: Fields;
  adapter?: PageAdapter;
  /** Key compared between the first row of a refresh and the first row shown (default: `id`). */
  rowKey?: (row: R) => unknown;
  /** Area handling; false: the list sends no area fields and reads no stored area. */
  area?: AreaOptions | false;
  /** Runs once the stored area has been read (read or not), and again after each area message. */
  init: () => void;
  /** While true when a refresh is answered, the answer counts as empty: "暂无数据", the rows stay. */
  emptyRefresh?: () => boolean;
  /** The request client to send through (default: the page's own); a page may wrap it to watch its loads. */
  request?: RequestFn;
}

interface EntryMeta {
  /** Answers of an older generation (the entry was refiltered or refreshed since) are dropped. */
  generation: number;
  busy: boolean;
}

const defaultKey = (row: unknown) => member(row, 'id');

/**
 * The paged list of a native page: one `PagedList` per tab or category, the refresh cell and
 * load-more. One load is in flight per entry; answers for an entry reset or refiltered since
 * are dropped; the page counter moves only when a page arrived; the refresh checks apply to the
 * refresh's own answer only, and a refresh without a usable answer still ends its cell.
 */
export function useNativeList<R>(options: NativeListOptions<R>) {
  const request = options.request ?? useScriptContext().request;
  const adapter = options.adapter ?? envelopePage;
  const rowKey = options.rowKey ?? defaultKey;
  const area = options.area === false ? undefined : (options.area ?? {});

  const lists = shallowRef<PagedList<R>[]>([]);
  /** The entries have been set up once (a page whose tabs come from a load has none before). */
  const started = ref(false);
  const selected = ref(0);
  const refreshing = ref(false);
  const refreshText = ref(PULL_TEXT);
  const localId = ref<AreaFilter | undefined>();
  const meta = new WeakMap<PagedList<R>, EntryMeta>();

  function toast(title: string): void {
    platform().ui.toast({ title, icon: 'none' });
  }

  function endRefresh(): void {
    refreshing.value = false;
  }

  function areaFields(): Partial<AreaFilter> {
    const filter = localId.value;
    if (!filter) return {};
    if (area?.omitAtDistrict && Number(filter.level) === LEVEL) return {};
    return filter;
  }

  function metaOf(entry: PagedList<R>): EntryMeta {
    let m = meta.get(entry);
    if (!m) {
      m = { generation: 0, busy: false };
      meta.set(entry, m);
    }
    return m;
  }

  /** Fresh entries, one per set of the tab's own fields; a refresh under way ends. */
  function reset(fieldSets: Array<Record<string, unknown>>): void {
    endRefresh();
    started.value = true;
    lists.value = fieldSets.map((fields) =>
      reactive({
        data: [],
        requestParams: { currentPage: 1, ...fields },
        isLoad: false,
        pageSize: 1,
        loadingText: LOADING_TEXT,
        failed: false,
      }) as PagedList<R>,
    );
    if (selected.value >= lists.value.length) selected.value = Math.max(0, lists.value.length - 1);
  }

  /** The load ended without a readable answer: a refresh ends; the entry fails unless it shows rows it keeps. */
  function lost(entry: PagedList<R>, page: number, refresh: boolean): void {
    const ownRefresh = refresh && refreshing.value;
    if (ownRefresh) endRefresh();
    if (ownRefresh && page === 1 && entry.data.length > 0) return;
    entry.failed = true;
    entry.loadingText = LOAD_FAILED_TEXT;
  }

  const needs = options.needs ?? [];

  function apply(entry: PagedList<R>, page: number, body: unknown, refresh: boolean): void {
    const answer = adapter(body);
    const ownRefresh = refresh && refreshing.value;
    if (answer === KEEP_LIST) {
      if (ownRefresh) endRefresh();
      return;
    }
    const rows = answer && rowsWith(answer.rows, needs, options.mapRow);
    if (!answer || !rows) return lost(entry, page, refresh);
    if (entry.failed) {
      entry.failed = false;
      entry.loadingText = entry.isLoad && entry.requestParams.currentPage >= entry.pageSize ? NO_MORE_TEXT : LOADING_TEXT;
    }
    if (ownRefresh && (rows.length === 0 || options.emptyRefresh?.() === true)) {
      toast(EMPTY_TEXT);
      endRefresh();
      // An entry that had no first page yet (its load had failed) now has a real empty one.
      if (!entry.isLoad) {
        entry.isLoad = true;
        entry.loadingText = EMPTY_TEXT;
      }
      return;
    }
    if (ownRefresh && entry.data.length > 0 && rowKey(rows[0]) === rowKey(entry.data[0])) {
      toast(UP_TO_DATE_TEXT);
      endRefresh();
      return;
    }
    if (page === 1) {
      entry.isLoad = true;
      if (rows.length === 0) {
        entry.data = [];
        entry.requestParams.currentPage = 1;
        entry.loadingText = EMPTY_TEXT;
        return;
      }
      entry.data = rows;
      if (ownRefresh) endRefresh();
    } else {
      entry.data.push(...rows);
    }
    entry.requestParams.currentPage = page;
    entry.pageSize = answer.pageSize;
    entry.loadingText = page >= entry.pageSize ? NO_MORE_TEXT : LOADING_TEXT;
  }

  /** Load one page of the entry at `index`; a refresh supersedes a load in flight. */
  function load(index: number, page: number, refresh = false): void {
    const entry = lists.value[index];
    if (!entry) return;
    const m = metaOf(entry);
    if (m.busy && !refresh) return;
    if (refresh) m.generation += 1;
    const generation = m.generation;
    m.busy = true;
    if (entry.failed) {
      entry.failed = false;
      entry.loadingText = LOADING_TEXT;
    }
    const current = () => lists.value[index] === entry && m.generation === generation;
    const data = clearObj({ ...options.filters?.(), ...entry.requestParams, currentPage: page, ...areaFields() });
    let ended = false;
    /** True once, for the load still current: its outcome may be applied. */
    const end = () => {
      if (ended || !current()) return false;
      ended = true;
      m.busy = false;
      return true;
    };
    request({
      url: options.url,
      data,
      success: (res) => {
        if (end()) apply(entry, page, res.data, refresh);
      },
      error: () => {
        if (end()) lost(entry, page, refresh);
      },
      // The roads without a callback (the login page, a failed re-send, the time limit).
      complete: () => {
        if (end()) lost(entry, page, refresh);
      },
    });
  }

  /** Load the first page of the selected entry unless it has one. */
  function loadSelected(): void {
    const entry = lists.value[selected.value];
    if (entry && !entry.isLoad) load(selected.value, 1);
  }

  /** Select an entry (a tab tap or a pager swipe); its first page loads when it has none. */
  function select(index: number): void {
    if (index < 0 || index >= lists.value.length) return;
    selected.value = index;
    loadSelected();
  }

  /** After a failure: the page that failed (page 1 while the entry has none) of the entry at `index`. */
  function retry(index = selected.value): void {
    const entry = lists.value[index];
    if (!entry || metaOf(entry).busy) return;
    load(index, entry.isLoad ? entry.requestParams.currentPage + 1 : 1);
  }

  /** The list at `index` reached its end. */
  function loadMore(index: number): void {
    const entry = lists.value[index];
    if (!entry || metaOf(entry).busy) return;
    if (entry.requestParams.currentPage < entry.pageSize) load(index, entry.requestParams.currentPage + 1);
    else entry.loadingText = NO_MORE_TEXT;
  }

  /**
   * The filters changed: every entry (or only the one at `only`) starts again from page 1; the
   * selected one loads now.
   */
  function refilter(only?: number): void {
    endRefresh();
    const entries = only === undefined ? lists.value : lists.value.slice(only, only + 1);
    for (const entry of entries) {
      const m = metaOf(entry);
      m.generation += 1;
      m.busy = false;
      entry.isLoad = false;
      entry.data = [];
      entry.requestParams.currentPage = 1;
      entry.loadingText = LOADING_TEXT;
      entry.failed = false;
    }
    loadSelected();
  }

  /**
   * A first page (or any page) that does not fill its list asks for the next one at once, without
   * waiting for a scroll. `scroller(index)` gives the scrolling element of the entry's list.
   */
  function keepFilled(scroller: (index: number) => HTMLElement | undefined): void {
    const check = () =>
      lists.value.forEach((entry, index) => {
        const el = scroller(index);
        if (!el || entry.failed || !entry.isLoad) return;
        if (el.scrollHeight - el.clientHeight <= platform().measure.upx2px(LOAD_MORE_UNITS)) loadMore(index);
      });
    // Measured after the new rows' frame has been drawn: measuring in the same task would lay the
    // list out a second time before that frame, holding it up.
    const afterFrame = (cb: () => void) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(cb, 0)) : setTimeout(cb, 0);
    watch(
      () => lists.value.map((e) => e.data.length),
      () => void nextTick(() => afterFrame(check)),
    );
  }

  /** While pulling: the cell's text follows whether the pull passed the cell's height. */
  function onPullingDown(pullingDistance: number, viewHeight: number): void {
    if (refreshing.value) return;
    refreshText.value = Math.abs(pullingDistance) > Math.abs(viewHeight) ? RELEASE_TEXT : PULL_TEXT;
  }

  /** Released beyond the cell: reload the first page of the selected entry. */
  function onRefresh(): void {
    if (refreshing.value || !lists.value[selected.value]) return;
    refreshText.value = REFRESHING_TEXT;
    refreshing.value = true;
    load(selected.value, 1, true);
  }

  function init(): void {
    try {
      options.init();
    } catch (e) {
      platform().log.error('list: start failed', e instanceof Error ? e.message : String(e));
    }
  }

  if (area) {
    const p = platform();
    if (area.windowKey) {
      p.storage.set(area.windowKey, usePage().windowId).catch(() => p.log.error('list: window id not stored'));
      onWindowMessage((message) => {
        const text = member(message, 'area');
        if (text === undefined || text === null || text === '') return;
        const filter = areaFilterOf(text);
        if (!filter) return;
        localId.value = filter;
        init();
      });
    }
    p.storage
      .get(AREA_STORAGE_KEY)
      .then(
        (stored) => {
          localId.value = areaFilterOf(stored);
        },
        () => undefined,
      )
      .finally(init);
  } else {
    queueMicrotask(init);
  }

  return {
    lists,
    started,
    selected,
    refreshing,
    refreshText,
    reset,
    loadSelected,
    select,
    loadMore,
    retry,
    keepFilled,
    refilter,
    onPullingDown,
    onRefresh,
  };
}

export type NativeList<R> = ReturnType<typeof useNativeList<R>>;
