/*
 * Drives the order page from its load event to the posted order, with the request client and
 * platform faked. `opened` seeds the stored user, emits `load` with the seat text and lets the
 * answers arrive; tests then act on the form and read the posts, toasts, dialogs and opened pages.
 * Three outcomes of an order are kept apart: accepted, refused, which allows another try, and
 * unknown, which doesn't.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SessionPage from '@/pages/activity/session.vue';
import { DEFAULT_TIPS } from '@/pages/activity/bookingGate';
import { mountPage, type Route } from './mountPage';

/**
 * The smaller of the two numbers, 3, is the most tickets one order may have; the tests of the
 * typed count rely on it.
 */
const SESSION = {
  sucFlag: true,
  data: { name: '越剧专场', activityTime: '2026-12-28 19:30-21:30', fieldAddress: '澄屿路1号 百花剧场小厅', nowPersonNum: 5, nowUserReservationLimit: 3, tips: '' },
};
const USER = { id: 'u1001', realName: '林澄', fullphoneNum: '13800138000' };
/**
 * The ids are out of grid order on purpose, so a page that sorted them would fail.
 */
const THREE = JSON.stringify([
  { id: '4_2', name: '5排3座' },
  { id: '0_0', name: '1排1座' },
  { id: '2_7', name: '3排8座' },
]);

/**
 * `extra` is spread last and so replaces the default answers, including with `undefined`, which
 * makes that request fail. Pass null as `user` for no stored record, since `undefined` would bring
 * back the default.
 */
async function opened(seat: string | undefined, extra: Record<string, Route> = {}, user: unknown = USER) {
  const page = mountPage(SessionPage, {
    '/front/activity/session/getInfo/': SESSION,
    '/front/activity/order/add': { sucFlag: true, message: '预订成功' },
    ...extra,
  });
  // Storage is filled before `load` is emitted, so the record is there whenever the page reads it.
  if (user !== null) page.fake.seedStorage('userInfo', user);
  page.emit('load', seat === undefined ? { id: 'a1-s3' } : { id: 'a1-s3', seat });
  await flushPromises();
  // The event goes to the form itself, so a disabled button doesn't stop it. The page's own guard
  // has to.
  const submit = () => page.w.find('form').trigger('submit');
  // Filters the log anew on each call. Requests are logged when sent, so held and failed ones
  // count too.
  const posts = () => page.sent.filter((s) => s.url === '/front/activity/order/add');
  return { ...page, submit, posts };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('order page', () => {
  it('without seats shows the stepper and posts its value with an empty seat list', async () => {
    const page = await opened('[]');
    expect(page.w.find('.van-stepper').exists()).toBe(true);
    expect(page.w.text()).not.toContain('已选座位');
    // The stepper starts at 1, so one step gives the `ticketNum` of 2 expected below.
    await page.w.find('.van-stepper__plus').trigger('click');
    await page.submit();
    await flushPromises();
    expect(page.posts()).toEqual([
      {
        url: '/front/activity/order/add',
        method: 'post',
        header: { 'Content-Type': 'application/json' },
        data: { activitySessionId: 'a1-s3', realName: '林澄', sendPhone: '13800138000', ticketNum: 2, seat: [] },
      },
    ]);
  });

  it('with three seats has no stepper and posts 3 with the ids in the order chosen', async () => {
    const page = await opened(THREE);
    expect(page.w.find('.van-stepper').exists()).toBe(false);
    expect(page.w.findAll('.order__seat').map((s) => s.text())).toEqual(['5排3座', '1排1座', '3排8座']);
    await page.submit();
    await flushPromises();
    // With seats the count is the length of the list, not a value from the form.
    expect(page.posts()[0].data).toMatchObject({ ticketNum: 3, seat: ['4_2', '0_0', '2_7'] });
  });

  it.each([
    ['malformed JSON', '[{"id":'],
    ['no list', '{"id":"0_0"}'],
    ['entries without a name', '[{"id":"0_0"}]'],
    ['no seat field', undefined],
  ])('%s in the query shows the page without seats', async (_, seat) => {
    const page = await opened(seat);
    expect(page.w.find('.van-stepper').exists()).toBe(true);
    expect(page.w.findAll('.order__seat')).toHaveLength(0);
  });

  it('shows the session with the default notice', async () => {
    const { w } = await opened('[]');
    expect(w.find('.order__name').text()).toBe('越剧专场');
    expect(w.text()).toContain('活动地点: 澄屿路1号 百花剧场小厅');
    expect(w.find('.order__tips').text()).toBe(DEFAULT_TIPS);
  });

  it.each([
    ['a record without name or phone', { id: 'u1' }, '', ''],
    ['no record', null, '', ''],
    ['a malformed record', 'oops', '', ''],
  ])('pre-fill from %s', async (_, user, name, phone) => {
    const { w } = await opened('[]', {}, user);
    expect((w.find('input[name="realName"]').element as HTMLInputElement).value).toBe(name);
    expect((w.find('input[name="sendPhone"]').element as HTMLInputElement).value).toBe(phone);
  });

  // Mounts by hand because `opened` flushes before it returns, which would leave no moment to type
  // before the record is filled in. The untouched phone field still gets its stored value.
  it('keeps what the user typed before the stored record arrived', async () => {
    const page = mountPage(SessionPage, { '/front/activity/session/getInfo/': SESSION });
    page.fake.seedStorage('userInfo', USER);
    page.emit('load', { id: 'a1-s3', seat: '[]' });
    await page.w.find('input[name="realName"]').setValue('王小岚');
    await flushPromises();
    expect((page.w.find('input[name="realName"]').element as HTMLInputElement).value).toBe('王小岚');
    expect((page.w.find('input[name="sendPhone"]').element as HTMLInputElement).value).toBe('13800138000');
  });

  it('gives the two stepper toasts at the limits', async () => {
    const page = await opened('[]', {
      '/front/activity/session/getInfo/': { sucFlag: true, data: { ...SESSION.data, nowPersonNum: 2, nowUserReservationLimit: 6 } },
    });
    // The maximum is min(2, 6) = 2. Minus at 1 gives the first toast, the first plus reaches 2
    // silently, and the second plus gives the other toast.
    await page.w.find('.van-stepper__minus').trigger('click');
    await page.w.find('.van-stepper__plus').trigger('click');
    await page.w.find('.van-stepper__plus').trigger('click');
    expect(page.toasts()).toEqual(['订单票数不能少于1票', '本活动最多还可预约2张票']);
  });

  it.each([
    ['an empty name', '', '13800138000', '请输入姓名'],
    ['a bad phone', '林澄', '1380013', '请输入联系电话'],
    ['both wrong: the name first', '', '1', '请输入姓名'],
  ])('checks %s before posting', async (_, name, phone, toast) => {
    const page = await opened('[]');
    await page.w.find('input[name="realName"]').setValue(name);
    await page.w.find('input[name="sendPhone"]').setValue(phone);
    await page.submit();
    // Exactly one toast is expected, so checking stops at the first field that fails.
    expect(page.toasts()).toEqual([toast]);
    expect(page.posts()).toEqual([]);
  });

  it('books once for a double tap, shows the dialog, then opens the orders and keeps the button off', async () => {
    const page = await opened('[]');
    // With the answer held, the second submit arrives while the first order is still open, which
    // is the moment a double tap could book twice.
    page.hold('/front/activity/order/add');
    await page.submit();
    await page.submit();
    page.release('/front/activity/order/add');
    await flushPromises();
    expect(page.posts()).toHaveLength(1);
    expect(page.fake.record.modals).toEqual([
      {
        title: '您的预订已成功！',
        content: '请凭活动订单中 取票码或二维码 或携带报名人的 二代身份证至取票机终端取票如需退票，请至“个人中心-我的活动”',
        showCancel: false,
        confirmText: '确定',
      },
    ]);
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity']);
    expect(page.w.find('.order__submit').attributes('disabled')).toBeDefined();
    // Submitting stays blocked after success as well, not just while the request runs.
    await page.submit();
    expect(page.posts()).toHaveLength(1);
  });

  it('shows a refusal and lets the user try again with the values kept', async () => {
    const page = await opened('[]', { '/front/activity/order/add': { sucFlag: false, message: '剩余票数不足' } });
    await page.submit();
    await flushPromises();
    expect(page.toasts()).toEqual(['剩余票数不足']);
    expect(page.urls()).toEqual([]);
    expect((page.w.find('input[name="realName"]').element as HTMLInputElement).value).toBe('林澄');
    // A refusal means nothing was booked, so the guard is lifted and a second post goes out.
    await page.submit();
    await flushPromises();
    expect(page.posts()).toHaveLength(2);
  });
});

describe('order page: the ticket count and an unknown result', () => {
  it.each([
    ['above the maximum', '99', '本活动最多还可预约3张票', 3],
    ['0', '0', '订单票数不能少于1票', 1],
    ['below 0', '-2', '订单票数不能少于1票', 1],
  ])('a count %s typed and sent with the Go key is held within 1 and the maximum, with the limit toast, and nothing is posted', async (_case, typed, toast, held) => {
    const page = await opened('[]');
    await page.w.find('.van-stepper__input').setValue(typed);
    // Submitted without leaving the field first. This submit only corrects the count, for example
    // 99 to 3, and shows the toast; the user sees the corrected number before the next submit
    // posts it.
    await page.submit();
    await flushPromises();
    expect(page.posts()).toEqual([]);
    expect(page.toasts()).toContain(toast);
    await page.submit();
    await flushPromises();
    expect(page.posts().map((p) => (p.data as { ticketNum: number }).ticketNum)).toEqual([held]);
  });

  it('an order without an answer tells the result is not known, offers no second submit and leads to the orders', async () => {
    // An `undefined` answer reaches the page as a network error. The order may still have been
    // booked, so a retry could book twice; the page sends the user to the orders to look.
    const page = await opened('[]', { '/front/activity/order/add': undefined });
    await page.submit();
    await flushPromises();
    expect(page.fake.record.modals.map((m) => m.title)).toEqual(['订单结果未知，请在我的活动中查看']);
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity']);
    expect(page.w.find('.order__submit').attributes('disabled')).toBeDefined();
    await page.submit();
    await flushPromises();
    expect(page.posts()).toHaveLength(1);
  });

  it('an unreadable order answer counts as unknown too; a failed session load shows the failure state and the form stays', async () => {
    // The order answer is a string of cut-off JSON: a reply did come, but it doesn't say whether
    // the booking was made. The session request fails in the same test, which shows that the form
    // doesn't depend on it.
    const page = await opened('[]', { '/front/activity/order/add': '{"sucFlag": tru', '/front/activity/session/getInfo/': undefined });
    expect(page.w.text()).toContain('加载失败');
    expect(page.w.find('input[name="realName"]').exists()).toBe(true);
    await page.submit();
    await flushPromises();
    expect(page.urls()).toEqual(['/pagesMy/user/my_activity']);
  });
});
