// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Started } from '../../server/start';
import { activityOrders } from '../../server/model';
import { residentCookie } from '../hostLogin';

/**
 * One host and one login serve the whole suite with no reset, so the order of tests matters. The
 * first group expects 96 free places in `a1-s1`, and the bookings after it lower that for good.
 */
let host: Started;
let cookie = '';

/**
 * Sends the resident's cookie unless `guest` is set. The method is POST when there is a body and
 * GET otherwise, unless `method` says differently; `json` wins over `form`.
 */
async function call(path: string, init: { method?: string; json?: unknown; form?: Record<string, string>; guest?: boolean } = {}) {
  const headers: Record<string, string> = {};
  if (!init.guest && cookie) headers.cookie = cookie;
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const res = await fetch(host.host + path, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  return (await res.json()) as { sucFlag: boolean; message: string; data: any; totalCount?: number; pageSize?: number };
}

beforeAll(async () => {
  host = await startHost();
  // Needs the running host's address, so it cannot come before the start.
  cookie = await residentCookie(host.host);
});

afterAll(async () => {
  // `host` stays undefined if the start failed; the optional call keeps that error from being
  // hidden by a second one.
  await host?.close();
});

/**
 * Builds a valid booking by default: the ticket count follows the seats and the session is the
 * seated `a1-s1`. Passing `ticketNum` separately lets the refusal table make bodies whose count
 * and seats disagree.
 */
const order = (seat: string[], ticketNum = seat.length, activitySessionId = 'a1-s1') => ({
  activitySessionId,
  realName: '林澄',
  sendPhone: '13800138000',
  ticketNum,
  seat,
});

describe('activity detail and session', () => {
  it('lists the sessions with the places remaining and the hall', async () => {
    const res = await call('/front/activity/findById/a1');
    expect(res.sucFlag).toBe(true);
    expect(res.data.name).toBe('越剧《梁祝》经典折子戏专场');
    const [s1, s2] = res.data.sessionList;
    // `nowPersonNum` is the number of places left, here 96 of 100; the second session has 0 and is
    // full.
    expect(s1).toMatchObject({ id: 'a1-s1', maxCount: 100, nowPersonNum: 96, fieldName: '百花剧场小厅', status: 4 });
    expect(s2).toMatchObject({ id: 'a1-s2', nowPersonNum: 0 });
    expect((await call('/front/activity/findById/nope')).sucFlag).toBe(false);
  });

  it('answers the seat grid of a seated hall and none for a hall without seats; login only', async () => {
    const seated = await call('/front/activity/session/getInfo/a1-s1');
    expect(seated.data).toMatchObject({ fieldType: 1, nowPersonNum: 96, nowUserReservationLimit: 4 });
    // Rows may differ in length, 10 cells in the first and 14 in the second, so a column that
    // exists in one row may be missing in another.
    expect(seated.data.seat[0]).toHaveLength(10);
    expect(seated.data.seat[1]).toHaveLength(14);
    const grand = await call('/front/activity/session/getInfo/a2-s1');
    // Cells ending in `|0` are gaps without a seat and are left out, so 2000 counts real seats and
    // not grid cells.
    expect(grand.data.seat.flat().filter((c: string) => !c.endsWith('|0'))).toHaveLength(2000);
    const plain = await call('/front/activity/session/getInfo/a1-s3');
    // A hall without seats leaves the `seat` field out altogether instead of sending an empty
    // grid.
    expect(plain.data).toMatchObject({ fieldType: 0, nowUserReservationLimit: 3 });
    expect(plain.data).not.toHaveProperty('seat');
    expect(await call('/front/activity/session/getInfo/a1-s1', { guest: true })).toMatchObject({
      sucFlag: false,
      message: '请登录后操作',
    });
  });
});

describe('booking', () => {
  it('takes the seats, lowers the places and refuses a second booking of the same seat', async () => {
    // The orders are read straight from the host's own context, in the same process, so the test
    // checks what was stored as well as what was answered.
    const before = activityOrders(host.ctx).length;
    // Ids are zero-based `row_column`, printed seats count from 1: `2_0` becomes 3排1座 and `0_3`
    // becomes 1排4座. The tickets keep the order of the request.
    const booked = await call('/front/activity/order/add', { json: order(['2_0', '0_3']) });
    expect(booked).toMatchObject({ sucFlag: true });
    // New orders are put at the front, so index 0 is the one just booked.
    const o = activityOrders(host.ctx)[0];
    expect(activityOrders(host.ctx)).toHaveLength(before + 1);
    expect(o).toMatchObject({ userId: 'u1001', sessionId: 'a1-s1', ticketNum: 2 });
    expect(o.ticketTList.map((t) => t.seat)).toEqual(['3排1座', '1排4座']);
    // A set of size 3 means the order's three identifiers all differ, so none can stand in for
    // another.
    expect(new Set([o.id, o.code, o.ticketCode]).size).toBe(3);

    const info = await call('/front/activity/session/getInfo/a1-s1');
    expect(info.data.seat[2][0]).toBe('3x1|2');
    // Two seats were taken: 96 − 2 = 94 places remain, and the user's own limit falls from 4 to 2.
    expect(info.data).toMatchObject({ nowPersonNum: 94, nowUserReservationLimit: 2 });
    expect((await call('/front/activity/findById/a1')).data.sessionList[0].nowPersonNum).toBe(94);

    // The user may still book 2 places here, so the limit is not what refuses this single seat.
    expect(await call('/front/activity/order/add', { json: order(['2_0']) })).toMatchObject({ sucFlag: false });
    expect(activityOrders(host.ctx)).toHaveLength(before + 1);
  });

  // Most rows break one rule of an otherwise valid body. Sessions without a seat map serve the
  // name, phone and count rows, so that no seat rule interferes. The last row asks for 4 places
  // where the user may take 3, and this still holds because `a1-s3` is booked only in the next
  // test.
  it.each([
    ['a sold seat', order(['2_4'])],
    ['a gap', order(['1_7'])],
    ['an unused seat', order(['7_13'])],
    ['a place outside the grid', order(['40_1'])],
    ['a malformed seat id', order(['x'])],
    ['the same seat twice', order(['3_1', '3_1'])],
    ['more tickets than seats', order(['3_2'], 2)],
    ['no seat on a seated session', order([], 1)],
    ['seats on a session without a seat map', order(['0_0'], 1, 'a1-s3')],
    ['a full session', order([], 1, 'a1-s2')],
    ['a session not open for booking', order([], 1, 'a9-s1')],
    ['an unknown session', order([], 1, 'zz')],
    ['no name', { ...order([], 1, 'a1-s3'), realName: ' ' }],
    ['a bad phone', { ...order([], 1, 'a1-s3'), sendPhone: '12345' }],
    ['a ticket count of 0', order([], 0, 'a1-s3')],
    ['a ticket count as text', { ...order([], 1, 'a1-s3'), ticketNum: '1' }],
    ['seats that are no list', { ...order([], 1, 'a1-s3'), seat: '0_0' }],
    ['beyond the user limit', order([], 4, 'a1-s3')],
  ])('refuses %s', async (_, body) => {
    // Counted anew for each row, since earlier bookings remain in the store.
    const before = activityOrders(host.ctx).length;
    const res = await call('/front/activity/order/add', { json: body });
    expect(res.sucFlag).toBe(false);
    // The user must be given a reason, whatever its wording.
    expect(res.message).not.toBe('');
    expect(activityOrders(host.ctx)).toHaveLength(before);
  });

  it('books by number on a session without seats, with one ticket per place', async () => {
    expect(await call('/front/activity/order/add', { json: order([], 2, 'a1-s3') })).toMatchObject({ sucFlag: true });
    // Each place gets a ticket of its own, with an empty seat text where the hall has no seats.
    expect(activityOrders(host.ctx)[0].ticketTList.map((t) => t.seat)).toEqual(['', '']);
    // The limit was 3 and two places were booked, so 1 is left; the refused bookings above used up
    // nothing.
    expect((await call('/front/activity/session/getInfo/a1-s3')).data.nowUserReservationLimit).toBe(1);
  });

  it('is for logged-in users only', async () => {
    const res = await call('/front/activity/order/add', { json: order(['5_5']), guest: true });
    expect(res).toMatchObject({ sucFlag: false, message: '请登录后操作' });
  });
});

describe('favourites', () => {
  it('adds, probes, lists, counts and cancels by kind, with form fields', async () => {
    // A favourite is identified by id and kind together. After `a5` is added as kind 1, probing
    // the same id as kind 2 must still give null.
    const form = { targetId: 'a5', targetType: '1' };
    expect((await call('/front/collections/findOne?targetId=a5&targetType=1')).data).toBeNull();
    expect(await call('/front/collections/addCollection', { form })).toMatchObject({ sucFlag: true });
    // Adding is not repeatable: a second add is refused rather than ignored, and so is a second
    // cancel further down.
    expect(await call('/front/collections/addCollection', { form })).toMatchObject({ sucFlag: false });
    expect((await call('/front/collections/findOne?targetId=a5&targetType=1')).data).toBeTruthy();
    expect((await call('/front/collections/findOne?targetId=a5&targetType=2')).data).toBeNull();
    const list = await call('/front/collections/findCollections?currentPage=1&lineSize=8&type=1');
    expect(list.data[0]).toMatchObject({ id: 'a5', name: '“书香岚桐”阅读分享会', hposter: 'activity/a5.jpg' });
    // One favourite on one page: `totalCount` counts records and `pageSize` counts pages.
    expect(list).toMatchObject({ totalCount: 1, pageSize: 1 });
    expect(await call('/front/collections/cancelCollection', { form })).toMatchObject({ sucFlag: true });
    expect(await call('/front/collections/cancelCollection', { form })).toMatchObject({ sucFlag: false });
    expect((await call('/front/collections/findOne?targetId=a5&targetType=1')).data).toBeNull();
  });

  it('lists the seeded kinds with their own row fields', async () => {
    const train = await call('/front/collections/findCollections?currentPage=1&lineSize=1&type=3');
    // Rows of this kind use `trainId` and `trainName` and have no plain `id`, so a reader of the
    // list must pick the fields by kind.
    expect(train.data[0]).toMatchObject({ trainId: 't301', trainName: '少儿书法启蒙班（寒假）' });
    expect(train.data[0]).not.toHaveProperty('id');
    const project = await call('/front/collections/findCollections?currentPage=1&lineSize=1&type=4');
    expect(project.data[0]).toMatchObject({ projectId: 'p402', projectName: '澄屿湾滨海图书角值守' });
  });

  // The target has to exist within a known kind: the second row names the real activity `a1` but
  // is refused for its kind.
  it.each([
    ['an unknown activity', { targetId: 'a999', targetType: '1' }],
    ['an unknown kind', { targetId: 'a1', targetType: '9' }],
    ['no record', { targetId: '', targetType: '1' }],
  ])('refuses %s', async (_, form) => {
    expect((await call('/front/collections/addCollection', { form })).sucFlag).toBe(false);
  });

  it('is for logged-in users only', async () => {
    // Reading favourites needs a login as much as changing them, since the lists belong to a user.
    for (const path of ['/front/collections/findOne?targetId=a1&targetType=1', '/front/collections/findCollections?type=1']) {
      expect(await call(path, { guest: true })).toMatchObject({ message: '请登录后操作' });
    }
    expect(
      await call('/front/collections/addCollection', { form: { targetId: 'a1', targetType: '1' }, guest: true }),
    ).toMatchObject({ message: '请登录后操作' });
  });
});
