/*
 * Drives the activity list page with scripted answers and hand-advanced animation frames, to pin
 * when the rows of a further page appear. The helper open() mounts the page, answers page 1 and
 * fakes the scroller's sizes, which decide the path: a filled view takes new rows one per frame,
 * an unfilled one takes them at once. It returns with the request for page 2 already sent, so each
 * test starts by answering that or by looking at the rows of page 1.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { stagedFrames } from '../animationFrames';
import { IMAGE_ERR } from '@/utils/picture';

const frame = stagedFrames();

describe('activity list rows of a next page', () => {
  const LIST = '/front/activity/list';
  const CATEGORIES = { sucFlag: true, message: '', data: [{ id: 'c1', name: '文艺演出' }] };
  // Ten rows come back whatever pageSize says, with ids and names numbered on from `from`:
  // page(11) gives a11 to a20.
  const page = (from: number, pageSize = 3) => ({
    sucFlag: true,
    pageSize,
    data: Array.from({ length: 10 }, (_, i) => ({
      id: `a${from + i}`,
      hposter: `activity/a${from + i}.svg`,
      name: `活动${from + i}`,
      recentTime: '2026-12-30 19:30',
      fieldName: '百花剧场',
      nowPersonCount: 20,
      maxCount: 50,
      status: 4,
    })),
  });

  async function open(fills: boolean) {
    const { mountAsPage } = await import('./mount');
    const { default: ActivityList } = await import('@/pages/activity/list.vue');
    const m = mountAsPage(ActivityList, { auto: { '/front/activity/category/findAll': CATEGORIES } });
    await m.settle();
    m.of(LIST)[0].answer(page(1));
    await nextTick();
    // The test DOM does no layout, so the sizes the page reads must be defined on this very
    // element, after it is rendered.
    const scroller = m.w.find('.activity-list__scroller').element as HTMLElement;
    // The list's view is 700 px high; its rows are 2,000 px high when they fill it.
    const sizes = { scrollHeight: fills ? 2000 : 600, clientHeight: 700, scrollTop: fills ? 1300 : 0 };
    for (const [key, value] of Object.entries(sizes)) Object.defineProperty(scroller, key, { value, configurable: true });
    // With 1300 scrolled and 700 visible the scroller stands at the end of its 2000 px, so one
    // scroll event asks for page 2. A 600 px list cannot scroll, so the page asks by itself within
    // a few frames.
    if (fills) await m.w.find('.activity-list__scroller').trigger('scroll');
    else for (let i = 0; i < 3; i++) await frame();
    const rows = () => m.w.findAll('.activity-row');
    return { m, rows };
  }

  it('puts a next page in a row a frame while the list fills its view, leaving the rows above as they are', async () => {
    const { m, rows } = await open(true);
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2]);
    const firstRow = rows()[0].element;
    m.of(LIST)[1].answer(page(11));
    // A tick renders the answer's state but advances no frame, so the count is still 10; the ten
    // new rows then need ten frames.
    await nextTick();
    expect(rows()).toHaveLength(10);
    await frame();
    expect(rows()).toHaveLength(11);
    for (let n = 12; n <= 20; n++) {
      await frame();
      expect(rows()).toHaveLength(n);
    }
    expect(rows()[10].find('img').attributes()).toMatchObject({ src: expect.stringMatching(/activity\/a11\.svg$/), alt: '活动11' });
    // Compares the DOM node itself: rendering the upper rows anew would fail here even with equal
    // content.
    expect(rows()[0].element).toBe(firstRow);
    expect(rows().map((r) => r.find('.list-card__name').text())).toEqual(Array.from({ length: 20 }, (_, i) => `活动${i + 1}`));
  });

  it('shows the error picture for a poster that fails', async () => {
    const { rows } = await open(false);
    const cover = (i: number) => rows()[i].find('.list-card__cover');
    await cover(0).find('img').trigger('error');
    expect(cover(0).find('img').attributes('src')).toBe(IMAGE_ERR);
    expect(cover(1).find('img').attributes('src')).toMatch(/activity\/a2\.svg$/);
  });

  it('asks no next page on a scroll while the rows of the last are still being put in', async () => {
    const { m, rows } = await open(true);
    m.of(LIST)[1].answer(page(11));
    // One scroll comes before the first new row and one after it; neither may send a third
    // request.
    await m.w.find('.activity-list__scroller').trigger('scroll');
    await frame();
    await m.w.find('.activity-list__scroller').trigger('scroll');
    expect(m.of(LIST)).toHaveLength(2);
    // With the frame above this makes eleven, enough for ten rows, after which scrolling asks
    // again.
    for (let i = 0; i < 10; i++) await frame();
    expect(rows()).toHaveLength(20);
    await m.w.find('.activity-list__scroller').trigger('scroll');
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2, 3]);
  });

  it('shows a next page at once while the list does not fill its view', async () => {
    const { m, rows } = await open(false);
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2]);
    m.of(LIST)[1].answer(page(11));
    await nextTick();
    expect(rows()).toHaveLength(20);
  });

  it('shows a refresh at once, in place of the rows shown', async () => {
    const { m, rows } = await open(true);
    m.of(LIST)[1].answer(page(11));
    for (let i = 0; i < 12; i++) await frame();
    expect(rows()).toHaveLength(20);
    m.w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // The refresh request must already exist here, as nothing is awaited after the emit.
    m.of(LIST)[2].answer(page(31));
    await nextTick();
    expect(rows().map((r) => r.find('.list-card__name').text())).toEqual(Array.from({ length: 10 }, (_, i) => `活动${31 + i}`));
  });
});
