// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildHost } from '../../../server/app';
import { activities, findActivity, findSession } from '../../../server/seed/activities';
import { dayText } from '../../../server/seed/orders';

/**
 * One host serves all tests here, so state changed by one test stays visible to the next until it
 * is reset.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ app } = await buildHost());
});

/**
 * inject passes the request through Fastify without opening a port. The status is asserted here,
 * so callers need to look only at the body; the cast does not check the shape.
 */
async function get(url: string) {
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(200);
  return res.json() as { sucFlag: boolean; data: Array<Record<string, unknown>>; pageSize?: number; totalCount?: number };
}

/**
 * The query goes into the address unchanged, so it can hold several parameters joined with an
 * ampersand.
 */
const ids = async (query: string) => (await get(`/front/activity/list?${query}`)).data.map((r) => r.id);

describe('activity seed', () => {
  it('holds forty activities a1..a40 over the states 3 to 7', () => {
    expect(activities.map((a) => a.id)).toEqual(Array.from({ length: 40 }, (_, i) => `a${i + 1}`));
    // Comparing sets demands that each of the five states occurs at least once and that no other
    // state does.
    expect(new Set(activities.map((a) => a.status))).toEqual(new Set([3, 4, 5, 6, 7]));
  });

  it('opens a1..a8 for booking with two or three sessions each', () => {
    for (const a of activities.slice(0, 8)) {
      expect([a.status, a.sessions.length >= 2 && a.sessions.length <= 3]).toEqual([4, true]);
      // Session ids number from 1 within their activity, as in a1-s1; the lookups by findSession
      // below depend on this form.
      a.sessions.forEach((s, i) => expect(s.id).toBe(`${a.id}-s${i + 1}`));
    }
  });

  it('gives a1 one bookable session with places and one full session, both open', () => {
    expect(findSession('a1-s1')).toMatchObject({ status: 4, activityId: 'a1' });
    expect(findSession('a1-s1')!.nowPersonNum).toBeGreaterThan(0);
    // nowPersonNum counts the places left, so 0 means full even though the status is still 4, the
    // same as for the bookable session.
    expect(findSession('a1-s2')).toMatchObject({ status: 4, nowPersonNum: 0 });
    expect(findActivity('a1')!.sessions).toHaveLength(3);
  });

  it('has an ended activity with sessions and one that needs no booking', () => {
    expect(activities.some((a) => a.status === 7 && a.sessions.length > 0)).toBe(true);
    // A maxCount of 0 marks the activity without booking, and exactly one such activity is
    // expected.
    const free = activities.filter((a) => a.maxCount === 0);
    expect(free).toHaveLength(1);
    expect(free[0]).toMatchObject({ registration: '', mode: '0' });
  });

  it('counts places remaining as the sum over the sessions', () => {
    for (const a of activities) {
      // An activity without sessions sums to 0, so its own count has to be 0 as well.
      expect(a.nowPersonCount).toBe(a.sessions.reduce((n, s) => n + s.nowPersonNum, 0));
      expect(a.nowPersonCount).toBeLessThanOrEqual(a.maxCount);
    }
  });
});

describe('activity list on the stand-in', () => {
  it('pages ten rows at a time with the number of pages as pageSize', async () => {
    const first = await get('/front/activity/list?currentPage=1');
    // pageSize in the answer is the number of pages, not of rows: 40 activities at ten per page
    // give 4.
    expect([first.data.length, first.pageSize, first.totalCount]).toEqual([10, 4, 40]);
    // toEqual fixes the full set of fields, so a field added to the list row has to be added here
    // too.
    expect(first.data[0]).toEqual({
      id: 'a1',
      hposter: 'activity/a1.jpg',
      name: '越剧《梁祝》经典折子戏专场',
      recentTime: activities[0].recentTime,
      fieldName: '百花剧场',
      nowPersonCount: activities[0].nowPersonCount,
      maxCount: activities[0].maxCount,
      buttonName: '查看详情',
      status: 4,
      statusName: '报名开始',
    });
    // Page 4 skips three pages of ten, which leaves a31 to a40.
    expect(await ids('currentPage=4')).toEqual(activities.slice(30).map((a) => a.id));
  });

  // The level decides which id counts: level 3 compares areaId, level 4 compares villageId, and
  // level 2 keeps everything even though an areaId is sent. A status that is not a number and a
  // repeated timeFrame both give an empty list; the filter is not ignored.
  it.each([
    ['status=4&activityCategoryId=c1', (a: (typeof activities)[number]) => a.status === 4 && a.categoryId === 'c1'],
    ['mode=0', (a: (typeof activities)[number]) => a.mode === '0'],
    ['areaId=ar03&level=3', (a: (typeof activities)[number]) => a.areaId === 'ar03'],
    ['areaId=ar01&villageId=vl0102&level=4', (a: (typeof activities)[number]) => a.villageId === 'vl0102'],
    ['areaId=ar01&level=2', () => true],
    ['status=abc', () => false],
    ['timeFrame=0-5&timeFrame=5-10', () => false],
  ])('filters by %s', async (query, keep) => {
    const expected = activities.filter(keep).map((a) => a.id);
    // A lineSize of 100 exceeds the forty activities, so one answer holds all matches and can be
    // compared in seed order.
    const got = await get(`/front/activity/list?lineSize=100&${query}`);
    expect(got.data.map((r) => r.id)).toEqual(expected);
  });

  it('filters by days from today to the first session', async () => {
    const days = (id: unknown) => {
      // sort compares the dates as text, so the earliest comes first only while they are written
      // year first with fixed width. An activity without sessions would end as NaN and fail the
      // range checks.
      const first = findActivity(String(id))!.sessions.map((s) => s.beginDate).sort()[0];
      // 86400000 is the number of milliseconds in a day; rounding absorbs a difference that is not
      // a whole number of days.
      return Math.round((Date.parse(first) - Date.parse(dayText(0))) / 86400000);
    };
    const within = (await get('/front/activity/list?lineSize=100&timeFrame=5-10')).data.map((r) => days(r.id));
    expect(within.length).toBeGreaterThan(0);
    // The lower bound is included and the upper one is not: day 5 matches 5-10, day 10 does not.
    within.forEach((d) => expect(d >= 5 && d < 10).toBe(true));
    // A single number has no upper bound, so 15 means fifteen days or later.
    const later = (await get('/front/activity/list?lineSize=100&timeFrame=15')).data.map((r) => days(r.id));
    later.forEach((d) => expect(d).toBeGreaterThanOrEqual(15));
  });

  it('lists the six categories', async () => {
    expect((await get('/front/activity/category/findAll')).data.map((c) => c.name)).toEqual([
      '文艺演出',
      '展览展示',
      '讲座沙龙',
      '非遗体验',
      '亲子活动',
      '体育健身',
    ]);
  });
});

describe('home sections and the upgrade endpoint on the stand-in', () => {
  it.each([
    ['/front/index/banner', ['id', 'bannerPath'], 5],
    ['/front/index/information', ['id', 'imagePath', 'title'], 1],
    ['/front/index/activity', ['id', 'name', 'nowPersonCount', 'maxCount', 'recentTime', 'hposter', 'status'], 2],
    ['/front/index/organization', ['id', 'organizationName', 'openTime', 'addressDetail', 'telPhoneNum', 'coverPicture'], 1],
    ['/front/index/album', ['id', 'name', 'poster', 'maxCount', 'grade'], 1],
  ])('%s lists rows with their fields', async (url, fields, atLeast) => {
    const { data } = await get(url);
    expect(data.length).toBeGreaterThanOrEqual(atLeast);
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    data.forEach((row) => expect(Object.keys(row)).toEqual(fields));
  });

  it('offers the installed version until switched, and again after a reset', async () => {
    expect((await get('/common/app/get')).data).toMatchObject({ version: '1.0.6' });
    await app.inject({ method: 'POST', url: '/__test/app-version', payload: { version: '1.0.7', note: '新版' } });
    expect((await get('/common/app/get')).data).toMatchObject({ version: '1.0.7', note: '新版' });
    // Returns the shared host to its first version and clears the note, both confirmed by the next
    // read.
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} });
    expect((await get('/common/app/get')).data).toMatchObject({ version: '1.0.6', note: '' });
  });
});
