/*
 * Tests how sign-ups and proposals become record cards, which texts and buttons they show, and
 * where those lead. The first groups call the row and route functions directly; `trainRecordRow`
 * takes the tab as well as the record, because the same status reads differently on each tab. The
 * ticket tests follow a card's values through the route into the ticket, whose QR code also needs
 * the stored user. The last group mounts the records page and checks loading, tab changes and
 * taps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import RecordsPage from '@/pagesMy/user/my_train.vue';
import TicketPage from '@/pagesMy/user/my_train_order.vue';
import { parseUrl } from '@/platform/nav/url';
import { cardRoute, proposalAction, trainActionRoute, trainRecordRow, trainTicket } from '@/pagesMy/user/trainRecords';
import { FILE_URL, mountPage } from '../booking/mountPage';

const USER = { id: 'u1001', nickName: '林小澄' };

/**
 * `id` and `trainId` differ on purpose, so a route shows which of the two was used. `trainCycle`
 * holds several lines separated by `<br/>`, as the ticket and the card have to split it.
 */
const signUp = (status: unknown, trainStatus: unknown, extra: Record<string, unknown> = {}) => ({
  trainId: 't1',
  id: 'tr9',
  code: 'PXD1',
  img: 'train/t1.svg',
  trainName: '书法入门',
  teacherName: '陈墨言',
  phone: '0592-5510000',
  address: '文化馆',
  trainCycle: '2027-01-05至2027-03-30<br/>每周二<br/>19:00-21:00',
  trainNumber: 'PX77',
  status,
  trainStatus,
  ...extra,
});

/**
 * A proposal names its fields differently from a sign-up: the phone number is in `iphone` and the
 * title in `name`. The row function brings both kinds into one shape.
 */
const proposal = (status: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'ap1',
  name: '茶艺入门',
  trainTypeId: 'tc6',
  address: '文化站',
  content: '学泡茶',
  applyName: '林澄',
  iphone: '13800138000',
  status,
  reason: '场地不足',
  ...extra,
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('state texts and buttons', () => {
  // On tab 0 `status` picks the text and the ticket, which exists for 2 and 4, while `trainStatus`
  // picks the button: 1 and 2 cancel, 3 and 4 review, anything else here shows none. On tab 1 the
  // text is "已结束" whatever the status, and no ticket opens. Strings count like numbers.
  it.each([
    // tab, status, trainStatus, state text, training action, opens the ticket
    [0, 1, 1, '等待摇号', '取消申请', false],
    [0, 2, 2, '摇号成功', '取消申请', true],
    [0, '3', 3, '摇号失败', '评价', false],
    [0, 4, '1', '报名成功', '取消申请', true],
    [0, 5, 4, '报名失败', '评价', false],
    [0, 4, 0, '报名成功', '', true],
    [0, 7, undefined, '', '', false],
    [1, 4, 4, '已结束', '评价', false],
    [1, 2, 3, '已结束', '评价', false],
  ])('sign-up tab %i, status %j, course %j: "%s", button "%s", ticket %s', (tab, status, trainStatus, text, action, ticket) => {
    const row = trainRecordRow(signUp(status, trainStatus), tab, FILE_URL);
    // A card without a ticket has an undefined route, so the comparison turns the route into the
    // yes or no of the table.
    expect([row.statusName, row.trainStatusName, cardRoute(row) !== undefined]).toEqual([text, action, ticket]);
  });

  // The proposal's button text is in `applyStatus`, and `trainStatusName` stays empty so that no
  // sign-up button appears beside it. Statuses 1 and 3 open a page, 2 and 9 show the reason, and
  // an unknown status such as 4 does nothing.
  it.each([
    [1, '等待审核', '取消申请', 'open'],
    [2, '被驳回', '查看原因', 'reason'],
    [3, '已通过', '查看详情', 'open'],
    [9, '已取消', '查看原因', 'reason'],
    [4, '', '', 'none'],
  ])('proposal status %j: "%s" with "%s"', (status, text, action, kind) => {
    const row = trainRecordRow(proposal(status), 2, FILE_URL);
    expect([row.statusName, row.applyStatus, row.trainStatusName, proposalAction(row).kind]).toEqual([text, action, '', kind]);
  });

  it('opens the course an accepted proposal became, by its training id, and cancels a pending one by its own id', () => {
    const accepted = trainRecordRow(proposal(3, { trainId: 't206' }), 2, FILE_URL);
    expect(proposalAction(accepted)).toEqual({ kind: 'open', url: '/pages/train/detail?id=t206' });
    const pending = trainRecordRow(proposal(1), 2, FILE_URL);
    // The pending proposal has no training id yet, so its own id `ap1` is used. The name is
    // percent-encoded to travel inside a query.
    expect(proposalAction(pending)).toEqual({ kind: 'open', url: '/pagesMy/user/my_train_cancel?id=ap1&name=%E8%8C%B6%E8%89%BA%E5%85%A5%E9%97%A8' });
    expect(pending.phone).toBe('13800138000');
    // The proposal record has no picture, so the row takes a fixed local icon.
    expect(pending.img).toBe('/static/icon/shen.png');
  });

  it('sends the training id of a sign-up to the review page', () => {
    // The record's own id is `tr9`; the review page must get `t1`, the id of the course.
    expect(trainActionRoute(trainRecordRow(signUp(4, 3), 1, FILE_URL))).toBe('/pagesMy/user/my_train_comment?id=t1');
  });
});

describe('ticket values through the route', () => {
  // The third case holds `&`, `#` and `=`, which have a meaning in a URL. Unencoded, they would
  // end or split the value before it reached the ticket.
  it.each([
    ['a period of three lines', '2027-01-05至2027-03-30<br/>每周二<br/>19:00-21:00', ['2027-01-05至2027-03-30', '每周二', '19:00-21:00']],
    ['one line', '每周二 19:00', ['每周二 19:00']],
    ['query characters', '周二&周四<br/>#1=教室', ['周二&周四', '#1=教室']],
  ])('%s reach the ticket unchanged', (_name, trainCycle, lines) => {
    const row = trainRecordRow(signUp(4, 1, { trainCycle, address: 'A&B#3', trainName: '书=画' }), 0, FILE_URL);
    // Makes the full round trip: the route is built from the row and parsed again. The non-null
    // assertion holds because status 4 on tab 0 has a ticket route.
    const { route, query } = parseUrl(cardRoute(row)!);
    expect(route).toBe('pagesMy/user/my_train_order');
    expect(query).toEqual({ code: 'PXD1', trainName: '书=画', trainCycle, address: 'A&B#3', ticketNum: 'PX77' });
    // The period is split into lines only here; the query still carries it as one string. The QR
    // text joins pickup code, `_1_` and user id: PX77, then u1001, gives `PX77_1_u1001`.
    expect(trainTicket(query, 'u1001')).toMatchObject({ cycle: lines, ticketQrcode: 'PX77_1_u1001' });
  });

  it('builds no QR code without a stored user and says "数据加载错误"; the route texts still show', async () => {
    // No `userInfo` is put into storage, which is what makes this case fail. The texts come from
    // the route and do not depend on the user.
    const page = mountPage(TicketPage, {});
    page.emit('load', { code: 'PXD1', trainName: '书法入门', trainCycle: 'a<br/>b', address: '文化馆', ticketNum: 'PX77' });
    await flushPromises();
    expect(page.toasts()).toEqual(['数据加载错误']);
    expect(page.w.find('svg').exists()).toBe(false);
    expect(page.w.find('.ticket__name').text()).toBe('书法入门');
    expect(page.w.findAll('.ticket__cycle-line').map((l) => l.text())).toEqual(['a', 'b']);
  });

  it('draws the code "_1_" + the user id in its frame for an empty pickup code, without a toast', async () => {
    const page = mountPage(TicketPage, {});
    // The user has to be in storage before `load` is emitted; the test above shows what the page
    // does without one.
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { code: 'PXD1', trainName: '书法入门', trainCycle: 'a', address: '文化馆', ticketNum: '' });
    await flushPromises();
    // An empty pickup code is not an error: it just leaves nothing in front of `_1_`, so a code is
    // still drawn.
    expect(trainTicket({ ticketNum: '' }, USER.id).ticketQrcode).toBe(`_1_${USER.id}`);
    expect(page.toasts()).toEqual([]);
    expect(page.w.find('.ticket__frame svg').exists()).toBe(true);
    expect(page.w.find('.ticket__code').text()).toBe('取票码：');
  });

  it('shows a crafted period as text: no element of it is built and nothing runs', async () => {
    // The `<br/>` in the middle still separates two lines; the markup on either side of it has to
    // come out as literal text.
    const crafted = '<img src=x onerror="window.__cyhTrain=1"><br/><b>粗体</b><script>window.__cyhTrain=2</script>';
    const page = mountPage(TicketPage, {});
    page.fake.record.storage.set('userInfo', JSON.stringify(USER));
    page.emit('load', { code: 'PXD1', trainName: '书法入门', trainCycle: crafted, address: '文化馆', ticketNum: 'PX77' });
    await flushPromises();
    const cycle = page.w.find('.ticket__cycle');
    expect(cycle.findAll('img, b, script')).toHaveLength(0);
    expect(cycle.findAll('.ticket__cycle-line').map((l) => l.text())).toEqual([
      '<img src=x onerror="window.__cyhTrain=1">',
      '<b>粗体</b><script>window.__cyhTrain=2</script>',
    ]);
    // Either snippet would set this property, to 1 or to 2, so undefined shows that neither of
    // them ran.
    expect((window as { __cyhTrain?: number }).__cyhTrain).toBeUndefined();
    expect(page.toasts()).toEqual([]);
  });
});

describe('records page', () => {
  function open(routes: Record<string, unknown>) {
    const page = mountPage(RecordsPage, routes);
    page.emit('show');
    return page;
  }

  it('writes the sign-up texts into the tab that asked, though the tab changed before the answer', async () => {
    const page = mountPage(RecordsPage, {
      '/front/train/getMyTrain': { sucFlag: true, data: [signUp(4, 1), signUp(1, 1)], pageSize: 1 },
      '/front/train/getMyApply': { sucFlag: true, data: [proposal(2)], pageSize: 1 },
    });
    // The hold must come before `show`, which starts the request of the first tab.
    page.hold('/front/train/getMyTrain');
    page.emit('show');
    await page.w.findAll('.records__tab')[2].trigger('click');
    // The swipe's change event is emitted by hand, so the test does not depend on a real swipe
    // movement to switch the tab.
    page.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await flushPromises();
    // The sign-up answer arrives while the proposals tab is active. Its texts must be worked out
    // for tab 0, where statuses 4 and 1 read "报名成功" and "等待摇号".
    page.release('/front/train/getMyTrain');
    await flushPromises();
    const states = (tab: number) => page.w.findAll('.van-swipe-item')[tab].findAll('.record-card__status').map((s) => s.text());
    expect([states(0), states(2)]).toEqual([['报名成功', '等待摇号'], ['被驳回']]);
  });

  it('shows the proposal buttons ("取消申请", "查看原因") on the proposals tab only', async () => {
    const page = open({
      '/front/train/getMyTrain': { sucFlag: true, data: [signUp(1, 3)], pageSize: 1 },
      '/front/train/getMyOldJoin': { sucFlag: true, data: [signUp(2, 4)], pageSize: 1 },
      '/front/train/getMyApply': { sucFlag: true, data: [proposal(1), proposal(2, { id: 'ap2' })], pageSize: 1 },
    });
    await flushPromises();
    // Visits the two other tabs in turn, so that each has loaded before the buttons of all three
    // are compared.
    for (const tab of [1, 2]) {
      await page.w.findAll('.records__tab')[tab].trigger('click');
      page.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', tab);
      await flushPromises();
    }
    const buttons = (tab: number) => page.w.findAll('.van-swipe-item')[tab].findAll('.record__buttons button').map((b) => b.text());
    // Course states 3 and 4 both give "评价", and the proposals with status 1 and 2 give the other
    // two labels in record order.
    expect([buttons(0), buttons(1), buttons(2)]).toEqual([['评价'], ['评价'], ['取消申请', '查看原因']]);
  });

  it('shows a failed tab as a failure with a retry, not as "暂无数据"', async () => {
    let calls = 0;
    // The counter makes the first request fail and the next succeed, so the card below can only
    // come from the retry.
    const page = open({ '/front/train/getMyTrain': () => (++calls === 1 ? undefined : { sucFlag: true, data: [signUp(1, 1)], pageSize: 1 }) });
    await flushPromises();
    expect([page.w.find('.load-failed').exists(), page.w.text().includes('暂无数据')]).toEqual([true, false]);
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.w.find('.record-card__status').text()).toBe('等待摇号');
  });

  it('opens only what a button names: the cancellation, not the ticket behind it; "查看原因" shows the reason', async () => {
    const page = open({
      '/front/train/getMyTrain': { sucFlag: true, data: [signUp(4, 1)], pageSize: 1 },
      '/front/train/getMyApply': { sucFlag: true, data: [proposal(9)], pageSize: 1 },
    });
    await flushPromises();
    const card = page.w.find('.record');
    expect(card.find('.record-card__status').text()).toBe('报名成功');
    expect(card.findAll('.record__cycle-line').map((l) => l.text())).toEqual(['2027-01-05至2027-03-30', '每周二', '19:00-21:00']);
    await card.find('button').trigger('click');
    // Status 4 gives the card a ticket route too, and the button lies inside the card. A single
    // URL shows that the tap did not also open the ticket.
    expect(page.urls()).toEqual(['/pagesMy/user/my_train_cancel?id=t1&name=书法入门']);

    await page.w.findAll('.records__tab')[2].trigger('click');
    page.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await flushPromises();
    const apply = page.w.findAll('.van-swipe-item')[2].find('.record');
    expect(apply.find('.record-card__status').text()).toBe('已取消');
    await apply.find('button').trigger('click');
    await flushPromises();
    // `showCancel: false` leaves one button, since the modal only informs. Status 9 is used here,
    // so a cancelled proposal shows its reason just as a rejected one does.
    expect(page.fake.record.modals.at(-1)).toMatchObject({ title: '原因', content: '场地不足', showCancel: false, confirmText: '确定' });
  });
});
