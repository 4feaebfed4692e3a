/*
 * Mounts the order list and the ticket page of activity orders with canned answers per address,
 * fires the page events by hand and checks the drawn text, the requests sent and the pages opened.
 * Both pages share one order fixture in which one of two tickets is returned. That lets the tests
 * tell a state taken from the order apart from one derived from its tickets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Swipe } from 'vant';
import OrdersPage from '@/pagesMy/user/my_activity.vue';
import TicketPage from '@/pagesMy/user/my_activity_order.vue';
import { mountPage } from '../booking/mountPage';

const USER = { id: 'u1001', nickName: '林小澄' };

const order = (status: unknown) => ({
  id: 7,
  code: 'HD20261226',
  ticketCode: 'QP_77',
  activitytName: '新年音乐会',
  addressInfo: '岚桐大剧院',
  activitySessionDate: '2027-01-01',
  activitySessionTime: '19:30-21:00',
  price: 0,
  ticketNum: 2,
  status,
  ticketTList: [
    { id: 'x9', status: 1, statusName: '未使用', seat: '3排5座' },
    { id: 'x2', status: 3, statusName: '已退票', seat: '' },
  ],
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('activity order ticket page', () => {
  // Only the number 2 brings the stamp. The fixture holds a returned ticket in each case, so the
  // stamp follows the order's status and not its tickets.
  it.each([
    [2, true],
    [1, false],
    ['2', false],
    [undefined, false],
  ])('an order with status %j shows the void stamp: %s', async (status, stamp) => {
    const page = mountPage(TicketPage, { '/front/activity/order/': { sucFlag: true, data: order(status) } });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { id: 'HD20261226' });
    await flushPromises();
    expect(page.sent.map((s) => [s.url, s.data])).toEqual([['/front/activity/order/HD20261226', undefined]]);
    expect(page.w.find('.ticket__void').exists()).toBe(stamp);
    // A tile is numbered by its position, not by the ticket id, and an empty seat leaves out the
    // seat label.
    expect(page.w.findAll('.ticket__tile').map((t) => t.text())).toEqual(['票号：1状态：未使用座位：3排5座', '票号：2状态：已退票']);
    expect(page.w.find('.ticket__code').text()).toBe('取票码：QP_77');
    expect(page.w.find('.ticket__head').text()).toBe('订单号：HD20261226');
  });

  it('shows no tiles, no QR code and no stamp for an answer without an order', async () => {
    const page = mountPage(TicketPage, { '/front/activity/order/': { sucFlag: false, message: '请登录后操作', data: null } });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { id: 'HD1' });
    await flushPromises();
    expect([page.w.findAll('.ticket__tile').length, page.w.find('svg').exists(), page.w.find('.ticket__void').exists()]).toEqual([0, false, false]);
  });
});

describe('activity orders list', () => {
  function ordersPage() {
    const page = mountPage(OrdersPage, {
      '/front/activity/order/nowOrderList': { data: [order(1)], pageSize: 1 },
      '/front/activity/order/historyOrderList': { data: [order(1)], pageSize: 1 },
    });
    // load comes before show, and both are fired before an answer is awaited, as when a page first
    // opens.
    page.emit('load', {});
    page.emit('show');
    return page;
  }

  it('shows a current order as "待使用" with "取消", whatever its tickets, and opens the return or the ticket page', async () => {
    const page = ordersPage();
    await flushPromises();
    const row = page.w.find('.order');
    // The second ticket has status 3, yet a current order still reads '待使用'; the returned ticket
    // affects the state only in the history list.
    expect(row.find('.order__state').text()).toBe('待使用');
    expect(row.text()).toContain('总价: 免费');
    expect(row.text()).toContain('数量: 2张');
    await row.find('button').trigger('click');
    expect(row.find('button').text()).toBe('取消');
    await row.find('.order__name').trigger('click');
    // Exactly two addresses, in this order, also show that a click on the button does not open the
    // ticket page as well.
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity_cancel?id=HD20261226', '/pagesMy/user/my_activity_order?id=HD20261226']);
    expect(page.w.find('.records__footer').text()).toBe('没有更多数据了');
  });

  it('shows a past order with its state and "评价", which opens only the review form', async () => {
    const page = ordersPage();
    await flushPromises();
    // The pager is moved by emitting its change event instead of a touch gesture; the history
    // request follows from it.
    page.w.findComponent(Swipe).vm.$emit('change', 1);
    await flushPromises();
    expect(page.sent.map((s) => s.url)).toContain('/front/activity/order/historyOrderList');
    // Each tab has its own list element, so index 1 is the history.
    const row = page.w.findAll('.records__list')[1].find('.order');
    expect(row.find('.order__state').text()).toBe('已处理');
    expect(row.find('button').text()).toBe('评价');
    await row.find('button').trigger('click');
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity_comment?id=HD20261226']);
  });
});
