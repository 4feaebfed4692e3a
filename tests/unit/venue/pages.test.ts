/*
 * Tests the venue pages: the ticket, the user's field bookings, their cancellation, the booking
 * form of a field and the venue details. Each test mounts a page with fixed or computed route
 * answers, emits `load` or `show` as the platform would, and then checks requests, toasts,
 * navigation and rendered text. The order matters in several places: a stored user has to exist
 * before the page loads, and a route that reads a variable must have its new value before a retry
 * is tapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Swipe } from 'vant';
import BookingsPage from '@/pagesMy/user/my_organization.vue';
import TicketPage from '@/pagesMy/user/my_organization_order.vue';
import CancelPage from '@/pagesMy/user/my_organization_cancel.vue';
import FieldPage from '@/pages/organization/field.vue';
import DetailPage from '@/pages/organization/detail.vue';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { mountPage, type Route } from '../booking/mountPage';

/**
 * The two names differ so that the booking test can tell which one is used as the contact; it
 * expects `realName`.
 */
const USER = { id: 'u1001', realName: '林澄', nickName: '林小澄', fullphoneNum: '13800138000' };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('field booking ticket page', () => {
  const booking = { code: 'CD20261226041', organizationName: '岚桐区文化馆', address: '澄屿路88号', time: '2026-12-29 09:00-11:00', ticketNum: 'F770301', status: 1 };

  it('loads the booking by its code (encoded in the path) and draws its QR code', async () => {
    // The route key is the fixed start of the path; the encoded booking code follows it in the
    // request.
    const page = mountPage(TicketPage, { '/front/field/findByCode/': { sucFlag: true, data: booking } });
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    // The space and the slash need encoding. A raw slash would split the code into two path
    // segments.
    page.emit('load', { id: 'CD 1/2' });
    // until the answer comes the page waits visibly, with no empty ticket
    expect([page.w.find('[role="status"]').exists(), page.w.find('.ticket__code').exists()]).toEqual([true, false]);
    await flushPromises();
    expect(page.w.find('[role="status"]').exists()).toBe(false);
    expect(page.sent.map((s) => s.url)).toEqual(['/front/field/findByCode/CD%201%2F2']);
    expect(page.w.find('.ticket__code').text()).toBe('取票码：F770301');
    expect(page.w.find('svg').exists()).toBe(true);
    expect(page.toasts()).toEqual([]);
  });

  // The first case has a good answer but no user, the other two a user but no booking. The QR code
  // needs both, so all three end with the same message and a ticket label without a number.
  it.each<[string, Route, boolean]>([
    ['no stored user', { sucFlag: true, data: booking }, false],
    ['an answer without a booking', { sucFlag: false, message: '预约记录不存在', data: null }, true],
    ['a failed request', undefined, true],
  ])('with %s it toasts "数据加载错误，请重新登陆" and draws no QR code', async (_case, answer, storeUser) => {
    const page = mountPage(TicketPage, { '/front/field/findByCode/': answer });
    if (storeUser) page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { id: 'CD1' });
    await flushPromises();
    expect(page.toasts()).toEqual(['数据加载错误，请重新登陆']);
    expect(page.w.find('svg').exists()).toBe(false);
    expect(page.w.find('.ticket__code').text()).toBe('取票码：');
  });

  it('offers a retry after a failed request, which loads again', async () => {
    // With no routes given the request fails, and it fails again after the retry. The count of
    // sent requests is therefore what is checked, not a loaded ticket.
    const page = mountPage(TicketPage, {});
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { id: 'CD1' });
    await flushPromises();
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.sent).toHaveLength(2);
  });
});

describe('my field bookings', () => {
  // The code is derived from the id but differs from it: `fa2` becomes `C-fa2`. A URL thus shows
  // which of the two was used.
  const row = (id: string, status: unknown) => ({ id, code: `C-${id}`, fieldName: '排练厅', status, orgImg: 'x.svg' });

  it('offers "取消" on the waiting tab only; a card opens its ticket by code, "取消" the cancellation by id', async () => {
    const page = mountPage(BookingsPage, {
      '/front/field/UserApplyHasCheck': { data: [row('fa1', 5)], pageSize: 1 },
      '/front/field/userApplyWaitCheck': { data: [row('fa2', 0)], pageSize: 1 },
    });
    page.emit('show');
    await flushPromises();
    // Status 5 has no text of its own, so the label stays empty.
    expect(page.w.find('.record-card__status').text()).toBe('');
    expect(page.w.findAll('.booking button')).toHaveLength(0);
    // Switches to the waiting tab through the swipe's own event, as a finger movement would.
    page.w.findComponent(Swipe).vm.$emit('change', 1);
    await flushPromises();
    const card = page.w.findAll('.records__list')[1].find('.booking');
    expect(card.find('.record-card__status').text()).toBe('待审核');
    await card.find('button').trigger('click');
    await card.find('.booking__body').trigger('click');
    // Two taps give exactly two URLs: the tap on the button opens the cancellation without also
    // opening the ticket of the card around it.
    expect(page.urls()).toEqual(['/pagesMy/user/my_organization_cancel?id=fa2', '/pagesMy/user/my_organization_order?id=C-fa2']);
    // A second `show` must reload the tab that is active, which is the waiting one, and not fall
    // back to the first.
    page.emit('show');
    await flushPromises();
    expect(page.sent.map((s) => s.url).at(-1)).toBe('/front/field/userApplyWaitCheck');
    expect(page.w.findAll('.van-swipe-item')).toHaveLength(3);
  });

  it('shows the failure state for a failed first load, whose retry loads the tab again', async () => {
    let answer: unknown = undefined;
    // The route reads `answer` at each request, so assigning it later changes what the retry gets.
    const page = mountPage(BookingsPage, { '/front/field/UserApplyHasCheck': () => answer });
    page.emit('show');
    await flushPromises();
    expect(page.w.find('.load-failed').text()).toContain('加载失败');
    answer = { data: [row('fa1', 1)], pageSize: 1 };
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect([page.w.find('.load-failed').exists(), page.w.find('.record-card__status').text(), page.w.find('.records__footer').text()]).toEqual([false, '已通过', '没有更多数据了']);
  });
});

describe('field booking cancellation', () => {
  // The record id `fa3001` is used for loading and cancelling, while the order number on the page
  // is the separate code `CD9` from the answer. The cancel request passes the id under the name
  // `fromId`.
  it('loads the booking by its own record id and sends the id with an empty reason when none is chosen', async () => {
    const page = mountPage(CancelPage, {
      [CHOSEN_PATHS.fieldApplyById]: { sucFlag: true, data: { code: 'CD9', organizationName: '岚桐区文化馆', address: 'a', time: 't' } },
      '/front/field/cancelApply': { sucFlag: true, message: '取消成功' },
    });
    page.emit('load', { id: 'fa3001' });
    await flushPromises();
    expect(page.w.text()).toContain('订单号：CD9');
    await page.w.find('.reason-cancel__button').trigger('click');
    await flushPromises();
    expect(page.sent.map((s) => [s.url, s.data])).toEqual([
      [`${CHOSEN_PATHS.fieldApplyById}fa3001`, undefined],
      ['/front/field/cancelApply', { fromId: 'fa3001', reason: '' }],
    ]);
    // A successful cancellation leads back to the list of bookings.
    expect(page.urls()).toEqual(['/pagesMy/user/my_organization']);
  });
});

describe('field page', () => {
  const field = { id: 'f1', name: '排练厅', peopleNumber: 80, acreage: 260, telephone: '0591', customDevice: ['音响'], deviceId: ['镜墙'], details: 'x', poster: ['a.svg', 'b.svg'] };
  // One day with two slots; the tests tick the second, so `s2` in a request proves that the chosen
  // slot was sent and not just the first.
  const days = [{ date: '2026-12-27', weekDay: '星期日', list: [{ id: 's1', time: '09:00-11:00' }, { id: 's2', time: '14:00-16:00' }] }];

  // Opens the field page with both loads answered, so a test only chooses how the booking request
  // ends and whether someone is logged in. The user is put in place at mounting, before `load`
  // runs.
  async function fieldPage(apply: Route, hasLogin = true) {
    const page = mountPage(
      FieldPage,
      { [CHOSEN_PATHS.fieldDetail]: { sucFlag: true, data: field }, [CHOSEN_PATHS.fieldRentTime]: { sucFlag: true, data: days }, [CHOSEN_PATHS.fieldApply]: apply },
      { hasLogin, store: { userInfo: USER } },
    );
    page.emit('load', { orgId: 'o1', field: 'f1' });
    await flushPromises();
    return page;
  }

  // Ticks the second slot before pressing the bar button, because without a slot the button gives
  // a toast and no sheet opens.
  async function tickAndOpen(page: Awaited<ReturnType<typeof fieldPage>>) {
    await page.w.findAll('.field__slot')[1].trigger('click');
    await page.w.find('.detail-bar__button').trigger('click');
    await flushPromises();
  }

  it('shows the field with its counter and equipment, and sends a booking of the ticked slots once for a double tap', async () => {
    const page = await fieldPage({ sucFlag: true, message: '预约成功，请等待审核' });
    expect(page.w.find('.field__counter').text()).toBe('1/2');
    page.w.findComponent(Swipe).vm.$emit('change', 1);
    await flushPromises();
    expect(page.w.find('.field__counter').text()).toBe('2/2');
    // The two equipment lists are shown as one, `customDevice` first and `deviceId` after it.
    expect(page.w.findAll('.detail__card .detail__pill').map((p) => p.text())).toEqual(['音响', '镜墙']);
    expect(page.sent.map((s) => [s.url, s.data])).toEqual([
      [`${CHOSEN_PATHS.fieldDetail}f1`, { organizationId: 'o1' }],
      [CHOSEN_PATHS.fieldRentTime, { fieldId: 'f1', organizationId: 'o1' }],
    ]);
    await tickAndOpen(page);
    expect(page.w.find('.sheet__day').text()).toBe('2026-12-27 (星期日)14:00-16:00');
    const confirm = page.w.find('.sheet__confirm');
    // Both taps happen before `flushPromises`, so the second comes while the first booking is
    // still under way.
    await confirm.trigger('click');
    await confirm.trigger('click');
    await flushPromises();
    const posts = page.sent.filter((s) => s.method === 'post');
    // A single post holds the ticked slot, and contact and phone are filled from the stored user
    // without any typing.
    expect(posts.map((s) => s.data)).toEqual([{ organizationId: 'o1', fieldId: 'f1', rentTimeIds: ['s2'], contact: '林澄', phone: '13800138000', summary: '' }]);
    expect(page.toasts()).toEqual(['预约成功，请等待审核']);
    expect(page.urls()).toEqual(['/pagesMy/user/my_organization']);
  });

  // The two answers leave different certainty. A refusal means nothing was booked, so the user
  // stays and can try again. With no answer the booking may exist, so the user is sent to the
  // bookings page to look instead of sending it twice.
  it.each<[string, Route, string[], string[]]>([
    ['a refusal', { sucFlag: false, message: '所选时段已被预约' }, ['所选时段已被预约'], []],
    ['a request without any answer', undefined, ['预约结果未知，请在“场馆预约”中查看'], ['/pagesMy/user/my_organization']],
  ])('after %s it tells the user and frees or leaves the form as the result allows', async (_case, answer, toasts, urls) => {
    const page = await fieldPage(answer);
    await tickAndOpen(page);
    await page.w.find('.sheet__confirm').trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual(toasts);
    expect(page.urls()).toEqual(urls);
    // Whether the page was left follows from the expected URLs and selects the expected values
    // below.
    const left = urls.length > 0;
    // left for the bookings page: the sheet is closed and the free time loaded again, nothing ticked
    await new Promise((r) => setTimeout(r, 300));
    expect(page.w.find('.sheet__confirm').exists()).toBe(!left);
    // The free time is loaded once at opening. The second request belongs to the unknown result,
    // where the slot may have been taken meanwhile; after a refusal the tick stays.
    expect(page.sent.filter((s) => s.url === CHOSEN_PATHS.fieldRentTime)).toHaveLength(left ? 2 : 1);
    expect(page.w.findAll('.field__slot .van-checkbox__icon--checked')).toHaveLength(left ? 0 : 1);
  });

  it('asks for a slot before the sheet, checks the phone, and sends a guest to the login page', async () => {
    const page = await fieldPage({ sucFlag: true });
    await page.w.find('.detail-bar__button').trigger('click');
    expect(page.toasts()).toEqual(['请选择租用时段']);
    await tickAndOpen(page);
    // Replaces the number filled in from the user with one that is too short; the form must stop
    // it before a post is sent.
    await page.w.find('input[type="tel"]').setValue('0591-1');
    await page.w.find('.sheet__confirm').trigger('click');
    expect(page.toasts().at(-1)).toBe('请输入正确的联系电话');
    expect(page.sent.filter((s) => s.method === 'post')).toHaveLength(0);

    // The guest has ticked no slot either, yet goes to the login page, so the login is what counts
    // first.
    const guest = await fieldPage({ sucFlag: true }, false);
    await guest.w.find('.detail-bar__button').trigger('click');
    expect(guest.urls()).toEqual(['/pages/public/login']);
  });
});

describe('venue details', () => {
  // Three pages with one field each; `pageSize` carries the number of pages.
  const fieldPages = [1, 2, 3].map((p) => ({ sucFlag: true, pageSize: 3, data: [{ id: `f${p}`, name: `场地${p}` }] }));

  it('appends every page of fields, cuts news and activities to five, dials nothing for "暂无" and retries a failed section', async () => {
    let news: unknown = undefined;
    const page = mountPage(DetailPage, {
      '/front/organizationIndex/getDetail/': { sucFlag: true, data: { organizationName: '馆', telPhoneNum: '' } },
      '/front/organizationIndex/getField/': (o: { data?: { currentPage?: number } }) => fieldPages[(o.data?.currentPage ?? 1) - 1],
      '/front/organizationIndex/getInformation/': () => news,
      '/front/organizationIndex/getActivity/': { sucFlag: true, data: Array.from({ length: 7 }, (_, i) => ({ id: `a${i}`, name: `活动${i}` })) },
      '/front/organizationIndex/getBanner/': { sucFlag: true, data: [] },
      '/front/organizationIndex/getVolunteer/': { sucFlag: true, data: [] },
      '/front/organizationIndex/getSubordinate/': { sucFlag: true, data: [] },
    });
    page.emit('load', { id: 'o1' });
    await flushPromises();
    expect(page.w.findAll('.field-card').map((c) => c.find('.card-row__title').text())).toEqual(['场地1', '场地2', '场地3']);
    expect(page.sent.filter((s) => s.url.includes('getField')).map((s) => s.data)).toEqual([{ currentPage: 1 }, { currentPage: 2 }, { currentPage: 3 }]);
    expect(page.sent.some((s) => s.url.includes('findOne'))).toBe(false);
    // Seven activities are sent and the first five are shown, in the order of the answer.
    expect(page.w.findAll('#anchor3 .card-row__title').map((t) => t.text())).toEqual(['活动0', '活动1', '活动2', '活动3', '活动4']);

    // The phone number is empty, so a tap on the line must make no call to the platform.
    await page.w.find('.venue__line--tap').trigger('click');
    expect(page.fake.record.calls).toEqual([]);

    const section = page.w.find('#anchor2');
    expect(section.find('.load-failed').exists()).toBe(true);
    // The answer has to be in place before the retry is tapped. It holds seven items again, so the
    // limit of five is also checked after a retry.
    news = { sucFlag: true, data: Array.from({ length: 7 }, (_, i) => ({ id: `n${i}`, title: `资讯${i}` })) };
    await section.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.w.findAll('#anchor2 .card-row')).toHaveLength(5);
  });
});
