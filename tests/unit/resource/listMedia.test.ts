/*
 * Tests the media list page, where a column of categories and a strip of sub-categories choose
 * which albums are loaded. Category answers are usually automatic, while album requests stay open
 * until a test answers them, which allows late and out-of-order answers. The checks compare the
 * sent request data with the rows shown. They establish that every sub-category has its own
 * paging, that a category remembers its choice, and that empty or unreadable categories cause no
 * album request.
 */
import { describe, expect, it } from 'vitest';
import { CITYID, PROVINCEID } from '@/config';
import ListMedia from '@/pages/resource/list-media.vue';
import { albumRoute } from '@/pages/resource/listMedia';
import { mountAsPage } from '../home/mount';

const SORT = '/front/resource/getSort';
const ALBUMS = '/front/resource/getAlbumByPage';

/**
 * The answer nests the category in resourceBaseSortT, with its sub-categories beside it in sorts.
 */
const sort = (id: string, children: string[]) => ({
  resourceBaseSortT: { id, name: `类${id}` },
  sorts: children.map((c) => ({ id: c, name: `子${c}` })),
});
/** Three categories: two sub-categories, none, two sub-categories. */
const SORTS = { sucFlag: true, data: [sort('c1', ['s1', 's2']), sort('c2', []), sort('c3', ['s3', 's4'])] };
/**
 * The prefix goes into ids and names, so a test can tell from the names on screen which answer the
 * rows came from.
 */
const rows = (prefix: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}-${i}`, poster: 'p.svg', name: `专辑${prefix}${i}`, auth: '作者', createTime: '2026-12-01 10:00:00', grade: 4.5, viewsNum: 9 }));
/**
 * pageSize is the number of pages: with the default of 3, two more pages can be requested after
 * the first.
 */
const pageOf = (prefix: string, pageSize = 3) => ({ sucFlag: true, data: rows(prefix), pageSize });

/**
 * Settles with the category answer applied and the first album request, if there is one, still
 * unanswered.
 */
async function open(sorts: unknown = SORTS, storage: Record<string, string> = {}) {
  const m = mountAsPage(ListMedia, { auto: { [SORT]: sorts }, storage });
  await m.settle();
  return m;
}

type Mounted = Awaited<ReturnType<typeof open>>;
const sent = (m: Mounted) => m.of(ALBUMS).map((c) => c.data);
/**
 * There is one .media__page per category, so the page index matches the position in the column.
 */
const names = (m: Mounted, page = 0) => m.w.findAll('.media__page')[page].findAll('.album__name').map((n) => n.text());
const column = (m: Mounted, i: number) => m.w.findAll('.media__sort')[i].trigger('click');
const strip = (m: Mounted, i: number) => m.w.findAll('.media__tab')[i].trigger('click');
const onTab = (m: Mounted) => m.w.find('.media__tab--on').text();

describe('media list categories', () => {
  it('loads the first category by its first sub-category, and the cells show the row as mapped', async () => {
    const m = await open();
    expect(m.of(SORT)[0].data).toEqual({ type: 1 });
    expect(sent(m)).toEqual([{ currentPage: 1, sortId: 's1', type: 1 }]);
    m.of(ALBUMS)[0].answer(pageOf('a'));
    await m.settle();
    expect(names(m)).toEqual(['专辑a0', '专辑a1']);
    expect(m.w.find('.album__line:nth-of-type(2)').text()).toBe('作者 : 作者');
    // The row carries a date with a time, of which the cell shows only the date.
    expect(m.w.text()).toContain('发布时间 : 2026-12-01');
    expect(m.w.find('.album__poster').attributes('src')).toMatch(/\/files\/p\.svg$/);
  });

  it('keeps the sub-category chosen in each category, with its rows, and sends nothing on coming back', async () => {
    const m = await open();
    m.of(ALBUMS)[0].answer(pageOf('a'));
    await m.settle();
    await strip(m, 1);
    expect(sent(m).at(-1)).toEqual({ currentPage: 1, sortId: 's2', type: 1 });
    m.of(ALBUMS).at(-1)!.answer(pageOf('b'));
    await m.settle();
    await column(m, 2);
    await m.settle();
    expect(sent(m).at(-1)).toEqual({ currentPage: 1, sortId: 's3', type: 1 });
    m.of(ALBUMS).at(-1)!.answer(pageOf('c'));
    await m.settle();
    expect(onTab(m)).toBe('子s3');
    // Remembered so that coming back to the first category can be shown to send nothing: its
    // sub-category s2 and the rows of answer b must still be there.
    const before = m.of(ALBUMS).length;
    await column(m, 0);
    await m.settle();
    expect(onTab(m)).toBe('子s2');
    expect(names(m, 0)).toEqual(['专辑b0', '专辑b1']);
    expect(m.of(ALBUMS).length).toBe(before);
  });

  it('shows "暂无数据" without a request for a category without sub-categories shown later', async () => {
    const m = await open();
    await column(m, 1);
    await m.settle();
    // The one request is that of the first category; moving to an empty one adds none.
    expect(sent(m)).toHaveLength(1);
    expect(m.w.findAll('.media__page')[1].find('.media__footer').text()).toBe('暂无数据');
    expect(m.w.findAll('.media__tab')).toHaveLength(0);
  });

  // Being first makes the difference for a category without sub-categories: it loads at once with
  // no sortId in the request, whereas one opened later stays empty.
  it('loads a first category without sub-categories at once without sortId; its refresh keeps the rows with "暂无数据"', async () => {
    const m = await open({ sucFlag: true, data: [sort('c2', []), sort('c1', ['s1'])] });
    expect(sent(m)).toEqual([{ currentPage: 1, type: 1 }]);
    m.of(ALBUMS)[0].answer(pageOf('a'));
    await m.settle();
    m.w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    m.of(ALBUMS).at(-1)!.answer(pageOf('new'));
    await m.settle();
    // The rows of the "new" answer must not appear; the refresh ends in a toast and the old rows
    // stay.
    expect(m.toasts()).toEqual(['暂无数据']);
    expect(names(m)).toEqual(['专辑a0', '专辑a1']);
  });

  it('starts a sub-category from page 1 after paging another, and drops a late page of the old one', async () => {
    const m = await open();
    // Four pages are announced, so scrolling may go on to pages 2 and 3.
    m.of(ALBUMS)[0].answer(pageOf('a', 4));
    await m.settle();
    const scroller = m.w.find('.media__scroller').element as HTMLElement;
    for (const p of [2, 3]) {
      scroller.dispatchEvent(new Event('scroll'));
      await m.settle();
      expect(sent(m).at(-1)).toEqual({ currentPage: p, sortId: 's1', type: 1 });
      // Page 3 is left unanswered on purpose, so that it is still under way when the sub-category
      // changes.
      if (p === 2) m.of(ALBUMS).at(-1)!.answer(pageOf(`p${p}`, 4));
      await m.settle();
    }
    const late = m.of(ALBUMS).at(-1)!;
    await strip(m, 1);
    expect(sent(m).at(-1)).toEqual({ currentPage: 1, sortId: 's2', type: 1 });
    // The old answer arrives first, while the request of s2 is still open. Had it been accepted,
    // its rows would show up under s2.
    late.answer(pageOf('late', 4));
    m.of(ALBUMS).at(-1)!.answer(pageOf('s2', 4));
    await m.settle();
    expect(names(m)).toEqual(['专辑s20', '专辑s21']);
    // Paging goes on from s2's own first page, so the next request is for page 2 and not for page
    // 4.
    scroller.dispatchEvent(new Event('scroll'));
    await m.settle();
    expect(sent(m).at(-1)).toEqual({ currentPage: 2, sortId: 's2', type: 1 });
  });

  // A stored district adds province, city, area and level to the request, and its empty villageId
  // is not passed on. With nothing stored, or with text that cannot be parsed, the request goes
  // out without area fields.
  it.each([
    ['nothing stored', {}, {}],
    ['the whole district (level 2)', { storage_area: JSON.stringify({ name: '岚桐区', areaId: 'd1', villageId: '', level: 2 }) }, { provinceId: PROVINCEID, cityId: CITYID, areaId: 'd1', level: 2 }],
    ['malformed text', { storage_area: '{oops' }, {}],
  ])('sends the area fields of %s', async (_name, storage, fields) => {
    const m = await open(SORTS, storage);
    expect(sent(m)).toEqual([{ currentPage: 1, sortId: 's1', type: 1, ...fields }]);
  });
});

describe('media list without usable categories', () => {
  // An empty list is a valid answer: it ends in the "no data" footer and not in the failure state.
  it('shows a kind without categories as empty, sending no album request and not failing', async () => {
    const m = await open({ sucFlag: true, data: [] });
    expect(sent(m)).toEqual([]);
    expect(m.w.findAll('.media__sort')).toHaveLength(0);
    expect(m.w.find('.media__footer').text()).toBe('暂无数据');
  });

  it('shows the failure state for an unreadable category answer, keeps the placeholder row, and a retry loads', async () => {
    // Nothing is answered automatically here, so the first category request can be given an
    // unreadable answer and the retry a good one.
    const m = mountAsPage(ListMedia, {});
    await m.settle();
    m.of(SORT)[0].answer('<html>');
    await m.settle();
    expect(m.w.text()).toContain('加载失败');
    expect(m.w.findAll('.media__sort').map((s) => s.text())).toEqual(['']);
    // The placeholder row can be tapped but stands for no category, so it must not lead to an
    // album request.
    await column(m, 0);
    expect(sent(m)).toEqual([]);
    await m.w.find('.load-failed__retry').trigger('click');
    await m.settle();
    // Index 1 is the request sent by the retry; once answered, loading continues as on a normal
    // first visit.
    m.of(SORT)[1].answer(SORTS);
    await m.settle();
    expect(m.w.text()).not.toContain('加载失败');
    expect(sent(m)).toEqual([{ currentPage: 1, sortId: 's1', type: 1 }]);
  });
});

describe('album pages of the kinds', () => {
  it.each([
    [1, '/pages/resource/detail_video?id=r1'],
    [2, '/pages/resource/detail_image?id=r1'],
    [3, '/pages/resource/detail_audio?id=r1'],
    [4, '/pages/resource/detail_document?id=r1'],
  ] as const)('a cell of kind %i opens %s', (type, url) => {
    expect(albumRoute(type, 'r1')).toBe(url);
  });

  it('pushes the document page from a cell of the document list', async () => {
    const m = mountAsPage(ListMedia, { auto: { [SORT]: SORTS } });
    // The kind is set before the page settles, so the category answer and the album rows belong to
    // the document list.
    await m.w.setProps({ type: 4 });
    await m.settle();
    m.of(ALBUMS)[0].answer(pageOf('d'));
    await m.settle();
    await m.w.find('.album').trigger('click');
    // The first row of prefix d has the id d-0, which must reach the address of the document page.
    expect(m.fake.record.nav.at(-1)).toMatchObject({ url: '/pages/resource/detail_document?id=d-0' });
  });
});
