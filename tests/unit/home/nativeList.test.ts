/*
 * Drives useNativeList through a minimal page with one list per tab and checks paging, refresh and
 * area handling. No automatic answers are set up, so each test settles requests by their index in
 * calls and can let answers arrive late, out of order or broken. The index therefore carries
 * meaning: calls[0] is the first page of tab 0, and every later load, tab change or refresh that
 * really asks adds one.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { CITYID, PROVINCEID } from '@/config';
import { useNativeList, type AreaOptions, type NativeList } from '@/composables/useNativeList';
import { mountAsPage } from './mount';

type Row = { id: string };
const rows = (...ids: number[]) => ids.map((i) => ({ id: `r${i}` }));
/**
 * pageSize is the total number of pages, so page([1, 2], 3) is one page holding r1 and r2 out of
 * three.
 */
const page = (ids: number[], pageSize: number) => ({ sucFlag: true, message: '', data: rows(...ids), pageSize });

/** A native page with one list per tab, created with the given area handling. */
function setup(opts: { tabs?: number; area?: AreaOptions | false; stored?: unknown; storedText?: string } = {}) {
  // Assigned while the component's setup runs, which happens inside mountAsPage.
  let list!: NativeList<Row>;
  let inits = 0;
  const Page = defineComponent({
    setup() {
      list = useNativeList<Row>({
        url: '/front/x/list',
        filters: () => ({ kind: 'k' }),
        mapRow: (r) => ({ id: String((r as Row).id) }),
        area: opts.area,
        // Runs once at the start and again for a usable area message; the counter lets a test tell
        // the two apart.
        init: () => {
          inits += 1;
          // Replaces the entries with one per tab. Each entry's type ends up in its query, which
          // shows the tab a request was made for.
          list.reset(Array.from({ length: opts.tabs ?? 2 }, (_, i) => ({ type: i })));
          list.loadSelected();
        },
      });
      return () => h('div');
    },
  });
  // storedText goes in unchanged, which makes malformed JSON possible. A string given as stored is
  // encoded a second time, which produces the case of a record kept as JSON text.
  const text = opts.storedText ?? (opts.stored === undefined ? undefined : JSON.stringify(opts.stored));
  const m = mountAsPage(Page, { storage: text === undefined ? {} : { storage_area: text } });
  return { ...m, list: () => list, inits: () => inits };
}

async function started(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  await s.settle();
  return s;
}

describe('native paged list: loads and their answers', () => {
  it('fetches a page once for two load-more reports in a row, then the next one', async () => {
    const s = await started();
    s.calls[0].answer(page([1, 2], 3));
    s.list().loadMore(0);
    s.list().loadMore(0);
    // The second report came while page 2 was still pending, so it asked for nothing.
    expect(s.calls.map((c) => c.data.currentPage)).toEqual([1, 2]);
    s.calls[1].answer(page([3, 4], 3));
    expect(s.list().lists.value[0].data.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
    s.list().loadMore(0);
    expect(s.calls.map((c) => c.data.currentPage)).toEqual([1, 2, 3]);
  });

  it('drops an answer asked under the old filters once the filters changed', async () => {
    const s = await started();
    s.calls[0].answer(page([1, 2], 3));
    s.list().loadMore(0);
    // Asks for page 1 at once although page 2 is still pending: calls[1] is now outdated and
    // calls[2] belongs to the new filters.
    s.list().refilter();
    expect(s.calls.map((c) => c.data.currentPage)).toEqual([1, 2, 1]);
    s.calls[1].answer(page([3, 4], 3));
    // The old rows went with the filter change, and the late r3 and r4 are not added to the new
    // list.
    expect(s.list().lists.value[0].data).toEqual([]);
    s.calls[2].answer(page([7], 1));
    const entry = s.list().lists.value[0];
    expect(entry.data.map((r) => r.id)).toEqual(['r7']);
    expect(entry.loadingText).toBe('没有更多数据了');
  });

  it('drops answers for entries replaced since (an area reload)', async () => {
    const s = await started();
    // Puts new entry objects in place while the first request is pending, so its answer has no
    // current entry to land in, although the type is the same.
    s.list().reset([{ type: 0 }, { type: 1 }]);
    s.calls[0].answer(page([1], 1));
    expect(s.list().lists.value[0].data).toEqual([]);
    expect(s.list().lists.value[0].isLoad).toBe(false);
  });

  it('moves the page counter only when a page arrived', async () => {
    const s = await started();
    s.calls[0].answer(page([1], 3));
    s.list().loadMore(0);
    s.calls[1].fail();
    s.list().loadMore(0);
    // The failed page 2 is asked for again; had the counter moved on sending, page 3 would follow
    // and page 2 would be lost.
    expect(s.calls.map((c) => c.data.currentPage)).toEqual([1, 2, 2]);
  });

  it('applies an answer to the entry it was asked for, also after another tab was selected', async () => {
    const s = await started();
    // Selecting a tab that has not been loaded asks for its own first page while tab 0 is still
    // waiting.
    s.list().select(1);
    expect(s.calls.map((c) => c.data)).toEqual([
      { kind: 'k', currentPage: 1, type: 0 },
      { kind: 'k', currentPage: 1, type: 1 },
    ]);
    s.calls[0].answer(page([1], 1));
    expect(s.list().lists.value[0].data).toHaveLength(1);
    expect(s.list().lists.value[1].data).toHaveLength(0);
  });

  // The footer follows from the current page against the number of pages: page 1 of 1 is the end,
  // page 1 of 2 keeps the loading text because more can follow, and an empty first page has its
  // own wording.
  it.each([
    ['an empty first page', page([], 0), '暂无数据', []],
    ['a single page', page([1, 2], 1), '没有更多数据了', ['r1', 'r2']],
    ['the first of two pages', page([1, 2], 2), '加载中...', ['r1', 'r2']],
  ])('footer after %s', async (_case, body, footer, ids) => {
    const s = await started();
    s.calls[0].answer(body);
    const entry = s.list().lists.value[0];
    expect([entry.loadingText, entry.data.map((r) => r.id), entry.isLoad]).toEqual([footer, ids, true]);
    expect(s.toasts()).toEqual([]);
  });

  it.each([
    ['data that is not a list', { sucFlag: true, data: { id: 'r9' }, pageSize: 1 }],
    ['no body', undefined],
    ['text', 'oops'],
  ])('leaves the rows as they were for an answer with %s, and its footer tells of the failure', async (_case, body) => {
    const s = await started();
    s.calls[0].answer(page([1], 2));
    s.list().loadMore(0);
    s.calls[1].answer(body);
    const entry = s.list().lists.value[0];
    // The counter stays at 1, so the next load-more would ask for page 2 again.
    expect([entry.data.map((r) => r.id), entry.requestParams.currentPage, entry.loadingText, entry.failed]).toEqual([['r1'], 1, '加载失败', true]);
  });

  it('says "没有更多数据了" when the last page is shown and asks nothing more', async () => {
    const s = await started();
    s.calls[0].answer(page([1], 1));
    s.list().loadMore(0);
    expect(s.calls).toHaveLength(1);
    expect(s.list().lists.value[0].loadingText).toBe('没有更多数据了');
  });
});

describe('native paged list: refresh', () => {
  // Leaves four rows shown, the counter at 2, and the refresh's request for page 1 pending as
  // calls[2].
  async function twoPagesShown() {
    const s = await started();
    s.calls[0].answer(page([1, 2], 3));
    s.list().loadMore(0);
    s.calls[1].answer(page([3, 4], 3));
    s.list().onRefresh();
    return s;
  }

  it('keeps the page counter after "nothing new", so load-more asks for the next unseen page', async () => {
    const s = await twoPagesShown();
    expect(s.list().refreshText.value).toBe('正在刷新...');
    // The answer repeats r1 and r2, the rows already at the top, so it counts as nothing new.
    s.calls[2].answer(page([1, 2], 3));
    expect(s.toasts()).toEqual(['已经是最新的数据']);
    expect(s.list().refreshing.value).toBe(false);
    s.list().loadMore(0);
    // The refresh asked for page 1 without touching the counter, so after page 2 the next request
    // is page 3. Resetting it would load page 2 again and show its rows twice.
    expect(s.calls.map((c) => c.data.currentPage)).toEqual([1, 2, 1, 3]);
    expect(s.list().lists.value[0].data).toHaveLength(4);
  });

  it.each([
    ['fails', (c: { fail(): void }) => c.fail()],
    ['is malformed', (c: { answer(b: unknown): void }) => c.answer('<html>')],
  ])('ends its cell without a message when the refresh %s', async (_case, settleCall) => {
    const s = await twoPagesShown();
    settleCall(s.calls[2]);
    expect(s.list().refreshing.value).toBe(false);
    expect(s.toasts()).toEqual([]);
    expect(s.list().lists.value[0].data).toHaveLength(4);
  });

  it('keeps the rows and says "暂无数据" for an empty refresh', async () => {
    const s = await twoPagesShown();
    s.calls[2].answer(page([], 0));
    expect(s.toasts()).toEqual(['暂无数据']);
    // An empty answer to a refresh does not clear the list, unlike an empty first page, which
    // leaves the tab without rows.
    expect(s.list().lists.value[0].data).toHaveLength(4);
    expect(s.list().refreshing.value).toBe(false);
  });

  it('replaces the rows with new ones and starts paging again from page 1', async () => {
    const s = await twoPagesShown();
    // r9 is not among the rows shown, so the whole list is replaced, including the rows from page
    // 2. Paging restarts at 1 and takes over the new total of 4.
    s.calls[2].answer(page([9, 1], 4));
    const entry = s.list().lists.value[0];
    expect([entry.data.map((r) => r.id), entry.requestParams.currentPage, entry.pageSize]).toEqual([['r9', 'r1'], 1, 4]);
    expect(s.toasts()).toEqual([]);
    s.list().loadMore(0);
    expect(s.calls.at(-1)?.data.currentPage).toBe(2);
  });

  it('shows rows without a message when refreshing a tab that shows none', async () => {
    const s = await started();
    s.calls[0].answer(page([], 0));
    s.list().onRefresh();
    s.calls[1].answer(page([5], 1));
    expect(s.list().lists.value[0].data.map((r) => r.id)).toEqual(['r5']);
    expect(s.toasts()).toEqual([]);
  });

  it("judges only the refresh's own answer: another tab's empty page does not end it", async () => {
    const s = await started();
    s.calls[0].answer(page([1], 2));
    s.list().select(1);
    // Tab 0 already has its rows, so going back asks for nothing and the refresh becomes calls[2].
    s.list().select(0);
    s.list().onRefresh();
    s.calls[1].answer(page([], 0));
    // The empty answer belonged to tab 1; taken for the refresh's own, it would have ended the
    // cell early with the wrong message.
    expect(s.list().refreshing.value).toBe(true);
    expect(s.toasts()).toEqual([]);
    s.calls[2].answer(page([1], 2));
    expect(s.toasts()).toEqual(['已经是最新的数据']);
  });

  it('sets the cell text by the pull distance against the cell height, not while refreshing', async () => {
    const s = await started();
    const list = s.list();
    // The distance counts by its size, not its sign: 40 is beyond the cell height of 35 and offers
    // release, 20 is not.
    list.onPullingDown(-40, 35);
    expect(list.refreshText.value).toBe('释放立即刷新');
    list.onPullingDown(20, 35);
    expect(list.refreshText.value).toBe('下拉可以刷新');
    list.onRefresh();
    // A distance of 80 would offer release, but the text stays fixed while a refresh is running.
    list.onPullingDown(80, 35);
    expect(list.refreshText.value).toBe('正在刷新...');
  });
});

describe('native paged list: area', () => {
  const area = { name: '海晏社区', areaId: 'ar01', villageId: 'vl0101', level: 4 };
  // The area part expected in a query: the configured province and city are added to the stored
  // ids, and the name is not sent.
  const fields = { provinceId: PROVINCEID, cityId: CITYID, areaId: 'ar01', villageId: 'vl0101', level: 4 };

  // At level 2 the village is left out of the query, and with omitAtDistrict the whole area part
  // is, province and city included. Text that cannot be parsed acts as if nothing were stored.
  it.each([
    ['nothing stored', {}, {}],
    ['a stored record', { stored: area }, fields],
    ['the JSON text of a record', { stored: JSON.stringify(area) }, fields],
    ['malformed stored text', { storedText: '{"areaId":' }, {}],
    ['the whole district (level 2)', { stored: { ...area, villageId: '', level: 2 } }, { ...fields, villageId: undefined, level: 2 }],
    ['the district with omitAtDistrict', { stored: { ...area, level: 2 }, area: { omitAtDistrict: true } }, {}],
    ['no area handling', { stored: area, area: false as const }, {}],
  ])('query with %s', async (_case, opts, expected) => {
    const s = await started(opts);
    // Takes out the filter, page and tab parameters, so what remains is just what the area
    // handling added.
    const { kind: _k, currentPage: _p, type: _t, ...sent } = s.calls[0].data;
    expect(sent).toEqual(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
  });

  it('stores its window id and reloads with the area of a message posted to it', async () => {
    const s = await started({ area: { windowKey: 'x_id' } });
    expect(s.fake.stored('x_id')).toBe('w-list');
    s.emit('windowMessage', { area: JSON.stringify(area) });
    s.emit('windowMessage', { other: 1 });
    s.emit('windowMessage', { area: '' });
    s.emit('windowMessage', { area: 'not json' });
    // One run at the start and one for the first message. The message without an area, the empty
    // one and the one that is not JSON start no reload.
    expect(s.inits()).toBe(2);
    expect(s.calls.at(-1)?.data).toMatchObject(fields);
  });
});
