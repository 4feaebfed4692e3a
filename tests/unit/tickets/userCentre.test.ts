/*
 * Covers the plain functions behind the user page, without mounting it. Most of them turn a raw
 * server value into something that can be shown and must fall back to a guest, a placeholder, zero
 * or an empty route on bad input. The cover drag differs: its functions share one state object
 * that they change in place, and they are called in the order start, moves, end.
 */
import { describe, expect, it } from 'vitest';
import {
  GUEST,
  MISSING_FACE,
  amount,
  avatarOf,
  coverAtRest,
  coverTouchEnd,
  coverTouchMove,
  coverTouchStart,
  displayUser,
  footprintRoute,
  weekCheckIns,
} from '@/pages/user/userCentre';

const FILES = 'http://files.test/files/';

describe('user box', () => {
  it.each([
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
    ['http://a.test/p.png', 'http://a.test/p.png'],
    ['avatar/u1001.png', `${FILES}avatar/u1001.png`],
    ['', MISSING_FACE],
    [undefined, MISSING_FACE],
    [null, MISSING_FACE],
  ])('portrait %j shows %j', (stored, shown) => {
    // A full http or https address is kept, a relative path gets the file root in front, and an
    // empty or absent value gives the placeholder face.
    expect(avatarOf(stored, FILES)).toBe(shown);
  });

  it.each([
    [{ nickName: '林小澄', userName: '13800138000', personAuthName: '已认证' }, '林小澄', '已认证'],
    [{ nickName: '', userName: '13800138000', personAuthName: '' }, '13800138000', ''],
    [{ userName: '13800138000' }, '13800138000', ''],
  ])('record %j shows the name %j and the tip %j', (record, name, tip) => {
    expect(displayUser(record, FILES)).toMatchObject({ userName: name, personAuthName: tip });
  });

  it('shows the guest without a record', () => {
    expect(displayUser(undefined, FILES)).toEqual({ headPortrait: MISSING_FACE, userName: '游客 | 登录', personAuthName: '' });
    expect(GUEST.userName).toBe('游客 | 登录');
  });
});

describe('week of check-ins', () => {
  // Builds one day as date, checked flag and today mark. The flag is unknown on purpose, so that a
  // row can hold a real boolean or odd capitals.
  const day = (checked: unknown, today = false) => ['2026-12-21', checked, today ? 'this' : ''];

  it.each([
    ['three texts "true"', [day('true'), day('true'), day('false'), day('true', true), day('false')], 3, true],
    ['a truth value and capitals do not count', [day(true), day('True'), day('TRUE'), day('true'), day('false', true)], 1, false],
    ['today not checked', [day('true'), day('false', true)], 1, false],
  ])('%s', (_what, week, checkNum, isCheckIn) => {
    // The former isCheckIn goes in as true, so the rows expecting false prove that the day marked
    // "this" overrides it. In the first row three of five days hold the exact text "true", hence
    // checkNum 3.
    expect(weekCheckIns(week, true)).toEqual({ checkNum, isCheckIn });
  });

  it.each([[true], [false]])('keeps isCheckIn %s when no day is today', (before) => {
    expect(weekCheckIns([day('true'), day('true')], before)).toEqual({ checkNum: 2, isCheckIn: before });
  });

  it('takes the first day marked "this"', () => {
    expect(weekCheckIns([day('true', true), day('false', true)], false).isCheckIn).toBe(true);
  });

  // Each inner array is an argument list, so the last row passes the single answer [null, 'x', 3],
  // a list whose entries are not days.
  it.each([[null], ['oops'], [{}], [[null, 'x', 3]]])('reads a malformed answer %j as no days', (answer) => {
    expect(weekCheckIns(answer, false)).toEqual({ checkNum: 0, isCheckIn: false });
  });
});

describe('counters', () => {
  it.each([
    [5, 5],
    ['15', 15],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('the value %j counts %j', (value, n) => {
    expect(amount(value)).toBe(n);
  });
});

describe('footprint routes', () => {
  // The path is matched with its capitals, so /activity/detail opens nothing. The id stays
  // percent-encoded: decoding 1%26x%3D2 would give 1&x=2 and add a second parameter to the route.
  it.each([
    ['https://h5.lantong-cyh.cn/Activity/detail?id=42', '/pages/activity/detail?id=42'],
    ['https://h5.lantong-cyh.cn/Volunteer/detail?id=vp7', '/pages/volunteer/detail_project?id=vp7'],
    ['https://h5.lantong-cyh.cn/Information/detail?id=9', ''],
    ['https://h5.lantong-cyh.cn/activity/detail?id=42', ''],
    ['https://h5.lantong-cyh.cn/Activity/detail?id=1%26x%3D2', '/pages/activity/detail?id=1%26x%3D2'],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (sourceUrl, route) => {
    expect(footprintRoute(sourceUrl)).toBe(route);
  });
});

describe('cover drag', () => {
  // Moves are offsets from a touch that starts at 100, so pull(50) sends the position 150.
  function pull(...moves: number[]) {
    const c = coverAtRest();
    coverTouchStart(c, 100);
    for (const y of moves) coverTouchMove(c, 100 + y);
    return c;
  }

  // A first move of 90 is held at 80, but a move to 120 after one to 50 leaves the cover at 50.
  // The limit therefore does not pull a cover that is already moving on to 80.
  it.each([
    [[50], 'translateY(50px)'],
    [[90], 'translateY(80px)'],
    [[50, 120], 'translateY(50px)'],
    [[80], 'translateY(80px)'],
  ])('a pull of %j px moves the cover to %s', (moves, transform) => {
    const c = pull(...moves);
    expect(c.coverTransform).toBe(transform);
    expect(c.coverTransition).toBe('transform .1s linear');
  });

  it('springs back to 0 on release', () => {
    const c = pull(50);
    coverTouchEnd(c);
    expect([c.coverTransform, c.coverTransition, c.moving]).toEqual([
      'translateY(0px)',
      'transform 0.3s cubic-bezier(.21,1.93,.53,.64)',
      false,
    ]);
  });

  it('leaves the cover where it stands after a move above the start point', () => {
    // The move to 90 lies above the start at 100 and ends the drag, so the release that follows
    // must not start the spring: offset and transition both stay as the move to 50 left them.
    const c = pull(50, -10);
    expect(c.moving).toBe(false);
    coverTouchEnd(c);
    expect([c.coverTransform, c.coverTransition]).toEqual(['translateY(50px)', 'transform .1s linear']);
  });
});
