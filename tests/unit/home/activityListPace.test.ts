/*
 * Checks how posters and rows of the activity list are paced over animation frames. Observers and
 * frames are stubbed, so nothing comes near and no frame passes until a test calls
 * FakeObserver.near or frame. The first group drives the poster queue alone with fake timers; the
 * second mounts the whole list page and answers its requests by hand. Modules are reset before
 * each test, so the code under test is imported inside the helpers, after the stubs are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { IMAGE_ERR } from '@/utils/picture';

/** An IntersectionObserver whose targets come near when a test says so. */
class FakeObserver {
  /**
   * Collects each observer created, since the code under test makes its own and the tests never
   * hold an instance.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /**
   * Fires the callback only of observers still watching the element, so an element already
   * unobserved gets no second call.
   */
  static near(el: Element): void {
    for (const o of FakeObserver.all) {
      if (o.targets.has(el)) o.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], o as never);
    }
  }
}

let frames: FrameRequestCallback[] = [];
/** Runs the callbacks of one animation frame, then the timers they set. */
async function frame(): Promise<void> {
  // The list is swapped out before the callbacks run, so one that asks for another frame lands in
  // the next call instead of being lost by the reset.
  const now = frames;
  frames = [];
  now.forEach((cb) => cb(performance.now()));
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

beforeEach(() => {
  // The poster queue is shared by the whole module. Without a reset, a turn or hold left by one
  // test would block the next.
  vi.resetModules();
  FakeObserver.all = [];
  frames = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // push returns the new length, which serves as a non-zero frame handle. Cancelling does nothing
  // here, so a cancelled callback still runs.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('poster pace', () => {
  beforeEach(() => {
    // Only these two are faked; frames stay under the control of the stub above.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function posters(...srcs: string[]) {
    const pace = await import('@/pages/activity/posterPace');
    const root = document.createElement('div');
    root.setAttribute('data-poster-root', '');
    const rows = srcs.map((src) => {
      const box = root.appendChild(document.createElement('div'));
      const row = { box, shown: false, pace: pace.posterPace() };
      // The callback stands for "ask for the picture now": shown turns true when the poster gets
      // its turn.
      row.pace.watch(box, () => src, () => (row.shown = true));
      return row;
    });
    const shown = () => rows.map((r) => r.shown);
    return { pace, rows, shown };
  }

  it('asks for SVG posters one at a time as they come near, each a drawn frame after the last arrived; others at once', async () => {
    const { rows, shown } = await posters('/files/activity/a1.svg', '/files/activity/a2.SVG?v=2', '/files/activity/a3.jpg', '/files/activity/a4.svg');
    expect(shown()).toEqual([false, false, false, false]);
    // a2 comes near first and takes the SVG turn, its upper-case extension and query
    // notwithstanding. a1 has to wait behind it, while the JPG needs no turn and shows at once.
    for (const r of [rows[1], rows[0], rows[2]]) FakeObserver.near(r.box);
    expect(shown()).toEqual([false, true, true, false]);
    // Settling frees the turn, but a1 is asked for only after a frame, so nothing changes yet.
    rows[1].pace.settled();
    expect(shown()).toEqual([false, true, true, false]);
    await frame();
    expect(shown()).toEqual([true, true, true, false]);
    rows[0].pace.settled();
    await frame();
    expect(shown(), 'a poster never near is not asked for').toEqual([true, true, true, false]);
  });

  it('passes the turn on when the poster fails, is slow or its row is gone; a gone row waiting never shows', async () => {
    const { pace, rows, shown } = await posters('/a.svg', '/b.svg', '/c.svg', '/d.svg', '/e.svg');
    rows.forEach((r) => FakeObserver.near(r.box));
    rows[0].pace.settled();
    await frame();
    expect(shown()).toEqual([true, true, false, false, false]);
    // Row 1 holds the turn and row 2 is waiting when both stop. The next frame must therefore skip
    // row 2 and give the turn to row 3.
    rows[1].pace.stop();
    rows[2].pace.stop();
    await frame();
    expect(shown()).toEqual([true, true, false, true, false]);
    // Row 3 never settles. Once the slow limit has passed, its turn goes to row 4 all the same, a
    // frame later.
    await vi.advanceTimersByTimeAsync(pace.SLOW_POSTER_MS);
    await frame();
    expect(shown()).toEqual([true, true, false, true, true]);
  });

  it('holds SVG posters back until every hold is released, then asks after a frame', async () => {
    const { pace, rows, shown } = await posters('/a.svg', '/b.png');
    const first = pace.holdPosters();
    const second = pace.holdPosters();
    rows.forEach((r) => FakeObserver.near(r.box));
    expect(shown()).toEqual([false, true]);
    first();
    // The second call of the same release must not count, or it would use up the other hold and
    // let a.svg through early.
    first();
    await frame();
    expect(shown(), 'a released hold released twice does not free the other').toEqual([false, true]);
    second();
    expect(shown()).toEqual([false, true]);
    await frame();
    expect(shown()).toEqual([true, true]);
  });
});

describe('activity list rows of a next page', () => {
  const LIST = '/front/activity/list';
  const CATEGORIES = { sucFlag: true, message: '', data: [{ id: 'c1', name: '文艺演出' }] };
  // Ten rows with consecutive numbers: page(11) gives a11 to a20. A pageSize of 3 leaves a page 3
  // to ask for after the first two.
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

  // Mounts the list, answers page 1 and leaves the request for page 2 pending. When the list fills
  // its view, a scroll at the bottom (1300 + 700 = 2000) causes that request; otherwise 600 px of
  // rows in a 700 px view cause it within three frames.
  async function open(fills: boolean) {
    const { mountAsPage } = await import('./mount');
    const { default: ActivityList } = await import('@/pages/activity/list.vue');
    const m = mountAsPage(ActivityList, { auto: { '/front/activity/category/findAll': CATEGORIES } });
    await m.settle();
    m.of(LIST)[0].answer(page(1));
    await nextTick();
    const scroller = m.w.find('.activity-list__scroller').element as HTMLElement;
    // The list's view is 700 px high; its rows are 2,000 px high when they fill it.
    const sizes = { scrollHeight: fills ? 2000 : 600, clientHeight: 700, scrollTop: fills ? 1300 : 0 };
    // The sizes are set as own properties because they would otherwise come from layout. They stay
    // fixed when rows are added.
    for (const [key, value] of Object.entries(sizes)) Object.defineProperty(scroller, key, { value, configurable: true });
    if (fills) await m.w.find('.activity-list__scroller').trigger('scroll');
    else for (let i = 0; i < 3; i++) await frame();
    const rows = () => m.w.findAll('.activity-row');
    return { m, rows };
  }

  it('puts a next page in a row a frame while the list fills its view, posters held until the last row is in', async () => {
    const { m, rows } = await open(true);
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2]);
    const firstRow = rows()[0].element;
    m.of(LIST)[1].answer(page(11));
    await nextTick();
    expect(rows()).toHaveLength(10);
    await frame();
    expect(rows()).toHaveLength(11);
    // a11 is near from its first frame, so a missing picture in the loop below can only come from
    // the hold.
    FakeObserver.near(rows()[10].find('.activity-row__cover').element);
    for (let n = 12; n <= 20; n++) {
      await frame();
      expect(rows()).toHaveLength(n);
      expect(rows()[10].find('img').exists()).toBe(false);
    }
    // Leaves time for the hold to end and for the frame a released poster still waits.
    await frame();
    await frame();
    expect(rows()[10].find('img').attributes()).toMatchObject({ src: expect.stringMatching(/activity\/a11\.svg$/), alt: '活动11' });
    // The same DOM element shows that adding rows did not rebuild those above.
    expect(rows()[0].element).toBe(firstRow);
    expect(rows().map((r) => r.find('.activity-row__name').text())).toEqual(Array.from({ length: 20 }, (_, i) => `活动${i + 1}`));
  });

  it('shows the error picture for a poster that fails, and the next poster gets its turn', async () => {
    const { rows } = await open(false);
    const cover = (i: number) => rows()[i].find('.activity-row__cover');
    FakeObserver.near(cover(0).element);
    FakeObserver.near(cover(1).element);
    await nextTick();
    expect(cover(1).find('img').exists()).toBe(false);
    // A failed picture has to give up its turn too, or the second poster would wait for the slow
    // limit.
    await cover(0).find('img').trigger('error');
    expect(cover(0).find('img').attributes('src')).toBe(IMAGE_ERR);
    await frame();
    expect(cover(1).find('img').attributes('src')).toMatch(/activity\/a2\.svg$/);
  });

  it('asks no next page on a scroll while the rows of the last are still being put in', async () => {
    const { m, rows } = await open(true);
    m.of(LIST)[1].answer(page(11));
    // This scroll comes before any new row is in, the next one after the first of ten. Neither may
    // ask for page 3.
    await m.w.find('.activity-list__scroller').trigger('scroll');
    await frame();
    await m.w.find('.activity-list__scroller').trigger('scroll');
    expect(m.of(LIST)).toHaveLength(2);
    // One row went in above, so nine are left and ten frames are enough.
    for (let i = 0; i < 10; i++) await frame();
    expect(rows()).toHaveLength(20);
    await m.w.find('.activity-list__scroller').trigger('scroll');
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2, 3]);
  });

  it('shows a next page at once while the list does not fill its view', async () => {
    const { m, rows } = await open(false);
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2]);
    m.of(LIST)[1].answer(page(11));
    // A tick without a frame: all ten new rows must come in one redraw.
    await nextTick();
    expect(rows()).toHaveLength(20);
  });

  it('shows a refresh at once, in place of the rows shown', async () => {
    const { m, rows } = await open(true);
    m.of(LIST)[1].answer(page(11));
    for (let i = 0; i < 12; i++) await frame();
    expect(rows()).toHaveLength(20);
    m.w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // Request 2 is the refresh, after pages 1 and 2. Its rows replace the 20 shown, without
    // waiting for frames.
    m.of(LIST)[2].answer(page(31));
    await nextTick();
    expect(rows().map((r) => r.find('.activity-row__name').text())).toEqual(Array.from({ length: 10 }, (_, i) => `活动${31 + i}`));
  });
});
