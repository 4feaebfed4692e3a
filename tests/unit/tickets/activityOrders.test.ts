/*
 * Checks the plain functions that turn server records into activity order rows, an order's ticket
 * page, activity cards and picture addresses. Nothing is mounted or requested: each test passes a
 * record and compares the result. Many cases give incomplete or wrongly typed records, because
 * these functions decide whether something is drawn at all and what stands in for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_FIELDS, orderRow, orderTicket, pastState, priceText } from '@/pagesMy/user/activityOrders';
import { rowWith } from '@/utils/answer';
import { filePicture } from '@/utils/picture';
import { isActivityRow } from '@/services/activities';

describe('activity order rows', () => {
  // The number 0 means free, but the text '0' is shown as points like any other amount. Undefined,
  // null, an empty text and an object all give the dash.
  it.each([
    [0, '免费'],
    [15, '15积分'],
    [20, '20积分'],
    ['0', '0积分'],
    [undefined, '–'],
    [null, '–'],
    ['', '–'],
    [{}, '–'],
  ])('price %j shows %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // The code decides whether a row is kept: an id and a name do not make up for a missing one, and
  // an empty code counts as missing.
  it.each([
    ['an order with its code', { code: 'HD1' }, true],
    ['an order without a code', { id: 'o1', activitytName: 'x' }, false],
    ['an empty code', { code: '' }, false],
  ])('%s is drawn: %s', (_what, row, drawn) => {
    expect(rowWith(row, ORDER_FIELDS) !== undefined).toBe(drawn);
  });

  // One ticket with status 3 anywhere in the list is enough for 已处理. A missing list or a value
  // that is no array is treated like an empty one and gives 已完成.
  it.each([
    ['one returned ticket among others', [{ status: 1 }, { status: 3 }, { status: 2 }], '已处理'],
    ['no returned ticket', [{ status: 1 }, { status: 2 }], '已完成'],
    ['no tickets', [], '已完成'],
    ['no ticket list', undefined, '已完成'],
    ['a list that is no list', 'x', '已完成'],
  ])('a past order with %s is %s', (_what, ticketTList, state) => {
    expect(pastState({ ticketTList })).toBe(state);
  });

  it('puts the file server in front of the poster and keeps the other fields', () => {
    const row = orderRow(
      {
        id: 'o1',
        code: 'HD1',
        hposter: 'activity/a1.svg',
        activitytName: '新年音乐会',
        addressInfo: '大剧院',
        activitySessionDate: '2027-01-01',
        activitySessionTime: '19:30-21:00',
        price: 0,
        ticketNum: 2,
        ticketTList: [{ status: 3 }],
      },
      'http://files.test/files/',
    );
    // The whole row is compared, so ticketTList must not be carried over: it is used up in the
    // status, where its single ticket with status 3 gives 已处理. The numeric ticketNum 2 becomes
    // text, and price 0 becomes 免费.
    expect(row).toEqual({
      id: 'o1',
      code: 'HD1',
      hposter: 'http://files.test/files/activity/a1.svg',
      activitytName: '新年音乐会',
      addressInfo: '大剧院',
      activitySessionDate: '2027-01-01',
      activitySessionTime: '19:30-21:00',
      ticketNum: '2',
      price: '免费',
      status: '已处理',
    });
  });
});

describe('activity order ticket page', () => {
  // The ids are deliberately out of sequence, so sorting the tickets by id would break the
  // expected order. The last ticket has no seat field at all, while the second has an empty one.
  const order = {
    code: 'HD2026',
    ticketCode: 'QP_77',
    activitytName: '新年音乐会',
    status: 1,
    ticketTList: [
      { id: 'x9', statusName: '未使用', seat: '3排5座' },
      { id: 'x2', statusName: '已退票', seat: '' },
      { id: 'x5', statusName: '未使用' },
    ],
  };

  it('lists the tickets in order with a seat only where one is given', () => {
    expect(orderTicket(order, 'u1001')?.seatInfo).toEqual([
      { ticketInfo: '未使用', seat: '3排5座' },
      { ticketInfo: '已退票', seat: '' },
      { ticketInfo: '未使用', seat: '' },
    ]);
  });

  // A missing user id removes the QR text alone. The rest of the order page is still built, as the
  // optional chaining on the second result would otherwise hide.
  it('draws the pickup code, "_0_" and the user id, and nothing without a user id', () => {
    expect(orderTicket(order, 'u1001')?.ticketQrcode).toBe('QP_77_0_u1001');
    expect(orderTicket(order, undefined)?.ticketQrcode).toBeUndefined();
  });

  // The outer brackets form the argument list of a case, so [[order]] passes an array holding an
  // order. Even that is refused, because the page expects the record itself.
  it.each([[null], [undefined], ['请登录后操作'], [[order]]])('holds no order for the data %j', (data) => {
    expect(orderTicket(data, 'u1001')).toBeUndefined();
  });
});

describe('rows that lack what a card needs, and pictures without a path', () => {
  // Both id and name are required, and the id may be a number. A plain string is rejected without
  // throwing.
  it.each([
    ['an activity with id and name', { id: 'a1', name: '新年音乐会' }, true],
    ['a numeric id', { id: 7, name: '讲座' }, true],
    ['no name', { id: 'a1' }, false],
    ['no id', { name: '新年音乐会' }, false],
    ['no record', 'x', false],
  ])('%s becomes a card: %s', (_what, row, card) => {
    expect(isActivityRow(row)).toBe(card);
  });

  // A path of blanks counts as empty, so the fallback picture is used instead of an address that
  // ends in spaces.
  it.each([
    ['a path', 'activity/a1.svg', 'http://f/files/activity/a1.svg'],
    ['an empty path', '', '/static/icon/bg/imgerr.jpg'],
    ['blanks', '  ', '/static/icon/bg/imgerr.jpg'],
    ['no path', undefined, '/static/icon/bg/imgerr.jpg'],
  ])('%s gives %s', (_what, path, address) => {
    expect(filePicture('http://f/files/', path)).toBe(address);
  });
});
