/*
 * Mounts the user centre and the tickets tab against a scripted set of routes and follows them
 * through load, show, login, failure and retry. Routes given as functions read a variable of the
 * test at request time, so one mounted page can meet a refusal first and a success later. Where
 * the order of answers matters, a route is held, released or dropped by hand. The checks compare
 * what is drawn with the list of requests sent, because many of the rules are about requests that
 * must not be made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Swipe } from 'vant';
import OrderPage from '@/pages/public/order.vue';
import UserPage from '@/pages/user/index.vue';
import type { OsName } from '@/platform';
import type { RequestOptions } from '@/utils/request';
import { mountPage, type Route } from '../booking/mountPage';

const USER = { id: 'u1001', userName: '13800138000', nickName: '林小澄', headPortrait: 'avatar/u1001.png', personAuthName: '已认证' };

/**
 * The flags are strings, so a plain truthiness test would count both days. Only the first row is
 * 'true', which gives '本周已签到1天'.
 */
const week = [
  ['2026-12-21', 'true', ''],
  ['2026-12-22', 'false', 'this'],
];

/**
 * The routes of a test are spread last and so replace the defaults for the same address. The
 * favourites route answers with the requested type as its total, so asking for types 1 to 5 once
 * each gives 1+2+3+4+5 = 15, and a skipped or repeated type would change the sum.
 */
function userCentre(routes: Record<string, Route>, opts: { hasLogin?: boolean; stored?: object; os?: OsName } = {}) {
  const page = mountPage(
    UserPage,
    {
      '/front/user/findCheckInOfWeek': { sucFlag: true, data: week },
      '/front/user/findFootPrint': { sucFlag: true, data: [], pageSize: 0 },
      '/message/getUserStationLetterList': { sucFlag: true, data: [], totalCount: 3 },
      '/front/integral/count': { sucFlag: true, data: '100' },
      '/front/collections/findCollections': (o: RequestOptions<unknown>) => ({ sucFlag: true, data: [], totalCount: Number((o.data as { type: number }).type) }),
      ...routes,
    },
    { hasLogin: opts.hasLogin ?? true, script: { os: opts.os ?? 'web' } },
  );
  // The user goes into storage as JSON text, after mounting but before load and show are fired, so
  // those events find it there.
  if (opts.stored !== undefined) page.fake.record.storage.set('userInfo', JSON.stringify(opts.stored));
  return page;
}

/**
 * Waits only after both events, so requests begun by load are still open when show arrives.
 */
async function open(page: ReturnType<typeof userCentre>) {
  page.emit('load', {});
  page.emit('show');
  await flushPromises();
}

/**
 * The order is that of the page: points, favourites, unread letters.
 */
const counters = (page: ReturnType<typeof userCentre>) => page.w.findAll('.user__counter b').map((b) => b.text());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('user centre tab', () => {
  it('shows the stored user and the counters: points, the five favourite counts summed, unread letters', async () => {
    const page = userCentre({}, { stored: USER });
    await open(page);
    expect(page.w.find('.user__name').text()).toBe('林小澄');
    expect(page.w.find('.user__portrait').attributes('src')).toBe('http://files.example/files/avatar/u1001.png');
    expect(counters(page)).toEqual(['100', '15', '3']);
    expect(page.w.text()).toContain('本周已签到1天');
    const letters = page.sent.find((s) => s.url.startsWith('/message/'));
    // The user id travels twice, as userId in the query and as employeeId in the form body, and
    // both must come from the stored user.
    expect(letters).toMatchObject({
      url: '/message/getUserStationLetterList?userId=u1001&status=0',
      method: 'post',
      data: { employeeId: 'u1001', status: 0 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  // A stored record without an id does not count as a user: its nickname is ignored and the guest
  // text is shown, even though hasLogin is true.
  it('asks no letters count while no user id is stored', async () => {
    const page = userCentre({}, { stored: { nickName: '无编号' } });
    await open(page);
    expect(page.sent.some((s) => s.url.startsWith('/message/'))).toBe(false);
    expect(page.w.find('.user__name').text()).toBe('游客 | 登录');
  });

  it('checks in once: a refusal shows nothing, a success toasts and counts, later taps send nothing', async () => {
    // The route reads this variable on each request, so assigning it below changes the next answer
    // without a new mount.
    let answer: unknown = { sucFlag: false, message: '签到失败', data: null };
    const page = userCentre({ '/front/user/checkIn': () => answer }, { stored: USER });
    await open(page);
    const button = () => page.w.find('.user__check');
    await button().trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual([]);
    expect(counters(page)[0]).toBe('100');
    answer = { sucFlag: true, message: '签到成功', data: 5 };
    // Holding the answer keeps the first post open while the second tap arrives, which is what
    // tests the guard against double taps.
    page.hold('/front/user/checkIn');
    await button().trigger('click');
    await button().trigger('click');
    page.release('/front/user/checkIn');
    await flushPromises();
    expect(page.toasts()).toEqual(['恭喜获得5积分']);
    // The new figures follow from the answer and the old values: 100 + 5 points is 105, and one
    // checked day becomes two.
    expect(counters(page)[0]).toBe('105');
    expect(page.w.text()).toContain('本周已签到2天');
    expect(button().text()).toBe('已签到');
    await button().trigger('click');
    // Of the four taps only two post: the refused one and the first one after it. The tap during
    // the open request and the tap after the success add nothing.
    expect(page.sent.filter((s) => s.url === '/front/user/checkIn')).toHaveLength(2);
  });

  it('posts a check-in again once the last one ended without a callback (the login page was opened)', async () => {
    const page = userCentre({ '/front/user/checkIn': { sucFlag: true, data: 5 } }, { hasLogin: false });
    await open(page);
    page.hold('/front/user/checkIn');
    await page.w.find('.user__check').trigger('click');
    await page.w.find('.user__check').trigger('click');
    expect(page.sent.filter((s) => s.url === '/front/user/checkIn')).toHaveLength(1);
    // Dropping ends the request with neither a success nor an error callback. A guard cleared only
    // in those two would stay set, and the button would be dead for the rest of the page's life.
    page.drop('/front/user/checkIn');
    await flushPromises();
    await page.w.find('.user__check').trigger('click');
    expect(page.sent.filter((s) => s.url === '/front/user/checkIn')).toHaveLength(2);
  });

  it('shows a guest zero counters and no footprints on show, and loads nothing', async () => {
    const page = userCentre({}, { hasLogin: false });
    await open(page);
    // The empty list covers load as well as show, so a guest causes no request from either event.
    expect(page.sent).toEqual([]);
    expect(counters(page)).toEqual(['0', '0', '0']);
    expect(page.w.text()).not.toContain('今日浏览');
    expect(page.w.text()).not.toContain('分享应用');
  });

  // The cell depends on the platform alone here, since the same user is stored in the three cases.
  it.each([
    ['Android', true],
    ['iOS', false],
    ['web', false],
  ] as const)('on %s the "分享应用" cell is shown: %s', async (os, shown) => {
    const page = userCentre({}, { stored: USER, os });
    await open(page);
    expect(page.w.text().includes('分享应用')).toBe(shown);
  });

  it('keeps the footprints of the newest chain only', async () => {
    // Page n starts at id (n-1)*6, so the pages yield 0-5, 6-11 and 12-17 without overlap, and a
    // repeated name can only come from a page that was added twice.
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `fp${from + i}`, cover: 'c.svg', sourceName: `足迹${from + i}`, sourceType: '活动', sourceUrl: 'https://h/Activity/d?id=a1' }));
    const page = userCentre(
      { '/front/user/findFootPrint': (o: RequestOptions<unknown>) => ({ sucFlag: true, pageSize: 3, data: rows(((o.data as { currentPage: number }).currentPage - 1) * 6, 6) }) },
      { stored: USER },
    );
    page.hold('/front/user/findFootPrint');
    page.emit('load', {});
    page.emit('show');
    // Releasing and holding again in turn lets the answers through in steps, so requests started
    // by load and by show can overlap instead of one chain finishing before the other begins.
    for (let i = 0; i < 4; i++) {
      page.release('/front/user/findFootPrint');
      page.hold('/front/user/findFootPrint');
      await flushPromises();
    }
    page.release('/front/user/findFootPrint');
    await flushPromises();
    const names = page.w.findAll('.trace__name').map((n) => n.text());
    // Three pages of six rows make 18. Rows left over from an overlapping chain would raise the
    // count or repeat names, which is why both the length and the distinct names are checked.
    expect(names).toHaveLength(18);
    expect(new Set(names).size).toBe(18);
  });
});

describe('user centre tab: footprints and failed loads', () => {
  const card = (id: string) => ({ id, cover: 'c.svg', sourceName: `足迹${id}`, sourceType: '活动', sourceUrl: 'https://h/Activity/d?id=a1' });

  // A first page replaces the strip rather than adding to it, but only when it was accepted and
  // has rows. The refused case carries a row on purpose, to show that sucFlag decides and not the
  // data.
  it.each([
    ['a new first page replaces the strip', { sucFlag: true, pageSize: 1, data: [card('new')] }, ['足迹new']],
    ['an empty page keeps it', { sucFlag: true, pageSize: 0, data: [] }, ['足迹old1', '足迹old2']],
    ['a refused answer keeps it', { sucFlag: false, pageSize: 1, data: [card('x')] }, ['足迹old1', '足迹old2']],
  ])('on the next show %s', async (_case, second, names) => {
    let answer: unknown = { sucFlag: true, pageSize: 1, data: [card('old1'), card('old2')] };
    const page = userCentre({ '/front/user/findFootPrint': () => answer }, { stored: USER });
    await open(page);
    expect(page.w.findAll('.trace__name').map((n) => n.text())).toEqual(['足迹old1', '足迹old2']);
    answer = second;
    page.emit('show');
    await flushPromises();
    expect(page.w.findAll('.trace__name').map((n) => n.text())).toEqual(names);
  });

  it.each([
    ['a failed request', undefined],
    ['an answer that is not JSON', '{"sucFlag": tru'],
  ])('after %s the counters read "–", the week is not counted as 0 and 签到 is off; the retry loads them', async (_case, failure) => {
    let failing = true;
    // The returned route looks at failing when it is called, so one assignment later mends all
    // four addresses together. The footprints keep their default answer and do not fail.
    const ok = (body: unknown) => () => (failing ? failure : body);
    const page = userCentre(
      {
        '/front/user/findCheckInOfWeek': ok({ sucFlag: true, data: week }),
        '/front/integral/count': ok({ sucFlag: true, data: '100' }),
        '/message/getUserStationLetterList': ok({ sucFlag: true, data: [], totalCount: 3 }),
        '/front/collections/findCollections': ok({ sucFlag: true, data: [], totalCount: 2 }),
      },
      { stored: USER },
    );
    await open(page);
    // A dash stands for an unknown value. Showing 0 would tell the user something that no answer
    // has confirmed.
    expect(counters(page)).toEqual(['–', '–', '–']);
    expect(page.w.text()).toContain('本周已签到–天');
    expect(page.w.text()).not.toContain('本周已签到0天');
    // While the week is unknown the page cannot tell whether today is already checked in, so the
    // button is disabled and a tap posts nothing.
    expect(page.w.find('.user__check').attributes('disabled')).toBeDefined();
    await page.w.find('.user__check').trigger('click');
    expect(page.sent.some((s) => s.url === '/front/user/checkIn')).toBe(false);
    failing = false;
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    // The favourites now read 10 because each of the five types answers with a total of 2.
    expect(counters(page)).toEqual(['100', '10', '3']);
    expect(page.w.text()).toContain('本周已签到1天');
    expect(page.w.find('.load-failed').exists()).toBe(false);
  });
});

describe('tickets tab', () => {
  // Three kinds of bad answer must end in the same failure state. The first carries a usable row,
  // so drawing whatever rows arrive would fail here, and '暂无订单' would wrongly claim that the user
  // has no orders.
  it.each([
    ['refused with rows', { sucFlag: false, message: '请登录后操作', data: [{ id: 1, activitytName: '新年音乐会', ticketCode: 'QP1' }], pageSize: 1 }],
    ['failed', undefined],
    ['not JSON', '{"sucFlag": tru'],
  ])('an answer %s draws no card and shows the failure state, not "暂无订单"; the retry loads the tab', async (_case, failure) => {
    let answer: unknown = failure;
    const page = mountPage(OrderPage, { '/front/activity/order/nowOrderList': () => answer }, { hasLogin: true });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    // Only load is fired, so the failure and the retry are seen without a rebuild by show in
    // between.
    page.emit('load', {});
    await flushPromises();
    expect(page.w.findAll('.ticket-card')).toHaveLength(0);
    expect(page.w.text()).toContain('加载失败');
    expect(page.w.text()).not.toContain('暂无订单');
    answer = { sucFlag: true, data: [{ id: 1, activitytName: '新年音乐会', ticketCode: 'QP1' }], pageSize: 1 };
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.w.find('.ticket-card__code').text()).toBe('取票码: QP1');
  });

  it('asks nothing for a guest and offers the login page', async () => {
    const page = mountPage(OrderPage, {}, { hasLogin: false });
    page.emit('load', {});
    page.emit('show');
    await page.w.find('.tickets__guest button').trigger('click');
    expect(page.sent).toEqual([]);
    expect(page.urls()).toEqual(['/pages/public/login']);
  });

  it('loads the current tab on the show that follows a login', async () => {
    const page = mountPage(OrderPage, { '/front/activity/order/nowOrderList': { sucFlag: true, data: [{ id: 1, activitytName: '新年音乐会', ticketCode: 'QP1' }], pageSize: 1 } });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', {});
    page.emit('show');
    // Flips the login flag on the mounted page's own store, as a return from the login page would,
    // without mounting again.
    (page.w.vm as unknown as { $store: { hasLogin: boolean } }).$store.hasLogin = true;
    page.emit('show');
    await flushPromises();
    // One request for three events: load and the first show ran without a login and sent nothing.
    expect(page.sent.map((s) => s.url)).toEqual(['/front/activity/order/nowOrderList']);
    // the store of this mount is a plain object: draw again as the reactive one would
    page.w.vm.$forceUpdate();
    await flushPromises();
    expect(page.w.find('.ticket-card__code').text()).toBe('取票码: QP1');
    expect(page.w.text()).not.toContain('未登录');
  });

  it('rebuilds on show: the earlier first page lands in a replaced state, the tab shows one set of cards', async () => {
    const page = mountPage(OrderPage, {
      '/front/activity/order/nowOrderList': { sucFlag: true, data: [{ id: 1, activitytName: '新年音乐会', ticketCode: 'QP1' }], pageSize: 1 },
      '/front/field/UserApplyHasCheck': { sucFlag: true, data: [], pageSize: 0 },
    }, { hasLogin: true });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', {});
    page.emit('show');
    await flushPromises();
    expect(page.w.findAll('.ticket-card')).toHaveLength(1);
    expect(page.w.find('.ticket-card__code').text()).toBe('取票码: QP1');
    // load and show each ask for page 1, and both answers arrive. Only the state built by show is
    // still on display, so the row appears once and not twice.
    expect(page.sent.map((s) => s.data)).toEqual([
      { currentPage: 1, lineSize: 8, paramName: 'now' },
      { currentPage: 1, lineSize: 8, paramName: 'now' },
    ]);
    await page.w.findAll('.tickets__tab')[1].trigger('click');
    await flushPromises();
    expect(page.w.text()).toContain('暂无订单');
    await page.w.findAll('.tickets__tab')[0].trigger('click');
    await page.w.findAll('.tickets__tab')[1].trigger('click');
    // The third request is the first visit to the second tab. Its answer was empty but still
    // counts as loaded, so switching back and forth sends nothing more.
    expect(page.sent).toHaveLength(3);
  });

  it('keeps the card position of each tab across tab switches and starts again after a rebuild', async () => {
    // One row shape serves both tabs, with the label repeated in the fields either kind of card
    // may draw. Status 1 matters for the field tab, which leaves out bookings that are not
    // approved.
    const cards = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i, activitytName: `${prefix}${i}`, ticketCode: `${prefix}${i}`, ticketNum: `${prefix}${i}`, fieldName: `${prefix}${i}`, status: 1 }));
    const page = mountPage(OrderPage, {
      '/front/activity/order/nowOrderList': { sucFlag: true, data: cards('A', 3), pageSize: 1 },
      '/front/field/UserApplyHasCheck': { sucFlag: true, data: cards('F', 2), pageSize: 1 },
    }, { hasLogin: true });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', {});
    await flushPromises();
    // Collects the current card of both tabs, not just of the visible one, so a tab without cards
    // adds no entry.
    const current = () => page.w.findAll('.ticket-card.cur').map((c) => c.find('.ticket-card__name').text());
    page.w.findAllComponents(Swipe)[0].vm.$emit('change', 2);
    await flushPromises();
    await page.w.findAll('.tickets__tab')[1].trigger('click');
    await flushPromises();
    page.w.findAllComponents(Swipe)[1].vm.$emit('change', 1);
    await page.w.findAll('.tickets__tab')[0].trigger('click');
    await flushPromises();
    // The positions 2 and 1 differ on purpose: a position shared by the tabs would show the same
    // index in both.
    expect(current()).toEqual(['A2', 'F1']);
    page.emit('show');
    await flushPromises();
    // The rebuild puts the current tab back on its first card and empties the other one, so no F
    // entry is left.
    expect(current()).toEqual(['A0']);
  });
});
