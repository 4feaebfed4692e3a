/*
 * Checks the step between tapping a session and booking it, together with the order data and the
 * notice text. The gate first judges the session it is given, and only an open one with places
 * left is loaded. The loaded answer then decides between the seat page, the order page and a
 * message. The gate gets its loader, toast and navigation from outside, so the tests pass in
 * recorders and compare what was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBookingGate, DEFAULT_TIPS, orderBody, tipsOrDefault, type GateSession } from '@/pages/activity/bookingGate';

/**
 * The loader hands back the answer as it is, even undefined or broken text, so the gate itself has
 * to cope with its shape. Addresses are decoded when recorded, which lets the tables below write
 * the seat list as plain [].
 */
function gateWith(answer: unknown) {
  const calls = { loads: [] as string[], toasts: [] as string[], urls: [] as string[] };
  const gate = createBookingGate({
    loadSession: async (id) => {
      calls.loads.push(id);
      return answer;
    },
    toast: (t) => calls.toasts.push(t),
    navigateTo: (u) => calls.urls.push(decodeURIComponent(u)),
  });
  return { gate, calls };
}

const open: GateSession = { id: 'a1-s1', status: 4, statusName: '报名开始', surplus: 12 };

describe('booking gate', () => {
  // Places are checked before the status, so a full session that has also ended is reported as
  // full, and a surplus of '0' counts like 0. Otherwise the status name is put into the sentence,
  // and a missing name leaves it empty instead of printing undefined.
  it.each([
    ['full with status 4', { surplus: 0 }, '活动报名人数已满，暂时无法报名'],
    ['full as text', { surplus: '0' }, '活动报名人数已满，暂时无法报名'],
    ['full and ended: full wins', { surplus: 0, status: 7, statusName: '已结束' }, '活动报名人数已满，暂时无法报名'],
    ['ended', { status: 7, statusName: '已结束' }, '活动已结束，暂时无法报名'],
    ['ready', { status: 3, statusName: '报名准备' }, '活动报名准备，暂时无法报名'],
    ['no status name', { status: 5, statusName: undefined }, '活动，暂时无法报名'],
  ])('%s → toast, no session load', async (_, change, toast) => {
    // This answer would lead to the order page if it were loaded, so empty loads and urls show
    // that the gate stopped earlier.
    const { gate, calls } = gateWith({ sucFlag: true, data: {} });
    await gate({ ...open, ...change });
    expect(calls).toEqual({ loads: [], toasts: [toast], urls: [] });
  });

  // A list in seat, even an empty one, means the seat page; null, an empty text, 0 or no record at
  // all mean the order page with an empty selection. A refusal shows its message and ignores the
  // seat data that came with it.
  it.each([
    ['seat [] → seat page', { sucFlag: true, data: { seat: [] } }, [], ['/pages/activity/seat?id=a1-s1']],
    ['a grid → seat page', { sucFlag: true, data: { seat: [['1x1|1']] } }, [], ['/pages/activity/seat?id=a1-s1']],
    ['no seat → order page', { sucFlag: true, data: { id: 'a1-s1' } }, [], ['/pages/activity/session?id=a1-s1&seat=[]']],
    ['seat null → order page', { sucFlag: true, data: { seat: null } }, [], ['/pages/activity/session?id=a1-s1&seat=[]']],
    ['seat "" → order page', { sucFlag: true, data: { seat: '' } }, [], ['/pages/activity/session?id=a1-s1&seat=[]']],
    ['seat 0 → order page', { sucFlag: true, data: { seat: 0 } }, [], ['/pages/activity/session?id=a1-s1&seat=[]']],
    ['no record → order page', { sucFlag: true }, [], ['/pages/activity/session?id=a1-s1&seat=[]']],
    ['sucFlag false → only the message', { sucFlag: false, message: '场次已关闭', data: { seat: [] } }, ['场次已关闭'], []],
    ['a malformed answer leaves the page as it was', '{"sucFlag": tru', [], []],
  ])('%s', async (_, answer, toasts, urls) => {
    const { gate, calls } = gateWith(answer);
    // The status is given as text here and must open the gate just like the number 4.
    await gate({ ...open, status: '4' });
    expect(calls).toEqual({ loads: ['a1-s1'], toasts, urls });
  });

  it('shows nothing when the load failed', async () => {
    const { gate, calls } = gateWith(undefined);
    await gate(open);
    expect(calls).toEqual({ loads: ['a1-s1'], toasts: [], urls: [] });
  });

  // The lock covers the whole gate and not one session: a tap on a1-s3 is dropped while a1-s1 is
  // loading.
  it('ignores taps while its load is in flight', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer, which is set as soon as the gate asks
    // for the session.
    const loadSession = vi.fn(() => new Promise((r) => (answer = r)));
    const navigateTo = vi.fn();
    const gate = createBookingGate({ loadSession, toast: vi.fn(), navigateTo });
    const first = gate(open);
    // This await returns although the first load is still open, because an ignored tap does not
    // wait for it.
    await gate(open);
    await gate({ ...open, id: 'a1-s3' });
    answer({ sucFlag: true, data: {} });
    await first;
    expect(loadSession).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // The new load is never answered, so it is not awaited; the count right after it shows that
    // the lock was released and that the loader is called at once.
    void gate(open);
    expect(loadSession).toHaveBeenCalledTimes(2);
  });

  // The id contains its own &seat= part. Encoded, it stays inside the id parameter and cannot add
  // a second seat list, so this test records the address without decoding it.
  it('encodes the session id into the address', async () => {
    const urls: string[] = [];
    const gate = createBookingGate({
      loadSession: async () => ({ sucFlag: true, data: {} }),
      toast: () => undefined,
      navigateTo: (u) => urls.push(u),
    });
    await gate({ ...open, id: 's1&seat=[{"id":"0_0"}]' });
    expect(urls[0]).toBe(`/pages/activity/session?id=${encodeURIComponent('s1&seat=[{"id":"0_0"}]')}&seat=%5B%5D`);
  });
});

describe('order body', () => {
  const form = { realName: '林澄', sendPhone: '13800138000', ticketNum: 2 };

  it('without seats carries the stepper value and an empty seat list', () => {
    expect(orderBody('a1-s3', form, [])).toEqual({
      activitySessionId: 'a1-s3',
      realName: '林澄',
      sendPhone: '13800138000',
      ticketNum: 2,
      seat: [],
    });
  });

  // The number of seats replaces the stepper value: 3 seats win over a ticketNum of 1. The ids
  // keep the order of choice and are not sorted by row.
  it('with three seats carries 3 and the ids in the order chosen, fields in order', () => {
    const seats = [
      { id: '4_2', name: '5排3座' },
      { id: '0_0', name: '1排1座' },
      { id: '2_7', name: '3排8座' },
    ];
    const body = orderBody('a1-s1', { ...form, ticketNum: 1 }, seats);
    // toEqual does not look at the order of keys, so the field order is compared separately.
    expect(Object.keys(body)).toEqual(['activitySessionId', 'realName', 'sendPhone', 'ticketNum', 'seat']);
    expect(body.ticketNum).toBe(3);
    expect(body.seat).toEqual(['4_2', '0_0', '2_7']);
  });
});

describe('notice', () => {
  it.each([
    [undefined, DEFAULT_TIPS],
    ['', DEFAULT_TIPS],
    [null, DEFAULT_TIPS],
    ['请提前十分钟入场', '请提前十分钟入场'],
  ])('%j', (tips, shown) => {
    expect(tipsOrDefault(tips)).toBe(shown);
  });

  it('is the sentence three times and "！"', () => {
    const s = '是否成功订票及查询取消码，请以网站“个人中心-我的活动”中信息为准';
    expect(DEFAULT_TIPS).toBe(`${s}${s}${s}！`);
  });
});
