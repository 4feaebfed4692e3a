/*
 * Mounts the home tab with scripted backend answers and checks what its five sections show, how
 * they load and fail, and where taps lead. The section requests are found in m.calls, while the
 * version check goes through the fake platform and is found in its record, so the two can be
 * counted apart. open() fires the page's load and show events itself and waits for the first
 * answers; a test that wants to control an answer leaves its path out of `auto` and answers the
 * call by hand.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FILE_URL } from '@/config';
import Home from '@/pages/index/index.vue';
import { mountAsPage } from './mount';

const env = (data: unknown) => ({ sucFlag: true, message: '', data });
/**
 * The order of the keys matters: the first test expects the page to send its requests in this
 * order. The two activities are chosen for contrast: a1 has places and a status with a badge, a12
 * has a maxCount of 0 and a status without one.
 */
const SECTIONS = {
  '/front/index/banner': env([
    { id: 'b1', bannerPath: 'banner/b1.svg' },
    { id: 'b2', bannerPath: 'banner/b2.svg' },
  ]),
  '/front/index/information': env([{ id: 'n1', imagePath: 'news/n1.svg', title: '新春文化惠民季启动' }]),
  '/front/index/activity': env([
    { id: 'a1', name: '越剧专场', nowPersonCount: 20, maxCount: 50, recentTime: '2026-12-30 19:30', hposter: 'activity/a1.svg', status: 4 },
    { id: 'a12', name: '老街图片展', nowPersonCount: 7, maxCount: 0, recentTime: '2026-12-26 09:30', hposter: 'activity/a12.svg', status: 8 },
  ]),
  '/front/index/organization': env([
    { id: 'o1', organizationName: '岚桐区文化馆', openTime: '9:00-17:00', addressDetail: '澄屿路88号', telPhoneNum: '1', coverPicture: 'venue/o1.svg' },
  ]),
  '/front/index/album': env([{ id: 'r1', name: '越剧名家名段', poster: 'album/r1.svg', maxCount: 12, grade: 4.5 }]),
};

async function open(opts: { auto?: Record<string, unknown>; storage?: Record<string, string> } = {}) {
  const m = mountAsPage(Home, { auto: opts.auto ?? SECTIONS, storage: opts.storage, script: { subWindowIds: ['update'] } });
  // Mounting alone does not fire the page's own lifecycle events; the sections and the version
  // check depend on load, the area button on show.
  m.emit('load', {});
  m.emit('show');
  await m.settle();
  await nextTick();
  return m;
}

// Restores the real timers even when the test that faked them fails halfway, so later tests can
// still settle.
afterEach(() => {
  vi.useRealTimers();
});

describe('home tab sections', () => {
  it('loads the five sections by path alone, then checks the version', async () => {
    const m = await open();
    expect(m.calls.map((c) => [c.url, c.data])).toEqual(Object.keys(SECTIONS).map((url) => [url, {}]));
    expect(m.fake.record.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/common\/app\/get$/)]);
  });

  it('shows the cards with full picture addresses, places sold and the venue line', async () => {
    const m = await open();
    const cards = m.w.findAll('.home__activity');
    // nowPersonCount counts the places left: 50 - 20 = 30 sold for a1. With a maxCount of 0 the 7
    // is ignored and 0 is shown, not -7.
    expect(cards.map((c) => c.find('.home__places').text())).toEqual(['30已售/50总票', '0已售/0总票']);
    expect(cards[0].find('.home__badge').text()).toBe('报名开始');
    expect(cards[1].find('.home__badge').exists()).toBe(false);
    expect(cards[0].find('img').attributes('src')).toBe(`${FILE_URL}activity/a1.svg`);
    expect(m.w.find('.home__venue p').text()).toBe('岚桐区文化馆 | 开馆时间9:00-17:00');
    expect(m.w.text()).toContain('文化资讯推荐');
    expect(m.w.text()).toContain('Video Space');
  });

  it('keeps a section when its data is not a list, and empties it for an empty list', async () => {
    // A copy, because the keys are deleted below and other tests share SECTIONS.
    const auto: Record<string, unknown> = { ...SECTIONS };
    const m = await open({ auto });
    // With no automatic answers left, the requests of the reload stay open until the test answers
    // them.
    for (const key of Object.keys(auto)) delete auto[key];
    m.emit('pullDownRefresh');
    // The first five calls belong to the opening load; those after them come from the pull-down.
    const again = m.calls.slice(5);
    // An object where a list is expected leaves the two cards standing, whereas the empty list for
    // the news is a valid answer and clears its cards. The section's heading stays in both cases.
    again.find((c) => c.url === '/front/index/activity')!.answer(env({ id: 'a1' }));
    again.find((c) => c.url === '/front/index/information')!.answer(env([]));
    again.find((c) => c.url === '/front/index/album')!.answer(undefined);
    await flushPromises();
    expect(m.w.findAll('.home__activity')).toHaveLength(2);
    expect(m.w.findAll('.home__news')).toHaveLength(0);
    expect(m.w.findAll('.home__video')).toHaveLength(2);
    expect(m.w.text()).toContain('文化资讯推荐');
  });

  it('waits visibly in each section until its own first answer, and a failed one shows its failure state instead', async () => {
    // Nothing is answered, so the five sections are caught in their waiting state.
    const m = await open({ auto: {} });
    const boxes = ['.home__carousel', '.home__section--news', '.home__section--activity', '.home__section--venue', '.home__section--video'];
    const shown = (part: string) => boxes.map((box) => m.w.find(box).find(part).exists());
    expect(shown('.loading-state')).toEqual([true, true, true, true, true]);
    expect(shown('.load-failed')).toEqual([false, false, false, false, false]);
    m.of('/front/index/banner')[0].answer(SECTIONS['/front/index/banner']);
    // The text "[]" is not a list, so this counts as a failed first answer. The album's real empty
    // list counts as a good one and shows neither state.
    m.of('/front/index/activity')[0].answer(env('[]'));
    m.of('/front/index/album')[0].answer(env([]));
    await flushPromises();
    // In the order of `boxes`: news and venue have had no answer yet and still wait, and the
    // activity section alone has failed.
    expect(shown('.loading-state')).toEqual([false, true, false, true, false]);
    expect(shown('.load-failed')).toEqual([false, false, true, false, false]);
    expect(m.w.findAll('.home__carousel .van-swipe-item')).toHaveLength(2);
    // Later loads of a section that has answered once keep its cards or its failure state, never the waiting state.
    m.emit('pullDownRefresh');
    await flushPromises();
    expect(shown('.loading-state')).toEqual([false, true, false, true, false]);
  });

  it('reloads the sections on pull-down, not the version check, and stops the indicator after 1000 ms', async () => {
    const m = await open();
    // Faked after open(), which has to settle in real time, but before the pull-down sets its
    // timer.
    vi.useFakeTimers();
    m.emit('pullDownRefresh');
    // Five calls from opening and five from the reload; the version request further down stays at
    // one.
    expect(m.calls).toHaveLength(10);
    vi.advanceTimersByTime(999);
    expect(m.fake.record.pullDown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(m.fake.record.pullDown).toEqual(['stop']);
    expect(m.fake.record.requests).toHaveLength(1);
  });
});

describe('home tab title bar', () => {
  // The stored value is raw text, as storage holds it. Text cut off in the middle must not break
  // the show event; the button is then left alone, just as with nothing stored.
  it.each([
    ['a stored area', { storage_area: JSON.stringify({ name: '海晏社区', areaId: 'ar01', villageId: 'vl0101', level: 4 }) }, [{ index: 0, text: '海晏社区' }]],
    ['nothing stored', {}, []],
    ['malformed stored text', { storage_area: '{"name"' }, []],
  ])('sets the area button on show from %s', async (_case, storage, texts) => {
    const m = await open({ storage });
    expect(m.fake.record.buttonTexts).toEqual(texts);
  });

  it('opens the search with paramName "*" and the area page from button 0', async () => {
    const m = await open();
    m.emit('searchInputClicked');
    m.emit('navigationBarButtonTap', { index: 0 });
    expect(m.fake.record.nav.map((n) => n.url)).toEqual(['/pages/public/search?paramName=*', '/pages/index/city']);
  });
});

describe('home tab taps', () => {
  // Opens a new page for each tap, so the record returned holds what this one tap caused.
  async function tap(selector: string, index = 0) {
    const m = await open();
    await m.w.findAll(selector)[index].trigger('click');
    return m.fake.record.nav;
  }

  // The activity and organization lists are tabs and need switchTab, since navigateTo cannot open
  // a tab page; the other targets go onto the page stack. Detail pages take the id of the tapped
  // row, so the second activity opens a12.
  it.each([
    ['.home__icon', 0, 'navigateTo', '/pages/information/list'],
    ['.home__icon', 1, 'navigateTo', '/pages/train/list'],
    ['.home__icon', 2, 'navigateTo', '/pages/club/list'],
    ['.home__icon', 3, 'navigateTo', '/pages/volunteer/list'],
    ['.home__icon', 4, 'navigateTo', '/pages/resource/list'],
    ['.home__entry', 0, 'switchTab', '/pages/activity/list'],
    ['.home__entry', 1, 'switchTab', '/pages/organization/list'],
    ['.home__header', 0, 'navigateTo', '/pages/information/list'],
    ['.home__header', 1, 'switchTab', '/pages/activity/list'],
    ['.home__header', 2, 'switchTab', '/pages/organization/list'],
    ['.home__header', 3, 'navigateTo', '/pages/resource/list'],
    ['.home__news', 0, 'navigateTo', '/pages/information/detail?id=n1'],
    ['.home__activity', 1, 'navigateTo', '/pages/activity/detail?id=a12'],
    ['.home__venue', 0, 'navigateTo', '/pages/organization/detail?id=o1'],
    ['.home__video', 0, 'navigateTo', '/pages/resource/detail_video?id=r1'],
    ['.home__more', 0, 'navigateTo', '/pages/resource/list'],
  ])('%s #%d: %s %s', async (selector, index, kind, url) => {
    expect(await tap(selector, index)).toEqual([{ kind, url }]);
  });

  it('opens nothing for a banner', async () => {
    expect(await tap('.home__carousel .van-swipe-item')).toEqual([]);
  });
});
