import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { useScriptContext } from '@/composables/useScriptContext';
import { LOADING, NO_MORE } from '@/composables/useRecordList';
import { LOAD_FAILED_TEXT } from '@/components/loadFailedTexts';
import { rowsWith, type Fields } from '@/utils/answer';

/**
 * A view page's paged list with pull-down refresh and a load-more footer.
 *
 * Guards that hold for every list built on it:
 * - one load in flight: a reach-bottom while a page is coming does nothing; a refresh takes
 *   over, and the answer of the load it replaced is dropped;
 * - the page counter moves when the page has arrived, never before, so a refresh that brings
 *   nothing new (or nothing) keeps the pages shown, the counter and the footer;
 * - a failed, timed-out or malformed answer ends a refresh's indicator at once, without a
 *   message; it keeps rows already shown, and otherwise sets `failed` (the footer then reads
 *   "加载失败" and `retry` asks for the same page again);
 * - the load guard is released on every road the request can end by (the request client's
 *   `complete`), so a footer never stays on "加载中...".
 */

export type LoadStatus = 'more' | 'loading' | 'noMore';

export const LOAD_TEXTS: Record<LoadStatus, string> = {
  more: '上拉加载更多',
  loading: LOADING,
  noMore: NO_MORE,
};

/** Delay before the pull-down indicator stops after a refresh brought a new first page. */
export const REFRESH_STOP_MS = 1000;

export interface PageRequest {
  url: string;
  data: Record<string, unknown>;
}

export interface PagedListOptions<E> {
  /** Path and fields of page `currentPage` (from 1); undefined when there is nothing to ask for. */
  request: (currentPage: number) => PageRequest | undefined;
  /** One answer row as a list row; undefined leaves it out. */
  mapRow: (row: Record<string, unknown>) => E | undefined;
  /** Fields a row must hold to be shown; rows without them are left out. */
  needs?: Fields;
  /** Identity of a row for the refresh's "nothing new" test; by default its `id`. */
  rowKey?: (row: E) => unknown;
}

interface PageBody {
  data?: unknown;
  pageSize?: unknown;
}

function pageCount(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

const defaultKey = (row: unknown) => (row as { id?: unknown } | null)?.id;

export function usePagedList<E>(options: PagedListOptions<E>) {
  const { request } = useScriptContext();
  const rowKey = options.rowKey ?? defaultKey;

  const data = ref([]) as Ref<E[]>;
  const requestParams = reactive({ currentPage: 1 });
  const isLoad = ref(false);
  /** Page count of the last answer; 1 at first. */
  const pageSize = ref(1);
  const loadStatus = ref<LoadStatus>('more');
  const refreshing = ref(false);
  /** The last load ended without a readable answer (and no refresh over shown rows). */
  const failed = ref(false);
  const loadingText = computed(() => (failed.value ? LOAD_FAILED_TEXT : LOAD_TEXTS[loadStatus.value]));

  /** Footer state of the last settled answer, restored when a load changes nothing. */
  let settled: LoadStatus = 'more';
  let ticket = 0;
  let inFlight = false;
  let stopTimer: ReturnType<typeof setTimeout> | undefined;

  function setStatus(s: LoadStatus): void {
    loadStatus.value = s;
    settled = s;
  }

  function endRefresh(delayMs = 0): void {
    if (!refreshing.value) return;
    refreshing.value = false;
    clearTimeout(stopTimer);
    if (delayMs) stopTimer = setTimeout(() => platform().nav.stopPullDownRefresh(), delayMs);
    else platform().nav.stopPullDownRefresh();
  }

  /** The load changed nothing: footer as before, a refresh's indicator stopped now. */
  function unchanged(toast?: string): void {
    loadStatus.value = settled;
    if (toast && refreshing.value) platform().ui.toast({ title: toast, icon: 'none' });
    endRefresh();
  }

  /** The load of `page` ended without a readable answer. */
  function lost(page: number): void {
    if (!(refreshing.value && page === 1 && data.value.length > 0)) failed.value = true;
    unchanged();
  }

  function take(page: number, body: PageBody | undefined): void {
    const entries = rowsWith(body?.data, options.needs ?? [], options.mapRow);
    if (!entries) return lost(page);
    failed.value = false;
    if (refreshing.value) {
      if (entries.length === 0) return unchanged('暂无数据');
      if (data.value.length && rowKey(entries[0]) === rowKey(data.value[0])) {
        return unchanged('已经是最新的数据');
      }
    }
    requestParams.currentPage = page;
    pageSize.value = pageCount(body?.pageSize) ?? page;
    setStatus(page >= pageSize.value ? 'noMore' : 'loading');
    if (page > 1) {
      data.value.push(...entries);
      return;
    }
    isLoad.value = true;
    data.value = entries;
    if (entries.length === 0) setStatus('noMore');
    else endRefresh(REFRESH_STOP_MS);
  }

  function load(page: number): void {
    const mine = ++ticket;
    const spec = options.request(page);
    if (!spec) {
      inFlight = false;
      take(page, { data: [], pageSize: 0 });
      return;
    }
    inFlight = true;
    failed.value = false;
    loadStatus.value = 'loading';
    let ended = false;
    /** True once, for the load still current: the caller may apply its outcome. */
    const end = () => {
      if (ended || mine !== ticket) return false;
      ended = true;
      inFlight = false;
      return true;
    };
    request<PageBody | undefined>({
      url: spec.url,
      data: spec.data,
      success: (res) => {
        if (end()) take(page, res.data && typeof res.data === 'object' ? res.data : undefined);
      },
      error: () => {
        if (end()) lost(page);
      },
      // The roads without a callback (the login page, a failed re-send, the time limit).
      complete: () => {
        if (end()) lost(page);
      },
    });
  }

  /** Load page 1 (on opening the page). */
  function reload(): void {
    load(1);
  }

  /** Pull-down: ask for page 1 again, with the two refresh toasts. */
  function refresh(): void {
    clearTimeout(stopTimer);
    refreshing.value = true;
    load(1);
  }

  /** After a failure: the page that failed (page 1 while nothing was shown). */
  function retry(): void {
    if (inFlight) return;
    load(isLoad.value ? requestParams.currentPage + 1 : 1);
  }

  /** Reaching the bottom: the next page while there is one. */
  function loadMore(): void {
    if (inFlight) return;
    if (requestParams.currentPage < pageSize.value) load(requestParams.currentPage + 1);
    else setStatus('noMore');
  }

  onBeforeUnmount(() => {
    ticket++;
    clearTimeout(stopTimer);
  });

  return { data, requestParams, isLoad, pageSize, loadStatus, loadingText, refreshing, failed, reload, refresh, loadMore, retry };
}
