// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Detail from '@/pages/activity/detail.vue';
import StarRating from '@/components/StarRating.vue';
import { DEFAULT_TIPS } from '@/pages/activity/bookingGate';
import type { RequestOptions } from '@/utils/request';
import { FILE_URL, H5_URL, mountPage, type Route } from './mountPage';

const rect = (top: number) => ({ top, left: 0, width: 375, height: 100, bottom: top + 100, right: 375 });

/**
 * The values are picked for the mapping tests. nowPersonNum is the number of places left, so 96 of
 * 100 means 4 sold. The empty registration and tips bring out the default texts, the score of 7
 * becomes 3.5 stars, and the content carries an event handler that must not survive.
 */
const ACTIVITY = {
  sucFlag: true,
  data: {
    name: '越剧《梁祝》经典折子戏专场',
    organizationName: '岚桐区文化馆',
    hposter: 'activity/a1.svg',
    activityCategoryName: '文艺演出',
    activityTime: '2026-12-28 至 2027-01-01',
    registration: '',
    address: '澄屿路1号',
    avgScore: 7,
    telPhoneNum: '0591-8620001',
    tips: '',
    reservationModeName: '在线预约',
    content: '<p>经典折子<img src="x" onerror="window.__cyhXss=1"></p>',
    location: [119.3, 26.08],
    sessionList: [
      { id: 'a1-s1', beginDate: '2026-12-28', beginTime: '19:30-21:30', nowPersonNum: 96, maxCount: 100, fieldName: '百花剧场小厅', status: 4, statusName: '报名开始' },
      { id: 'a1-s2', beginDate: '2026-12-30', beginTime: '14:30-16:30', nowPersonNum: 0, maxCount: 0, fieldName: '排练厅', status: 7, statusName: '已结束' },
    ],
  },
};

const preview = (nickName: string, totalCount: number) => ({
  sucFlag: true,
  totalCount,
  data: [{ id: 'c1', content: '<b>好看</b>', headPortrait: 'avatar/c.png', nickName, createTime: '2026-12-25 19:30:00' }],
});

/**
 * Keys may be the start of an address, as with findById/, which also serves findById/a1. Type 1
 * comments get a preview with a total of 3, while type 2 is refused. The extra routes are spread
 * last, so they override the defaults, and an undefined one makes its request fail.
 */
function routes(extra: Record<string, Route> = {}): Record<string, Route> {
  return {
    '/front/activity/findById/': ACTIVITY,
    '/front/comment/findCommentBySourceId': (o: RequestOptions<unknown>) => ((o.data as { type: number }).type === 1 ? preview('阿澄', 3) : { sucFlag: false }),
    '/front/collections/findOne': { sucFlag: true, data: { id: 'f1' } },
    ...extra,
  };
}

/**
 * Opens the page for activity a1 and returns it after its loads have been answered, by default as
 * a guest. The rects place the four anchors at 0, 600, 1100 and 1500; together with the status bar
 * of 20 they are the basis of the scroll positions computed in the tests.
 */
async function opened(extra: Record<string, Route> = {}, hasLogin = false) {
  const page = mountPage(Detail, routes(extra), {
    hasLogin,
    script: { rects: { anchor1: rect(0), anchor2: rect(600), anchor3: rect(1100), anchor4: rect(1500) }, statusBarHeight: 20 },
  });
  page.emit('load', { id: 'a1' });
  await flushPromises();
  return page;
}

// The tests look up parts of the page through document, so leftovers in the body would be found by
// the next test; the fake clock used by the pop-up test is undone as well.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('activity detail load', () => {
  it('loads details and both previews together, and probes the favourite only when logged in', async () => {
    const guest = await opened();
    // The requests are sorted before comparing because only the set matters here, not which one
    // goes first.
    expect(guest.sent.map((s) => s.url).sort()).toEqual([
      '/front/activity/findById/a1',
      '/front/comment/findCommentBySourceId',
      '/front/comment/findCommentBySourceId',
    ]);
    expect(guest.sent.filter((s) => s.url.startsWith('/front/comment')).map((s) => s.data)).toEqual([
      { sourceId: 'a1', currentPage: 1, type: 1, lineSize: 1 },
      { sourceId: 'a1', currentPage: 1, type: 2, lineSize: 1 },
    ]);
    expect(guest.w.find('.detail-bar__item--on').exists()).toBe(false);

    const user = await opened({}, true);
    // Logging in adds one request, and its record makes the favourite button light up.
    expect(user.sent.find((s) => s.url === '/front/collections/findOne')?.data).toEqual({ targetId: 'a1', targetType: 1 });
    expect(user.w.find('.detail-bar__item--on').text()).toBe('收藏');
  });

  it('starts the three section loads and the probe at once, without waiting for one another', async () => {
    const page = mountPage(Detail, routes(), { hasLogin: true });
    // None of these paths is answered until it is released, so a load that waited for another
    // would be missing from the requests below.
    for (const path of ['/front/activity/findById/', '/front/comment/findCommentBySourceId', '/front/collections/findOne']) page.hold(path);
    page.emit('load', { id: 'a1' });
    await flushPromises();
    expect(page.sent.map((s) => s.url).sort()).toEqual([
      '/front/activity/findById/a1',
      '/front/collections/findOne',
      '/front/comment/findCommentBySourceId',
      '/front/comment/findCommentBySourceId',
    ]);
  });

  it('maps the record: places sold, no registration, the default notice, stars, sanitised content', async () => {
    const { w } = await opened();
    const text = w.text();
    expect(text).toContain('报名时间: 无需报名');
    expect(w.find('.detail__tips').text()).toBe(DEFAULT_TIPS);
    // Sold is the total minus the places left: 100 - 96 gives 4, and 0 - 0 gives 0.
    expect(w.findAll('.session__count').map((c) => c.text())).toEqual(['4已售 / 100总票', '0已售 / 0总票']);
    expect(w.find('.detail__cover img').attributes('src')).toBe(`${FILE_URL}activity/a1.svg`);
    // The score runs to twice the number of stars, so 7 / 2 gives 3.5, which needs allowHalf to be
    // shown.
    expect(w.findComponent(StarRating).props()).toMatchObject({ modelValue: 3.5, size: 16, readonly: true, allowHalf: true });
    expect(w.find('#anchor3').html()).not.toMatch(/onerror/);
    expect(text).toContain('留言(3)');
    expect(text).toContain('阿澄');
    // The refused preview is shown as a count of 0 and does not disturb the other one.
    expect(text).toContain('评价(0)');
  });

  // A failed load also counts as over. If only successes did, one failed request would leave the
  // anchors unmeasured and the tabs without a target.
  it.each([
    ['all loads answer', {}],
    ['a preview fails', { '/front/comment/findCommentBySourceId': undefined }],
    ['the detail load fails', { '/front/activity/findById/': undefined }],
  ])('measures the anchors once the loads are over: %s', async (_, extra) => {
    const { emit, fake } = await opened(extra);
    // This is 100 * 375 / 750 = 50 plus the status bar of 20, so 70. A section counts as reached
    // 70 before its anchor gets to the top of the screen.
    const offset = (100 * 375) / 750 + 20;
    emit('pageScroll', { scrollTop: 650 - offset });
    // 600 - 70 = 530 is exactly the start of the second section, so the boundary itself already
    // belongs to that section.
    emit('pageScroll', { scrollTop: 600 - offset });
    await flushPromises();
    expect(document.querySelector('.detail-top__tab--on')?.textContent?.trim()).toBe('活动场次');
    (document.querySelectorAll('.detail-top__tab')[3] as HTMLElement).click();
    // The fourth tab scrolls to its anchor at 1500 less the same 70, that is to 1430.
    expect(fake.record.scrolls.at(-1)).toEqual({ scrollTop: 1500 - offset, duration: 200 });
    await flushPromises();
    expect(document.querySelector('.detail-top__tab--on')?.textContent?.trim()).toBe('留言评价');
  });

  it('measures only when the last section load is over', async () => {
    const page = mountPage(Detail, routes(), { script: { rects: { anchor4: rect(1500) } } });
    // With the previews held, the detail load finishes first, and the tab click still goes to 0
    // because nothing has been measured yet. After the release the same click goes to 1430.
    page.hold('/front/comment/findCommentBySourceId');
    page.emit('load', { id: 'a1' });
    await flushPromises();
    (document.querySelectorAll('.detail-top__tab')[3] as HTMLElement).click();
    expect(page.fake.record.scrolls.at(-1)?.scrollTop).toBe(0);
    page.release('/front/comment/findCommentBySourceId');
    await flushPromises();
    (document.querySelectorAll('.detail-top__tab')[3] as HTMLElement).click();
    expect(page.fake.record.scrolls.at(-1)?.scrollTop).toBe(1500 - 50 - 20);
  });

  // A rect is relative to the screen, so the scroll position has to be added. With the page
  // scrolled by 200, an anchor seen at 300 lies at 500, and the tab scrolls to 500 - 70 = 430.
  // Without the addition it would land 200 too high.
  it('measures from the top of the page when the user scrolled before the loads were over', async () => {
    const page = mountPage(Detail, routes(), { script: { rects: { anchor2: rect(300) }, scrollTop: 200 } });
    page.hold('/front/activity/findById/');
    page.emit('load', { id: 'a1' });
    page.release('/front/activity/findById/');
    await flushPromises();
    (document.querySelectorAll('.detail-top__tab')[1] as HTMLElement).click();
    expect(page.fake.record.scrolls.at(-1)?.scrollTop).toBe(300 + 200 - 50 - 20);
  });
});

describe('headers', () => {
  // The opacity is the scroll position divided by the width of 375, kept between 0 and 1: 100
  // gives about 0.27, 900 stays at 1 and the negative -30 stays at 0. The clear header lies on top
  // only at 0 or below.
  it.each([
    [100, 100 / 375, { before: '10', after: '11' }],
    [375, 1, { before: '10', after: '11' }],
    [900, 1, { before: '10', after: '11' }],
    [0, 0, { before: '11', after: '10' }],
    [-30, 0, { before: '11', after: '10' }],
  ])('at scroll %i the solid header shows at %f', async (scrollTop, opacity, z) => {
    const { w, emit } = await opened();
    // Scrolling to 50 first makes the rows with 0 and -30 a real way back from a partly solid
    // header, not just the initial state.
    emit('pageScroll', { scrollTop: 50 });
    emit('pageScroll', { scrollTop });
    await flushPromises();
    const clear = w.find('.detail-top__header--clear').element as HTMLElement;
    const solid = w.find('.detail-top__header--solid').element as HTMLElement;
    expect(Number(solid.style.opacity)).toBeCloseTo(opacity);
    expect(Number(clear.style.opacity)).toBeCloseTo(1 - opacity);
    expect(Number((w.find('.detail-top__status').element as HTMLElement).style.opacity)).toBeCloseTo(opacity);
    // Here before holds the layer of the clear header and after that of the solid one.
    expect({ before: clear.style.zIndex, after: solid.style.zIndex }).toEqual(z);
  });
});

describe('message pop-up and post', () => {
  it('goes none → show → hide → none after 250 ms, and ignores taps while hiding', async () => {
    vi.useFakeTimers();
    const { w } = await opened();
    const tap = () => w.find('.detail-bar__button--message').trigger('click');
    await tap();
    expect(w.find('.sheet').classes()).toContain('sheet--show');
    await w.find('.sheet').trigger('click');
    expect(w.find('.sheet').classes()).toContain('sheet--hide');
    // This tap falls into the closing phase. If it reopened the sheet, the class checked after 249
    // ms would be show and the sheet would not be gone at 250.
    await tap();
    vi.advanceTimersByTime(249);
    await flushPromises();
    expect(w.find('.sheet').classes()).toContain('sheet--hide');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(w.find('.sheet').exists()).toBe(false);
    await w.find('.detail-bar__button--message').trigger('click');
    // A click on the panel lies inside the sheet and must not close it, unlike the click on the
    // sheet itself above.
    await w.find('.sheet__panel').trigger('click');
    expect(w.find('.sheet').classes()).toContain('sheet--show');
  });

  it('posts the text, shows the answer, closes and clears; one post in flight', async () => {
    // The post is refused on purpose: the sheet closes and the text is cleared on a refusal too,
    // and the toast shows the server's message.
    const page = await opened({ '/front/comment/saveComment': { sucFlag: false, message: '请登录后操作' } });
    const { w } = page;
    await w.find('.detail-bar__button--message').trigger('click');
    await w.find('.sheet__text').setValue('演得真好');
    page.hold('/front/comment/saveComment');
    await w.find('.sheet__send').trigger('click');
    // The first post is still held, so this second click must not send another one.
    await w.find('.sheet__send').trigger('click');
    page.release('/front/comment/saveComment');
    await flushPromises();
    const posts = page.sent.filter((s) => s.url === '/front/comment/saveComment');
    expect(posts).toEqual([
      { url: '/front/comment/saveComment', method: 'post', data: { sourceId: 'a1', model: 2, type: 1, content: '演得真好' }, header: undefined },
    ]);
    expect(page.toasts()).toEqual(['请登录后操作']);
    expect(w.find('.sheet').classes()).toContain('sheet--hide');
    expect((w.find('.sheet__text').element as HTMLTextAreaElement).value).toBe('');
  });

  it('sends an empty text without content and shows the answer', async () => {
    const page = await opened({ '/front/comment/saveComment': { sucFlag: false, message: '请输入留言内容' } });
    const { w } = page;
    await w.find('.detail-bar__button--message').trigger('click');
    await w.find('.sheet__send').trigger('click');
    await flushPromises();
    const posts = page.sent.filter((s) => s.url === '/front/comment/saveComment');
    // The request goes out even without a text and simply has no content; the message shown to the
    // user is the one in the server's answer.
    expect(posts.map((p) => p.data)).toEqual([{ sourceId: 'a1', model: 2, type: 1 }]);
    expect(page.toasts()).toEqual(['请输入留言内容']);
  });
});

describe('favourite switch', () => {
  // The login flag also sets the starting state. A logged-in user's probe finds a record, so the
  // first tap cancels; a guest sends no probe and starts without the mark, so the first tap adds.
  // The state changes only if the answer succeeds, and the message is shown either way.
  it.each([
    ['a guest adds', false, '/front/collections/addCollection', { sucFlag: true, message: '收藏成功' }, true],
    ['a favourite is cancelled', true, '/front/collections/cancelCollection', { sucFlag: true, message: '取消收藏成功' }, false],
    ['a refused add keeps the state', false, '/front/collections/addCollection', { sucFlag: false, message: '请登录后操作' }, false],
  ])('%s', async (_, hasLogin, path, answer, after) => {
    const page = await opened({ [path]: answer }, hasLogin);
    // The third item of the bottom bar is the favourite button.
    await page.w.findAll('.detail-bar__item')[2].trigger('click');
    await flushPromises();
    expect(page.sent.at(-1)).toMatchObject({
      url: path,
      method: 'post',
      data: { targetId: 'a1', targetType: 1 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(page.toasts()).toEqual([answer.message]);
    expect(page.w.find('.detail-bar__item--on').exists()).toBe(after);
  });
});

describe('bottom bar and gate', () => {
  it('opens the map, the lists and the share panel with the H5 link', async () => {
    const page = await opened();
    await page.w.findAll('.detail-bar__item')[0].trigger('click');
    await page.w.findAll('.detail__more')[0].trigger('click');
    await page.w.findAll('.detail__more')[1].trigger('click');
    // The map address joins the two coordinates with a comma, in the order in which the record
    // holds them.
    expect(page.urls()).toEqual([
      '/pages/public/map?location=119.3,26.08&address=澄屿路1号',
      '/pages/public/all_message?id=a1',
      '/pages/public/all_comment?id=a1',
    ]);
    await page.w.findAll('.detail-bar__item')[1].trigger('click');
    await flushPromises();
    // The summary is the text of the content with its markup and picture removed, and the link
    // leads to the H5 page of the same activity.
    expect(page.w.findComponent({ name: 'CyhShare' }).props('shareInfo')).toEqual({
      title: '越剧《梁祝》经典折子戏专场',
      href: `${H5_URL}/pages/activity/detail?id=a1`,
      imageUrl: `${FILE_URL}activity/a1.svg`,
      summary: '经典折子',
    });
  });

  it('runs the gate from a session button, once for a double tap', async () => {
    const page = await opened({ '/front/activity/session/getInfo/': { sucFlag: true, data: { seat: [] } } });
    page.hold('/front/activity/session/getInfo/');
    // The buttons come in the order of the sessions, so the second belongs to the ended one. It
    // has 0 places left as well, and the toast below therefore says full, not ended.
    const [open, ended] = page.w.findAll('.session__button');
    await ended.trigger('click');
    await open.trigger('click');
    // The second tap arrives while the session is still being loaded, so there is one request and
    // one navigation.
    await open.trigger('click');
    page.release('/front/activity/session/getInfo/');
    await flushPromises();
    expect(page.toasts()).toEqual(['活动报名人数已满，暂时无法报名']);
    expect(page.sent.filter((s) => s.url.startsWith('/front/activity/session/getInfo/'))).toHaveLength(1);
    expect(page.urls()).toEqual(['/pages/activity/seat?id=a1-s1']);
  });

  // The button takes its label from the record's booking mode, and its target is the second
  // anchor: 600 - 50 - 20 = 530.
  it('jumps to the sessions from the booking button', async () => {
    const page = await opened();
    await page.w.findAll('.detail-bar__button')[1].trigger('click');
    expect(page.w.findAll('.detail-bar__button')[1].text()).toBe('在线预约');
    expect(page.fake.record.scrolls.at(-1)).toEqual({ scrollTop: 600 - 50 - 20, duration: 200 });
  });
});
