/*
 * Drives the paged, tabbed list composable with a request client that answers when the test says
 * so, which makes overlapping, late and failed loads reproducible. One setup fetches all pages of
 * a tab in a chain, the other fetches a page whenever the bottom is reached. Tests trigger a load,
 * answer the recorded calls by index and then compare both the rows and the requests sent. The
 * pageSize in an answer is the number of pages, not of rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY, LOAD_WAIT_MS, LOADING, NO_MORE, stripOffsetAfterSwipe, useRecordList, type ListAnswer, type ListRequest } from '@/composables/useRecordList';
import { TICKET_CARDS, type TicketCard } from '@/components/ticketQr';

/**
 * One recorded request. Its position in the calls array is the order of sending, and nothing is
 * answered until the test calls answer or fail.
 */
interface Call {
  url: string;
  data: Record<string, unknown>;
  answer(body: unknown): void;
  fail(): void;
}

/** A request client whose answers the test hands out one by one. */
function fakeRequest() {
  const calls: Call[] = [];
  const request: ListRequest = (o) => {
    calls.push({
      url: o.url,
      data: o.data ?? {},
      // The callback runs synchronously, so a follow-up request is already in calls when answer
      // returns.
      answer: (body) => o.success?.({ data: body } as ListAnswer),
      fail: () => o.error?.(new Error('network')),
    });
  };
  return { calls, request };
}

const fieldRow = (id: number, status: number | string) => ({
  id: `f${id}`,
  ticketNum: `CD${id}`,
  fieldName: `场地${id}`,
  address: '澄屿路1号',
  time: '2026-12-30 09:00-11:00',
  status,
});

const TICKET_TABS = [
  { name: '活动订单', server: '/front/activity/order/nowOrderList', filter: { paramName: 'now' } },
  { name: '场地订单', server: '/front/field/UserApplyHasCheck', filter: { paramName: '' } },
];

function ticketList(request: ListRequest) {
  // The tab index picks the mapper, so this order has to match TICKET_TABS. A mapper may return
  // undefined, and that row is then left out.
  const kinds = [TICKET_CARDS.activity, TICKET_CARDS.field];
  return useRecordList<TicketCard>({
    tabs: TICKET_TABS,
    request,
    allPages: true,
    mapRow: (row, tab) => kinds[tab](row, 'u1001'),
  });
}

const ORDER_TABS = [
  { name: '当前活动', server: '/front/activity/order/nowOrderList', id: 'section-now', filter: { paramName: 'now' } },
  { name: '历史活动', server: '/front/activity/order/historyOrderList', id: 'section-history', filter: { paramName: 'history' } },
];

/**
 * Without allPages the list stops after each page and waits for loadMore.
 */
function orderList(request: ListRequest) {
  return useRecordList<{ code: string }>({
    tabs: ORDER_TABS,
    request,
    mapRow: (row) => ({ code: String(row.code) }),
  });
}

const orders = (...codes: string[]) => codes.map((code) => ({ code }));

describe('record list, every page at once', () => {
  it('asks all three pages of field bookings and shows only the approved rows of page 3', () => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    // Answers the first tab so that its chain is over. The field tab then owns calls[1] to
    // calls[3].
    calls[0].answer({ sucFlag: true, data: [], pageSize: 0 });
    list.selectTab(1);
    const pages = [
      [fieldRow(1, 2), fieldRow(2, 0), fieldRow(3, 3)],
      [fieldRow(4, '2'), fieldRow(5, 2)],
      [fieldRow(6, 1), fieldRow(7, 2), fieldRow(8, '1')],
    ];
    // calls[2] does not exist until page 1 has been answered, so the pages must be answered in
    // this order.
    pages.forEach((rows, i) => calls[1 + i].answer({ sucFlag: true, data: rows, pageSize: 3 }));
    expect(calls.slice(1).map((c) => c.data)).toEqual([
      { currentPage: 1, lineSize: 8 },
      { currentPage: 2, lineSize: 8 },
      { currentPage: 3, lineSize: 8 },
    ]);
    expect(calls.slice(1).every((c) => c.url === '/front/field/UserApplyHasCheck')).toBe(true);
    // Pages 1 and 2 hold no row with status 1 and add nothing, yet the chain goes on to page 3.
    // There the rows with 1 and '1' pass, giving CD6 and CD8.
    expect(list.dataList.value[1].data.map((c) => c.ticketQrcode)).toEqual(['CD6_2_u1001', 'CD8_2_u1001']);
    expect(calls).toHaveLength(4);
  });

  it('sends nothing when a tab that has been answered is tapped again', () => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    // A page count of 1 ends the chain at once, so any third call below could come from a repeated
    // tab load and nothing else.
    calls[0].answer({ sucFlag: true, data: [{ id: 1, ticketCode: 'A1' }], pageSize: 1 });
    list.selectTab(1);
    calls[1].answer({ sucFlag: true, data: [], pageSize: 0 });
    list.selectTab(0);
    list.selectTab(1);
    list.selectTab(0);
    expect(calls).toHaveLength(2);
    expect(list.dataList.value[0].data.map((c) => c.ticketCode)).toEqual(['A1']);
  });

  // Neither tab has been answered here, so the list has to remember that a first load is running,
  // not just that one has finished.
  it('sends one first load when a tab is tapped again while its first page is on the way', () => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    list.selectTab(1);
    list.selectTab(0);
    list.selectTab(1);
    expect(calls.map((c) => c.url)).toEqual(['/front/activity/order/nowOrderList', '/front/field/UserApplyHasCheck']);
  });

  it('keeps the rows of a rebuild apart from an older chain still running', () => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    calls[0].answer({ sucFlag: true, data: [{ id: 1, ticketCode: 'OLD1' }], pageSize: 2 });
    // the show rebuilds while page 2 of the first chain is on the way
    list.getData();
    // The rebuild empties the rows at once and sends page 1 as calls[2], while calls[1] of the old
    // chain is still open.
    expect(list.dataList.value[0].data).toEqual([]);
    // The old answer must neither add OLD2 nor send a request. If it did, the indexes below would
    // shift and the page sequence 1, 2, 1, 2 would not hold.
    calls[1].answer({ sucFlag: true, data: [{ id: 2, ticketCode: 'OLD2' }], pageSize: 2 });
    calls[2].answer({ sucFlag: true, data: [{ id: 1, ticketCode: 'NEW1' }], pageSize: 2 });
    calls[3].answer({ sucFlag: true, data: [{ id: 2, ticketCode: 'NEW2' }], pageSize: 2 });
    expect(list.dataList.value[0].data.map((c) => c.ticketCode)).toEqual(['NEW1', 'NEW2']);
    expect(calls.map((c) => c.data.currentPage)).toEqual([1, 2, 1, 2]);
  });

  // The bad body arrives for page 2, so the row of page 1 must survive and page 2 must not be
  // asked again.
  it.each([
    ['sucFlag false', { sucFlag: false, message: '请登录后操作', data: null }],
    ['a body without rows', { sucFlag: true, data: 'oops', pageSize: 3 }],
    ['no body', undefined],
  ])('leaves the tab as it was and stops on %s', (_what, body) => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    calls[0].answer({ sucFlag: true, data: [{ id: 1, ticketCode: 'A1' }], pageSize: 2 });
    calls[1].answer(body);
    expect(list.dataList.value[0].data.map((c) => c.ticketCode)).toEqual(['A1']);
    expect(calls).toHaveLength(2);
  });

  // A page count that is no number must not keep the chain running. The rows that came with it are
  // still shown.
  it.each([['abc'], [null], [undefined], [{}]])('ends the chain on a page count of %j', (pageSize) => {
    const { calls, request } = fakeRequest();
    const list = ticketList(request);
    list.getData();
    calls[0].answer({ sucFlag: true, data: [{ id: 1, ticketCode: 'A1' }], pageSize });
    expect(calls).toHaveLength(1);
    expect(list.dataList.value[0].data).toHaveLength(1);
  });
});

describe('record list, page by page', () => {
  it('shows "没有更多数据了" after a one-page answer and asks nothing more at the bottom', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    expect(list.dataList.value[0].loadingText).toBe(LOADING);
    calls[0].answer({ data: orders('A', 'B'), pageSize: 1 });
    expect(list.dataList.value[0].loadingText).toBe(NO_MORE);
    list.loadMore();
    expect(calls).toHaveLength(1);
  });

  // The answer says 0 pages, but the stored count stays 1, which is also the current page.
  // Reaching the bottom is then past the end and changes the text from EMPTY to NO_MORE.
  it('shows "暂无数据" for an empty first page, keeps the page count and ends without a request', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ data: [], pageSize: 0 });
    const state = list.dataList.value[0];
    expect([state.loadingText, state.pageSize, state.isLoad]).toEqual([EMPTY, 1, true]);
    list.loadMore();
    expect(state.loadingText).toBe(NO_MORE);
    expect(calls).toHaveLength(1);
  });

  it('appends later pages in order, one load at a time, and moves the page on arrival only', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ data: orders('A', 'B'), pageSize: 3 });
    list.loadMore();
    // The second call comes while page 2 is on the way and has to be ignored, or the same page
    // would be appended twice.
    list.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].fail();
    // The page number moves when rows arrive, not when they are asked for. A failed load leaves it
    // at 1, so the retry asks for page 2 again instead of skipping to 3.
    expect(list.dataList.value[0].requestParams.currentPage).toBe(1);
    list.loadMore();
    expect(calls[2].data.currentPage).toBe(2);
    calls[2].answer({ data: orders('C'), pageSize: 3 });
    list.loadMore();
    calls[3].answer({ data: orders('D'), pageSize: 3 });
    const state = list.dataList.value[0];
    expect(state.data.map((o) => o.code)).toEqual(['A', 'B', 'C', 'D']);
    expect([state.requestParams.currentPage, state.loadingText]).toEqual([3, NO_MORE]);
  });

  it('frees a tab whose load never got an answer, and drops that answer if it comes late', () => {
    // Fake timers have to be in place before the list starts loading, otherwise the wait would run
    // on real time and advancing the clock would have no effect.
    vi.useFakeTimers();
    try {
      const { calls, request } = fakeRequest();
      const list = orderList(request);
      list.getData();
      calls[0].answer({ data: orders('A'), pageSize: 3 });
      list.loadMore();
      list.loadMore();
      expect(calls).toHaveLength(2);
      // After this wait the unanswered load no longer blocks the tab, so the next loadMore sends a
      // third request.
      vi.advanceTimersByTime(LOAD_WAIT_MS);
      list.loadMore();
      expect(calls).toHaveLength(3);
      // The given-up request answers before its replacement. If it were accepted, LATE would land
      // between A and B.
      calls[1].answer({ data: orders('LATE'), pageSize: 3 });
      calls[2].answer({ data: orders('B'), pageSize: 3 });
      expect(list.dataList.value[0].data.map((o) => o.code)).toEqual(['A', 'B']);
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('leaves the rows as they were but marks the tab failed when the answer holds no list, and sends the tab filter with every page', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ sucFlag: false, message: '请登录后操作', data: null });
    const state = list.dataList.value[0];
    // A refused answer leaves isLoad false, whereas an empty list sets it to true. That tells a
    // tab that failed from one that has nothing to show.
    expect([state.isLoad, state.loadingText, state.data, state.failed]).toEqual([false, '加载失败', [], true]);
    expect(calls[0]).toMatchObject({ url: '/front/activity/order/nowOrderList', data: { currentPage: 1, lineSize: 8, paramName: 'now' } });
  });

  // Read as the last page, 'many' ends the list after its rows have been taken, and loadMore sends
  // nothing.
  it('treats a page count that is not a number as the last page', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ data: orders('A'), pageSize: 'many' });
    expect(list.dataList.value[0].loadingText).toBe(NO_MORE);
    list.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('rebuilds on show: page 1 of the current tab again, the other tab fresh until it is shown', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ data: orders('A'), pageSize: 1 });
    // The tap selects the tab without loading it. The request for the second tab, calls[1], comes
    // from the changeTab that follows.
    list.tapTab(1);
    list.changeTab(1);
    calls[1].answer({ data: orders('H1'), pageSize: 3 });
    list.loadMore();
    calls[2].answer({ data: orders('H2'), pageSize: 3 });
    // Rebuilds while two pages of the second tab are loaded. The tab stays selected, but its rows
    // start again from page 1, so H2 is gone until it is loaded anew.
    list.getData();
    expect(list.tabIndex.value).toBe(1);
    expect(list.dataList.value).toHaveLength(2);
    expect(calls[3]).toMatchObject({ url: '/front/activity/order/historyOrderList', data: { currentPage: 1 } });
    calls[3].answer({ data: orders('H1'), pageSize: 3 });
    expect(list.dataList.value[1].data.map((o) => o.code)).toEqual(['H1']);
    // The first tab had been loaded before the rebuild, and false shows that its state was reset
    // as well.
    expect(list.dataList.value[0].isLoad).toBe(false);
  });
});

describe('tab strip', () => {
  it('loads a tab reached by a tap once, through the pager change the tap causes', () => {
    const { calls, request } = fakeRequest();
    const list = orderList(request);
    list.getData();
    calls[0].answer({ data: [], pageSize: 0 });
    list.tapTab(1);
    expect([list.tabIndex.value, list.isClickChange.value]).toEqual([1, true]);
    list.changeTab(1);
    // The pager change that belongs to the tap clears the click mark, so a later swipe is not
    // mistaken for the result of a tap.
    expect([list.scrollLeft.value, list.isClickChange.value]).toEqual([40, false]);
    list.tapTab(1);
    list.changeTab(0);
    list.changeTab(1);
    // One request per tab. The empty answer of the first tab counts as loaded, so coming back to
    // it sends nothing.
    expect(calls).toHaveLength(2);
  });

  // A title that ends beyond the window is brought to its right edge: four titles of 120 end at
  // 480, and 480 - 375 = 105. A title hidden on the left is brought to its start: the third of 200
  // begins at 400, so a strip at 500 goes back to 400.
  it.each([
    // p, strip offset, title widths, window width, expected offset
    [0, 0, [120, 120, 120], 375, 0],
    [1, 0, [120, 120, 120], 375, 40],
    [3, 0, [120, 120, 120, 120], 375, 105],
    [1, 200, [120, 120, 120], 375, 120],
    [2, 0, [200, 200, 200], 375, 225],
    [2, 500, [200, 200, 200], 375, 400],
  ])('after a swipe to %i with the strip at %i the offset is right', (p, s, widths, w, expected) => {
    expect(stripOffsetAfterSwipe(p, s, widths, w)).toBe(expected);
  });
});
