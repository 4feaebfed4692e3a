// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildHost } from '../../../server/app';
import { REVIEWABLE_TRAIN, seedTrainings } from '../../../server/seed/train';
import { TEST_USER } from '../../../server/seed/users';

/** The stand-in's training paths: writes change what later reads return. */

let app: FastifyInstance;
let cookie: string;
const courses = seedTrainings();
/**
 * Takes a course that accepts people at once: open for sign-up, no lottery and a free place. The
 * tests use its id and dates from the seed instead of fixed values, and the non-null mark means
 * that the seed must hold such a course.
 */
const open = courses.find((c) => c.status === 1 && !c.lottery && c.members.length < c.signUpNum && c.trainId !== 't205')!;
const lottery = courses.find((c) => c.status === 1 && c.lottery)!;

beforeEach(async () => {
  // The brackets are needed because a statement starting with a brace would be read as a block,
  // not as an assignment. Each test gets its own host and login, since the tests write sign-ups,
  // proposals and reviews.
  ({ app } = await buildHost());
  const res = await app.inject({ method: 'POST', url: '/front/user/login', payload: { userName: TEST_USER.phone, password: TEST_USER.password } });
  // Keeps only the name=value part of each cookie, before the first semicolon, and joins them as
  // one request header. This needs set-cookie to arrive as a list.
  cookie = (res.headers['set-cookie'] as string[]).map((c) => c.split(';')[0]).join('; ');
});

async function call(url: string, payload?: unknown, asGuest = false) {
  // The method follows from the payload: leaving it out sends a GET, so a post without fields must
  // pass {}. A guest call simply omits the cookie header.
  const res = await app.inject({ method: payload === undefined ? 'GET' : 'POST', url, payload: payload as object, headers: asGuest ? {} : { cookie } });
  return res.json() as { sucFlag?: boolean; message?: string; data?: Array<Record<string, unknown>>; [k: string]: unknown };
}

const mine = async () => (await call('/front/train/getMyTrain?currentPage=1&lineSize=50')).data!;
const detail = async (id: string) => (await call(`/front/train/getTrainDetail?trainId=${id}`)) as Record<string, unknown>;

describe('sign-up', () => {
  it('takes one sign-up per course: at once for an open course, waiting for a lottery one; the count grows', async () => {
    // Read before the first post, so the count can be compared with its own start value whatever
    // the seed holds.
    const before = (await detail(open.trainId)).enteredNum as number;
    expect(await call(`/front/train/registration?trainId=${open.trainId}`, {})).toMatchObject({ sucFlag: true });
    // The refusal of a repeat also matters for the count: it grows by one in the end, not by two.
    expect(await call(`/front/train/registration?trainId=${open.trainId}`, {})).toMatchObject({ sucFlag: false, message: '您已报名该培训，请勿重复报名' });
    expect(await call(`/front/train/registration?trainId=${lottery.trainId}`, {})).toMatchObject({ sucFlag: true });
    const rows = await mine();
    // The latest sign-up comes first. The lottery course waits with status 1, while the open one
    // is confirmed with status 4.
    expect(rows.slice(0, 2).map((r) => [r.trainId, r.status, r.trainStatus])).toEqual([
      [lottery.trainId, 1, 1],
      [open.trainId, 4, 1],
    ]);
    // The cycle has three parts split by <br/>: the date range, the weekdays and the hours. The
    // ticket cards read the first as date and the third as time.
    expect(rows[1].trainCycle).toBe(`${open.dayStart}至${open.dayEnd}<br/>${open.weekdays}<br/>${open.hours}`);
    expect((await detail(open.trainId)).enteredNum).toBe(before + 1);
  });

  // Three reasons for a refusal: the course is not open for sign-up, all places are taken, or the
  // id is unknown.
  it.each([
    [courses.find((c) => c.status !== 1)!.trainId, '当前不在报名时间'],
    ['t210', '报名人数已满'],
    ['nope', '培训不存在'],
  ])('refuses course %s: "%s"', async (id, message) => {
    expect(await call(`/front/train/registration?trainId=${id}`, {})).toMatchObject({ sucFlag: false, message });
  });

  it('is behind the login gate', async () => {
    expect(await call(`/front/train/registration?trainId=${open.trainId}`, {}, true)).toMatchObject({ message: '请登录后操作' });
  });
});

describe('cancellation', () => {
  it('withdraws a sign-up by the course id and a pending proposal by its own id, keeping the reason', async () => {
    await call(`/front/train/registration?trainId=${open.trainId}`, {});
    // The same path serves both kinds of record: fromId may be a course id, which removes the
    // sign-up from the list, or a proposal id, which keeps the record and changes it.
    expect(await call('/front/train/cancelApply', { fromId: open.trainId, reason: '', type: 2 })).toMatchObject({ sucFlag: true });
    expect((await mine()).some((r) => r.trainId === open.trainId)).toBe(false);
    expect(await call('/front/train/cancelApply', { fromId: 'ap04', reason: '其他', type: 2 })).toMatchObject({ sucFlag: true });
    const proposals = (await call('/front/train/getMyApply?currentPage=1&lineSize=8')).data!;
    // A cancelled proposal stays in the list with status 9 and the reason given, unlike a
    // withdrawn sign-up, which is gone.
    expect(proposals.find((p) => p.id === 'ap04')).toMatchObject({ status: 9, reason: '其他' });
  });

  // The refusals cover a proposal already dealt with, a course that has begun, and a body without
  // type. The last uses ap04, which can be cancelled when the type is given, so the missing field
  // alone causes the refusal.
  it.each([
    [{ fromId: 'ap03', reason: '', type: 2 }, '该申请已处理，不能取消'],
    [{ fromId: REVIEWABLE_TRAIN, reason: '', type: 2 }, '培训已开始，不能取消'],
    [{ fromId: 'ap04', reason: '' }, '取消失败，参数错误'],
  ])('refuses %j: "%s"', async (body, message) => {
    expect(await call('/front/train/cancelApply', body)).toMatchObject({ sucFlag: false, message });
  });
});

describe('proposal and review', () => {
  it('lists a sent proposal first with status 1; refuses a type that is no category id', async () => {
    const fields = { name: '剪纸', address: '文化站', content: '窗花', applyName: '林澄', iphone: TEST_USER.phone };
    // The number 2 is not a category id such as "tc3", so nothing is saved and the next call is
    // the first to succeed.
    expect(await call('/front/train/saveApply', { ...fields, trainTypeId: 2 })).toMatchObject({ sucFlag: false, message: '请选择培训类型' });
    expect(await call('/front/train/saveApply', { ...fields, trainTypeId: 'tc3' })).toMatchObject({ sucFlag: true });
    expect((await call('/front/train/getMyApply?currentPage=1&lineSize=8')).data![0]).toMatchObject({ ...fields, trainTypeId: 'tc3', status: 1 });
  });

  it('takes one review from a resident who took part; it reads back as a type-2 comment and sets the stars', async () => {
    const review = { sourceId: REVIEWABLE_TRAIN, model: 4, type: 2, score: 8, content: '很好', image: 'upload/a.png,upload/b.png' };
    // The course exists but this user did not take part in it, so only that condition can refuse
    // the review.
    expect(await call('/front/train/saveComment', { ...review, sourceId: open.trainId })).toMatchObject({ sucFlag: false, message: '只能评价参加过的培训' });
    expect(await call('/front/train/saveComment', review)).toMatchObject({ sucFlag: true });
    expect(await call('/front/train/saveComment', review)).toMatchObject({ sucFlag: false, message: '您已评价过该培训' });
    // The review is saved under the training path and read back through the general comment path,
    // where type 2 picks it out.
    const list = await call(`/front/comment/findCommentBySourceId?sourceId=${REVIEWABLE_TRAIN}&type=2&currentPage=1&lineSize=8`);
    expect(list.data!.map((c) => [c.content, c.image, c.nickName])).toEqual([['很好', 'upload/a.png,upload/b.png', '林小澄']]);
    // The average is half the score: 8 points give 4 stars.
    expect((await detail(REVIEWABLE_TRAIN)).average).toBe(4);
  });
});
