/*
 * Checks that two paged lists add the rows of a next page one per animation frame and leave the
 * rows already drawn untouched. The `LISTS` table feeds one shared test, with the request path,
 * answer shape and row selector of each list. `open()` brings a list to the point where page two
 * is requested but not answered; the test then answers it and steps through the frames, scrolling
 * midway and at the end to see when page three is requested.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { stagedFrames } from '../animationFrames';

/**
 * Set up while the file loads, before `open()` imports a page dynamically.
 */
const frame = stagedFrames();

const course = (n: number) => ({ trainId: `t${n}`, trainName: `课程${n}`, imgInfo: `train/t${n}.jpg`, nowSignUp: 1, signUpNum: 9, status: 1 });
const news = (n: number) => ({ id: `n${n}`, title: `资讯${n}`, imagePath: `news/n${n}.jpg`, createTime: '2027-01-01' });

// Lists drawn by the shared native pager: the page, its list's path, a page of answers, its rows.
const LISTS = [
  {
    name: 'training list',
    page: () => import('@/pages/train/list.vue'),
    auto: { '/front/train/getCategory': { sucFlag: true, message: '', data: [{ id: 'tc1', name: '书法' }] } },
    path: '/front/train/getByPage',
    // `from` is the number of the first row, so `answer(11)` yields rows 11 to 20 and continues
    // the ten rows of `answer(1)`.
    answer: (from: number) => ({ result: Array.from({ length: 10 }, (_, i) => course(from + i)), totalPageCount: 3 }),
    row: '.list-card__name',
  },
  {
    name: 'news list',
    page: () => import('@/pages/information/list.vue'),
    auto: {},
    path: '/front/information/getList',
    // This list gets its page count in `pageSize`: the value is 3 although each answer holds ten
    // rows.
    answer: (from: number) => ({ sucFlag: true, data: Array.from({ length: 10 }, (_, i) => news(from + i)), pageSize: 3 }),
    row: '.news-row',
  },
];

describe.each(LISTS)('$name: rows of a next page', (spec) => {
  /** Opens the list with its first page in a view it fills, scrolled to its end: the next page is asked for. */
  async function open() {
    const { mountAsPage } = await import('../home/mount');
    const m = mountAsPage((await spec.page()).default, { auto: spec.auto });
    await m.settle();
    m.of(spec.path)[0].answer(spec.answer(1));
    await m.settle();
    const scroller = m.w.find('.list-pager__scroller');
    // jsdom does no layout, so the sizes are set by hand: 1300 + 700 = 2000 puts the view exactly
    // at the end of the content.
    const sizes = { scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 };
    for (const [key, value] of Object.entries(sizes)) Object.defineProperty(scroller.element, key, { value, configurable: true });
    await scroller.trigger('scroll');
    const rows = () => scroller.findAll(spec.row);
    return { m, scroller, rows };
  }

  it('go in a row a frame, the rows above staying as they are, and a scroll meanwhile asks for no page', async () => {
    const { m, scroller, rows } = await open();
    expect(m.of(spec.path)).toHaveLength(2);
    // Keeps the DOM node itself, so the `toBe` further down can tell an untouched row from one
    // that was rebuilt with the same text.
    const first = rows()[0].element;
    m.of(spec.path)[1].answer(spec.answer(11));
    await nextTick();
    expect(rows()).toHaveLength(10);
    for (let n = 11; n <= 15; n++) {
      await frame();
      expect(rows()).toHaveLength(n);
    }
    // Five of the ten new rows are still waiting here. The view counts as scrolled to its end, yet
    // the number of requests must stay at two.
    await scroller.trigger('scroll');
    expect(m.of(spec.path)).toHaveLength(2);
    for (let i = 0; i < 5; i++) await frame();
    expect(rows()).toHaveLength(20);
    expect(rows()[0].element).toBe(first);
    expect(rows()[19].text()).toContain('20');
    // With all the rows in place, the same scroll event now does ask for page three.
    await scroller.trigger('scroll');
    expect(m.of(spec.path)).toHaveLength(3);
  });
});
