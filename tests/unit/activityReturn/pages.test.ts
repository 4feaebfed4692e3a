/*
 * Checks how a ticket order is returned and how an activity is reviewed, both starting from an
 * order loaded by the code in the route. The first group tests the plain functions that read an
 * order and build the return body; the others mount the pages and follow a user from loading to
 * posting and navigation. Two identifiers run through all of it and must not be mixed: a return is
 * posted with the record id, a review with the order code. A route scripted as `undefined` stands
 * for a request that fails or whose result stays unknown.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import CancelPage from '@/pagesMy/user/my_activity_cancel.vue';
import ReviewPage from '@/pagesMy/user/my_activity_comment.vue';
import { returnBody, returnOrder, type ReturnOrder } from '@/pagesMy/user/activityReturn';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { RETURN_PATH } from '@/services/activityOrders';
import { LOAD_FAILED_TEXT } from '@/components/LoadFailed.vue';
import { mountPage } from '../booking/mountPage';

/**
 * The `id` and `code` differ, so a mix-up shows. One ticket is already returned, and a missing
 * seat occurs both as an empty string and as an absent key.
 */
const ORDER = {
  id: 'bk17',
  code: 'HD2026122600017',
  ticketCode: '73134623',
  activitytName: '新年交响音乐会',
  addressInfo: '澄屿大剧院',
  activitySessionDate: '2026-12-31',
  activitySessionTime: '19:30-21:30',
  ticketTList: [
    { id: 'bk17-t1', status: 1, statusName: '未使用', seat: '3排5座' },
    { id: 'bk17-t2', status: 3, statusName: '已退票', seat: '' },
    { id: 'bk17-t3', status: 1, statusName: '未使用' },
  ],
};

describe('the return body', () => {
  // The cast holds because ORDER has an id; without one `returnOrder` gives `undefined`.
  const order = returnOrder(ORDER) as ReturnOrder;
  // Copies the order and its tickets, so a choice made for one row does not carry over into the
  // next. `chosen(2, 0)` ticks the first and third tickets.
  const chosen = (...k: number[]) => ({ ...order, seatInfo: order.seatInfo.map((t, i) => ({ ...t, checked: k.includes(i) })) });

  // The ids follow the list, not the order of choosing: `chosen(2, 0)` gives `bk17-t1` before
  // `bk17-t3`. A ticket already returned is not filtered out, and an empty choice gives an empty
  // list.
  it.each<[string, ReturnOrder, string, unknown]>([
    ['nothing chosen', chosen(), '', { orderId: 'bk17', reason: '', ticketId: [] }],
    ['two of three, chosen last first', chosen(2, 0), '其他', { orderId: 'bk17', reason: '其他', ticketId: ['bk17-t1', 'bk17-t3'] }],
    ['a returned ticket among the chosen', chosen(1), '预订多了', { orderId: 'bk17', reason: '预订多了', ticketId: ['bk17-t2'] }],
  ])('%s', (_what, o, reason, body) => {
    expect(returnBody(o, reason)).toEqual(body);
    // the record id, never the code of the route
    expect(returnBody(o, reason).orderId).not.toBe(ORDER.code);
  });

  it('reads no order from data without a record id', () => {
    // The rest of the order is complete, so the missing id alone makes it unreadable.
    expect(returnOrder({ ...ORDER, id: undefined })).toBeUndefined();
    expect(returnOrder(undefined)).toBeUndefined();
  });
});

describe('ticket return page', () => {
  function open(routes: Record<string, unknown>, modalAnswers: boolean[] = []) {
    // The key ends before the code and serves as a prefix of the requested address. `routes` comes
    // last, so a test can replace the order answer.
    const page = mountPage(CancelPage, { '/front/activity/order/': { sucFlag: true, data: ORDER }, ...routes }, { script: { modalAnswers } });
    page.emit('load', { id: ORDER.code });
    return page;
  }
  const returns = (page: ReturnType<typeof open>) => page.sent.filter((s) => s.url === RETURN_PATH);

  it('loads the order by its code and shows its tiles with a seat line only where there is a seat', async () => {
    const page = open({});
    await flushPromises();
    expect(page.sent[0].url).toBe(`/front/activity/order/${ORDER.code}`);
    expect(page.w.text()).toContain(`订单号：${ORDER.code}`);
    expect(page.w.text()).toContain('2026-12-31 19:30-21:30');
    // The number on a tile is its place in the list, counted from 1. The empty string and the
    // absent seat look the same.
    expect(page.w.findAll('.return__tile').map((t) => t.text())).toEqual(['票号：1状态：未使用座位：3排5座', '票号：2状态：已退票', '票号：3状态：未使用']);
  });

  it('posts the record id, the reason and the tiles chosen in list order, then opens the orders anew', async () => {
    const page = open({ [RETURN_PATH]: { sucFlag: true, message: '退票成功' } });
    await flushPromises();
    const tiles = page.w.findAll('.return__tile');
    // The taps go 3, 2, 1, 2 by tile number. This leaves the first and third chosen, and the post
    // lists them in that order.
    await tiles[2].trigger('click');
    await tiles[1].trigger('click');
    await tiles[0].trigger('click');
    await tiles[1].trigger('click'); // tapped twice: no longer chosen
    expect(tiles.map((t) => t.classes('return__tile--on'))).toEqual([true, false, true]);
    // The fifth reason row, the one that puts `其他` into the posted reason.
    await page.w.findAll('.reason-cancel__row')[4].trigger('click');
    await page.w.find('.reason-cancel__button').trigger('click');
    await flushPromises();
    expect(returns(page)).toEqual([
      expect.objectContaining({ method: 'post', data: { orderId: 'bk17', reason: '其他', ticketId: ['bk17-t1', 'bk17-t3'] } }),
    ]);
    expect(page.fake.record.toasts).toEqual([expect.objectContaining({ title: '退票成功', icon: 'success' })]);
    // The orders page is opened by its address instead of stepping back, so it loads its list with
    // the returned tickets.
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity']);
  });

  it('keeps its choices after a refusal', async () => {
    const page = open({ [RETURN_PATH]: { sucFlag: false, message: '请选择要退的票' } });
    await flushPromises();
    await page.w.find('.reason-cancel__button').trigger('click');
    await flushPromises();
    // The page posts even with nothing chosen and leaves the refusal to the server, whose message
    // is shown.
    expect(returns(page)[0].data).toEqual({ orderId: 'bk17', reason: '', ticketId: [] });
    expect(page.toasts()).toEqual(['请选择要退的票']);
    expect(page.urls()).toEqual([]);
  });

  it('without an order: shows the failure state, posts nothing, and loads again on retry', async () => {
    // The order request fails, while the return route would succeed; a post would therefore be
    // recorded if the page sent one.
    const page = mountPage(CancelPage, { '/front/activity/order/': undefined, [RETURN_PATH]: { sucFlag: true } });
    page.emit('load', { id: ORDER.code });
    await flushPromises();
    expect(page.w.text()).toContain(LOAD_FAILED_TEXT);
    expect(page.w.findAll('.return__tile')).toHaveLength(0);
    // The button is there without an order, but there is no record id to post, so pressing it must
    // send nothing.
    await page.w.find('.reason-cancel__button').trigger('click');
    await flushPromises();
    expect(returns(page)).toEqual([]);
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    // One request from opening and one from the retry, both with the code from the route.
    expect(page.sent.filter((s) => s.url.startsWith('/front/activity/order/HD'))).toHaveLength(2);
  });

  it('an answer without an order leaves the page empty, without the failure state', async () => {
    // Here the server did answer, only without an order. That differs from a failed request, so no
    // retry is offered.
    const page = mountPage(CancelPage, { '/front/activity/order/': { sucFlag: false, message: '订单不存在', data: null } });
    page.emit('load', { id: 'HD404' });
    await flushPromises();
    expect(page.w.text()).not.toContain(LOAD_FAILED_TEXT);
    expect(page.w.findAll('.return__tile')).toHaveLength(0);
  });
});

describe('activity review page', () => {
  function open(routes: Record<string, unknown>) {
    const page = mountPage(ReviewPage, { '/front/activity/order/': { sucFlag: true, data: ORDER }, ...routes });
    page.emit('load', { id: ORDER.code });
    return page;
  }

  it('shows the activity of the order and sends the review under the order code, then goes back', async () => {
    const page = open({ [CHOSEN_PATHS.activityReview]: { sucFlag: true, message: '评价成功' } });
    // Puts the orders page and the review page on the navigation record, so that there is a page
    // to go back to afterwards.
    await page.fake.nav.navigateTo('/pagesMy/user/my_activity');
    await page.fake.nav.navigateTo(`/pagesMy/user/my_activity_comment?id=${ORDER.code}`);
    await flushPromises();
    expect(page.w.find('.review__head').text()).toBe('新年交响音乐会');
    // Index 3 is the fourth star and gives the score 8, so each star counts two points.
    await page.w.findAll('.van-rate__item')[3].trigger('click');
    await page.w.find('textarea').setValue('很好听');
    await page.w.find('form').trigger('submit');
    await flushPromises();
    expect(page.sent.filter((s) => s.url === CHOSEN_PATHS.activityReview)).toEqual([
      expect.objectContaining({ method: 'post', data: { code: ORDER.code, score: 8, content: '很好听', image: [] } }),
    ]);
    // With the orders page below, the review returns to it in one step instead of opening it
    // again.
    expect(page.fake.record.nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 });
  });

  it('opens the orders page after a review of unknown result when nothing lies below', async () => {
    // No navigation is made beforehand, so nothing lies below the page, and the review gets no
    // usable answer.
    const page = open({ [CHOSEN_PATHS.activityReview]: undefined });
    page.fake.record.secure.set('userCookie', 'cyh=1');
    await flushPromises();
    await page.w.findAll('.van-rate__item')[1].trigger('click');
    await page.w.find('textarea').setValue('一般');
    await page.w.find('form').trigger('submit');
    await flushPromises();
    // Stepping back is not possible here, so the page opens the orders by address.
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity']);
  });
});
