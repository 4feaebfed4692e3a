/*
 * Drives the usePagedList composable through a scripted host and checks rows, page counter, footer
 * text, toasts and the pull-down indicator. The composable runs in the setup of a tiny component,
 * and its requests queue up in the host until a test answers or fails them, oldest first. That
 * queue lets a test place a refresh, an unmount or a second load between a request and its answer.
 * The host also logs the page numbers asked for, which shows whether a call led to a request. The
 * fake platform is new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import { usePagedList } from '@/composables/usePagedList';
import type { RequestOptions } from '@/utils/request';

interface Row {
  id: string;
  n: number;
}

/** A scripted host: rows newest first, answered when the test says so. */
function scriptedHost(count: number) {
  // Rows run from r1 to r<count>, with n equal to the position, so order and duplicates are easy
  // to check.
  const rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}`, n: i + 1 }));
  const pending: RequestOptions[] = [];
  const asked: number[] = [];
  const request = (o: RequestOptions) => {
    asked.push((o.data as { currentPage: number }).currentPage);
    pending.push(o);
  };
  // Without a body it serves the asked page from the rows as they are now, not as they were at
  // request time. Page 3 of 20 rows is slice(16, 24), which gives 4 rows.
  function answer(body?: unknown) {
    const o = pending.shift()!;
    const page = (o.data as { currentPage: number }).currentPage;
    // Must equal the lineSize that mountList sends. The pageSize field in the answer is the number
    // of pages, not rows per page: 20 rows give ceil(20 / 8) = 3.
    const size = 8;
    o.success?.({
      statusCode: 200,
      headers: {},
      data: (body ?? {
        sucFlag: true,
        message: '查询成功',
        data: rows.slice((page - 1) * size, page * size),
        pageSize: Math.ceil(rows.length / size),
        totalCount: rows.length,
      }) as never,
    });
  }
  function fail() {
    pending.shift()!.error?.(new Error('timeout'));
  }
  return { rows, pending, asked, request, answer, fail };
}

function mountList(host: ReturnType<typeof scriptedHost>, source = 's1') {
  // Assigned inside setup, which runs synchronously during mount, so it is set by the time
  // mountList returns.
  let list!: ReturnType<typeof usePagedList<Row>>;
  const Host = defineComponent({
    setup() {
      list = usePagedList<Row>({
        // An empty source makes the builder return undefined, which tells the composable that
        // there is nothing to ask for.
        request: (currentPage) => (source ? { url: '/list', data: { sourceId: source, currentPage, lineSize: 8 } } : undefined),
        mapRow: (r) => ({ id: String(r.id), n: Number(r.n) }),
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Host, { global: { provide: { [SCRIPT_CONTEXT as symbol]: { kind: 'view', request: host.request } } } });
  return { list, wrapper };
}

/** Open the list and load `pages` pages, each answered. */
function openPages(host: ReturnType<typeof scriptedHost>, pages: number) {
  const mounted = mountList(host);
  mounted.list.reload();
  host.answer();
  // Starts at 1 because the reload above has already loaded the first page.
  for (let i = 1; i < pages; i++) {
    mounted.list.loadMore();
    host.answer();
  }
  return mounted;
}

let fake: FakePlatform;
const toasts = () => fake.record.toasts.map((t) => t.title);
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
});
afterEach(() => vi.useRealTimers());

describe('view-page paged list', () => {
  it('loads 8, 16, 20 rows over two reach-bottoms, then only the footer changes', () => {
    const host = scriptedHost(20);
    const { list } = mountList(host);
    list.reload();
    expect(list.loadingText.value).toBe('加载中...');
    host.answer();
    // After page 1 of 3 the status is already "loading" although no request is open: it means that
    // more pages can follow.
    expect([list.data.value.length, list.loadStatus.value, list.pageSize.value]).toEqual([8, 'loading', 3]);
    list.loadMore();
    host.answer();
    expect(list.data.value.length).toBe(16);
    list.loadMore();
    host.answer();
    expect([list.data.value.length, list.requestParams.currentPage, list.loadingText.value]).toEqual([20, 3, '没有更多数据了']);
    // Page 3 was the last, so this call must send nothing and the log stays at three pages.
    list.loadMore();
    expect(host.asked).toEqual([1, 2, 3]);
    expect(list.data.value.map((r) => r.n)).toEqual(host.rows.map((r) => r.n));
  });

  it('keeps pages, counter and footer after a "nothing new" refresh, so a reach-bottom adds no duplicate', () => {
    const host = scriptedHost(20);
    const { list } = openPages(host, 2);
    list.refresh();
    host.answer();
    expect(toasts()).toEqual(['已经是最新的数据']);
    expect(fake.record.pullDown).toEqual(['stop']);
    // The refresh asked for page 1, yet the counter must stay at 2. Were it set to 1, the next
    // reach-bottom would fetch page 2 again and add r9 to r16 twice.
    expect([list.data.value.length, list.requestParams.currentPage, list.loadStatus.value]).toEqual([16, 2, 'loading']);
    list.loadMore();
    host.answer();
    expect(host.asked).toEqual([1, 2, 1, 3]);
    expect(new Set(list.data.value.map((r) => r.id)).size).toBe(20);
  });

  it('replaces the list by page 1 when a new row came first, stopping the indicator 1000 ms later', () => {
    vi.useFakeTimers();
    const host = scriptedHost(20);
    const { list } = openPages(host, 2);
    // The host slices its live array, so page 1 now holds "new" and r1 to r7. A changed first row
    // is what makes the refresh replace all 16 rows by these 8.
    host.rows.unshift({ id: 'new', n: 0 });
    list.refresh();
    host.answer();
    expect(list.data.value.map((r) => r.id).slice(0, 2)).toEqual(['new', 'r1']);
    expect([list.data.value.length, list.requestParams.currentPage, list.refreshing.value]).toEqual([8, 1, false]);
    expect(toasts()).toEqual([]);
    // The refreshing flag is already false here, while the indicator still waits: nothing at 999
    // ms, the stop at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(fake.record.pullDown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.record.pullDown).toEqual(['stop']);
  });

  it.each([
    ['a source without rows', 0, '暂无数据', 0],
    ['a still empty list whose source now has rows', 3, undefined, 3],
  ])('handles a refresh of %s', (_l, later, toast, shown) => {
    const host = scriptedHost(0);
    const { list } = openPages(host, 1);
    expect([list.data.value.length, list.loadingText.value]).toEqual([0, '没有更多数据了']);
    // Rows are pushed into the existing array because answer() closes over it; a new array would
    // not be seen. With later = 0 nothing is added and the toast reports no data.
    host.rows.push(...scriptedHost(later).rows);
    list.refresh();
    host.answer();
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(list.data.value.length).toBe(shown);
  });

  it('ends a failed refresh at once without a message, and the next answer is no refresh answer', () => {
    const host = scriptedHost(20);
    const { list } = openPages(host, 1);
    list.refresh();
    host.fail();
    expect([list.refreshing.value, fake.record.pullDown, toasts()]).toEqual([false, ['stop'], []]);
    expect([list.data.value.length, list.loadStatus.value]).toEqual([8, 'loading']);
    // This answer brings the same first row as before. If the failed refresh had left its mode on,
    // the answer would be taken for a refresh and toast that the data is up to date.
    list.reload();
    host.answer();
    expect(toasts()).toEqual([]);
  });

  it('keeps one load in flight and drops the answer of a load a refresh took over', () => {
    const host = scriptedHost(20);
    const { list } = openPages(host, 1);
    list.loadMore();
    list.loadMore();
    // Two calls gave one request for page 2, because the first was still open.
    expect(host.asked).toEqual([1, 2]);
    list.refresh();
    // The queue is answered oldest first: this one is the page 2 load that the refresh took over,
    // and its rows are dropped. The next one answers the refresh itself.
    host.answer();
    host.answer();
    expect(toasts()).toEqual(['已经是最新的数据']);
    expect([list.data.value.length, list.requestParams.currentPage]).toEqual([8, 1]);
    // The dropped load did not move the counter, so page 2 is asked for again and no rows are
    // skipped.
    list.loadMore();
    expect(host.asked).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['a text body', '<html>502</html>'],
    ['rows that are no list', { sucFlag: true, data: { id: 1 }, pageSize: 3 }],
  ])('leaves the list as it was on %s', (_l, body) => {
    const host = scriptedHost(20);
    const { list } = openPages(host, 1);
    list.loadMore();
    host.answer(body);
    // The counter stays at 1 along with the rows, so page 2 remains the next page to load.
    expect([list.data.value.length, list.requestParams.currentPage, list.loadStatus.value]).toEqual([8, 1, 'loading']);
  });

  it('asks nothing without a source and shows an empty, finished list', () => {
    const host = scriptedHost(20);
    const { list } = mountList(host, '');
    list.reload();
    // Only the refresh toasts that there is no data; the reload before it ends silently.
    list.refresh();
    expect(host.asked).toEqual([]);
    expect([list.data.value.length, list.loadingText.value, toasts()]).toEqual([0, '没有更多数据了', ['暂无数据']]);
  });

  it('drops answers that arrive after the page closed', () => {
    const host = scriptedHost(20);
    const { list, wrapper } = mountList(host);
    list.reload();
    // The request is still queued at this point, so its success callback runs after the unmount
    // and must not fill the list.
    wrapper.unmount();
    host.answer();
    expect(list.data.value).toEqual([]);
  });
});

describe('view-page paged list: failure state', () => {
  // Covers three ways for a request to end without rows: the error callback, a success whose body
  // is cut-off JSON text, and complete alone with neither of the two. The last would leave the
  // footer loading for good if only success and error were handled.
  it.each([
    ['a failed first page', (host: ReturnType<typeof scriptedHost>) => host.fail()],
    ['an unreadable first page', (host: ReturnType<typeof scriptedHost>) => host.answer('{"sucFlag": tru')],
    ['a first page that ends without a callback', (host: ReturnType<typeof scriptedHost>) => host.pending.shift()!.complete?.()],
  ])('%s marks the list failed (footer "加载失败", not "加载中..."), and the retry asks page 1 again', (_case, end) => {
    const host = scriptedHost(20);
    const { list } = mountList(host);
    list.reload();
    end(host);
    expect([list.failed.value, list.loadingText.value, list.isLoad.value]).toEqual([true, '加载失败', false]);
    list.retry();
    expect(list.loadingText.value).toBe('加载中...');
    host.answer();
    expect([list.failed.value, list.data.value.length]).toEqual([false, 8]);
    expect(host.asked).toEqual([1, 1]);
  });

  it('a failed later page keeps the rows and asks that page again on retry; a failed refresh over rows is no failure', () => {
    const host = scriptedHost(20);
    const { list } = openPages(host, 1);
    list.loadMore();
    host.fail();
    expect([list.failed.value, list.data.value.length, list.loadingText.value]).toEqual([true, 8, '加载失败']);
    list.retry();
    host.answer();
    expect([list.failed.value, list.data.value.length]).toEqual([false, 16]);
    // A refresh that fails over existing rows ends quietly: the 16 rows stay and failed remains
    // false, unlike a failed later page. The log 1, 2, 2, 1 reads as first page, failed page, its
    // retry, refresh.
    list.refresh();
    host.fail();
    expect([list.failed.value, list.refreshing.value, list.data.value.length]).toEqual([false, false, 16]);
    expect(host.asked).toEqual([1, 2, 2, 1]);
  });
});
