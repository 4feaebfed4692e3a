/*
 * Serves training courses from listing through sign-up to review, plus the votes and residents'
 * own course proposals. The list and detail handlers read the stores without a login check, while
 * a resident's own lists and the changes to them go through `gated`, which hands the handler the
 * user. A sign-up lives in two places, the registration list and the course's `members`, so
 * signing up and cancelling must change both. Reviews go into the shared comment store, from which
 * the course detail works out its star value.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok, page, type HostContext, type SeedUser } from '../context';
import type { CommentRecord } from '../model';
import { seedComments, timeText } from '../seed/comments';
import {
  seedVotes,
  TRAIN_CATEGORIES,
  trainApplies,
  trainings,
  trainRegistrations,
  type TrainRecord,
  type TrainRegistrationRecord,
} from '../seed/train';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';

/** Rows per page of the training and vote lists, and of a course's schedule and members. */
export const TRAIN_PAGE_LENGTH = 10;
const DISTRICT_LEVEL = 2;
/**
 * Eleven digits starting with 1 and a second digit from 3 to 9; tested on trimmed text, so inner
 * spaces or a country prefix are refused.
 */
const MOBILE = /^1[3-9]\d{9}$/;

type Query = Record<string, string | undefined>;
/** A review as the comment store keeps it, with its score (0–10). */
type ReviewRecord = CommentRecord & { score: number };

/**
 * Uses the same store key as the activity reviews, so course and activity reviews sit in one list
 * and readers must filter by `sourceId` and `type`.
 */
const comments = (ctx: HostContext) => ctx.store<CommentRecord[]>('comments', () => seedComments());
const votes = (ctx: HostContext) => ctx.store('trainVotes', () => seedVotes());

/** A course's place in the area filter: level 2 or none is the whole district. */
function inArea(record: { areaId: string; villageId: string }, q: Query): boolean {
  // An empty `level` is not the same as a missing one: it converts to 0, so the area and village
  // filters below still apply.
  if (q.level === undefined || Number(q.level) === DISTRICT_LEVEL) return true;
  if (q.areaId && record.areaId !== q.areaId) return false;
  if (q.villageId && record.villageId !== q.villageId) return false;
  return true;
}

/** The bare list answer: rows of the page and the number of pages. */
function resultPage<T>(rows: T[], currentPage: unknown): { result: T[]; totalPageCount: number } {
  // Missing, non-numeric, zero and negative page numbers all become page 1.
  const n = Math.max(1, Number(currentPage) || 1);
  // With 23 rows, page 3 slices from 20 to 30 and gives the last 3 rows, with 3 pages in total. A
  // page past the end gives an empty `result`, and no rows at all gives 0 pages.
  return { result: rows.slice((n - 1) * TRAIN_PAGE_LENGTH, n * TRAIN_PAGE_LENGTH), totalPageCount: Math.ceil(rows.length / TRAIN_PAGE_LENGTH) };
}

/** The star value of a course: the mean of its review scores halved, else its seeded value. */
function average(ctx: HostContext, t: TrainRecord): number {
  // Type-2 comments without a numeric score are left out, so they neither raise nor lower the
  // mean.
  const scores = (comments(ctx) as Array<Partial<ReviewRecord>>)
    .filter((c) => c.sourceId === t.trainId && c.type === 2 && typeof c.score === 'number')
    .map((c) => c.score as number);
  // Also keeps the division below from running on zero scores, which would give NaN.
  if (scores.length === 0) return t.seedAverage;
  // Scores run to 10 and stars to 5, hence the halving; the result keeps one decimal. Scores 9, 8
  // and 8 have a mean of 8.33, halved to 4.17 and rounded to 4.2.
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length / 2) * 10) / 10;
}

/**
 * The parts are joined with `<br/>` tags, so the reader has to treat the text as markup. A sign-up
 * stores the finished string, so later changes to the course dates do not reach it.
 */
function trainCycle(t: TrainRecord): string {
  return `${t.dayStart}至${t.dayEnd}<br/>${t.weekdays}<br/>${t.hours}`;
}

/** A sign-up row of the user's lists: the sign-up with its course's picture, teacher, phone and state. */
function registrationRow(ctx: HostContext, r: TrainRegistrationRecord) {
  // The course may be gone; its fields then fall back to empty strings and the sign-up still gets
  // a row.
  const t = trainings(ctx).find((c) => c.trainId === r.trainId);
  const { userId: _userId, id: _id, ...row } = r;
  return { ...row, img: t?.imgInfo ?? '', teacherName: t?.teacherName ?? '', phone: t?.phone ?? '', trainStatus: t?.status ?? '' };
}

/**
 * Status 4 is what a sign-up without a lottery gets at once; a lottery sign-up starts at 1 and
 * does not count here until its status changes.
 */
function tookPart(r: TrainRegistrationRecord): boolean {
  return [2, 4].includes(Number(r.status));
}

/**
 * Anything but a string or number becomes an empty string, so callers can test for missing and
 * malformed input with one emptiness check.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Wraps a handler so that it runs only with a logged-in user. When the login check refuses,
 * `reply` itself is returned and the handler never starts.
 */
function gated<Q>(ctx: HostContext, handler: (user: SeedUser, req: FastifyRequest<{ Querystring: Q }>) => unknown) {
  return async (req: FastifyRequest<{ Querystring: Q }>, reply: FastifyReply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    return handler(user, req);
  };
}

export default function train(app: FastifyInstance, ctx: HostContext): void {
  app.get('/front/train/getCategory', async () => ok(TRAIN_CATEGORIES.map(({ id, name }) => ({ id, name }))));

  app.get<{ Querystring: Query }>('/front/train/getByPage', async (req) => {
    const q = req.query;
    // Filters combine, and an empty one lets every course through. `status` arrives as text and is
    // converted before comparing, so a non-numeric value matches nothing.
    const rows = trainings(ctx)
      .filter((t) => (!q.trainTypeId || t.trainTypeId === q.trainTypeId) && (!q.status || t.status === Number(q.status)) && inArea(t, q))
      .map((t) => ({
        trainId: t.trainId,
        trainName: t.trainName,
        trainType: t.trainType,
        imgInfo: t.imgInfo,
        signUpTime: t.signUpTime,
        dayStart: t.dayStart,
        dayEnd: t.dayEnd,
        nowSignUp: t.members.length,
        signUpNum: t.signUpNum,
        status: t.status,
      }));
    return resultPage(rows, q.currentPage);
  });

  app.get<{ Querystring: Query }>('/front/publish/getFrontPublishList', async (req) => {
    const q = req.query;
    // The percentage is votes against the needed number: 20 of 30 gives 67%. It can pass 100%, and
    // a `standard` of 0 gives 0% instead of a division by zero.
    const rows = votes(ctx)
      .filter((v) => (!q.trainTypeId || v.trainTypeId === q.trainTypeId) && (!q.status || v.status === Number(q.status)) && inArea(v, q))
      .map(({ id, programName, voteEndTime, trainTypeId, standard, count }) => ({
        id,
        programName,
        voteEndTime,
        trainTypeId,
        standard,
        count,
        percentage: standard > 0 ? `${Math.round((count / standard) * 100)}%` : '0%',
      }));
    return resultPage(rows, q.currentPage);
  });

  app.get<{ Querystring: Query }>('/front/train/getTrainDetail', async (req) => {
    const t = trainings(ctx).find((c) => c.trainId === req.query.trainId);
    // An unknown course answers a bare empty object, not a `fail` answer; the found course is
    // likewise sent without the `ok` wrapper.
    if (!t) return {};
    return {
      trainName: t.trainName,
      trainType: t.trainType,
      average: average(ctx, t),
      address: t.address,
      enteredNum: t.members.length,
      signUpNum: t.signUpNum,
      img: t.imgInfo,
      signUpTime: t.signUpTime,
      trainStartTime: t.dayStart,
      trainEndTime: t.dayEnd,
      status: t.status,
      teacherName: t.teacherName,
      teacherPicture: t.teacherPicture,
      teacherDetail: t.teacherDetail,
      content: t.content,
      trainNote: t.trainNote,
    };
  });

  app.get<{ Querystring: Query }>('/front/train/getTrainSessionList', async (req) => {
    const t = trainings(ctx).find((c) => c.trainId === req.query.trainId);
    return resultPage(t?.sessions ?? [], req.query.currentPage);
  });

  app.get<{ Querystring: Query }>('/front/train/selectMemberList', async (req) => {
    const t = trainings(ctx).find((c) => c.trainId === req.query.trainId);
    // Members carry a `userId` once a resident signs up, so only the nickname and portrait are
    // picked out for this list.
    return resultPage((t?.members ?? []).map(({ nickName, portrait }) => ({ nickName, portrait })), req.query.currentPage);
  });

  app.post<{ Querystring: Query }>(
    '/front/train/registration',
    gated<Query>(ctx, (user, req) => {
      const t = trainings(ctx).find((c) => c.trainId === req.query.trainId);
      if (!t) return fail('培训不存在');
      if (t.status !== 1) return fail('当前不在报名时间');
      const list = trainRegistrations(ctx);
      // Comes before the places check, so a resident already in a full course hears of the
      // duplicate and not that the course is full.
      if (list.some((r) => r.userId === user.id && r.trainId === t.trainId)) return fail('您已报名该培训，请勿重复报名');
      // The length of `members` is the count of taken places, for lottery courses too. No `await`
      // stands between this check and the push below; adding one would let two requests take the
      // last place.
      if (t.members.length >= t.signUpNum) return fail('报名人数已满');
      const serial = randomBytes(3).toString('hex').toUpperCase();
      // Put in front because the resident's lists keep store order, which shows the newest sign-up
      // first. A lottery course starts at status 1, others at 4.
      list.unshift({
        id: `tr-${serial}`,
        trainId: t.trainId,
        code: `PXD${Date.now()}`,
        trainNumber: `PX${serial}`,
        userId: user.id,
        trainName: t.trainName,
        address: t.address,
        trainCycle: trainCycle(t),
        status: t.lottery ? 1 : 4,
        reason: '',
      });
      t.members.push({ nickName: user.nickName, portrait: user.headPortrait, userId: user.id });
      return ok(undefined, t.lottery ? '报名成功，请等待摇号结果' : '报名成功');
    }),
  );

  type ListQuery = { currentPage?: string; lineSize?: string };

  app.get<{ Querystring: ListQuery }>(
    '/front/train/getMyTrain',
    gated<ListQuery>(ctx, (user, req) => {
      // The owner filter must run before the mapping, since `registrationRow` strips `userId`.
      const rows = trainRegistrations(ctx)
        .filter((r) => r.userId === user.id)
        .map((r) => registrationRow(ctx, r));
      return page(rows, req.query.currentPage, req.query.lineSize, 8);
    }),
  );

  app.get<{ Querystring: ListQuery }>(
    '/front/train/getMyOldJoin',
    gated<ListQuery>(ctx, (user, req) => {
      // Two different states are tested: the sign-up's own status through `tookPart`, then the
      // course's status, 3 or 4, on the finished row. A row whose course is gone has an empty
      // `trainStatus` and drops out.
      const rows = trainRegistrations(ctx)
        .filter((r) => r.userId === user.id && tookPart(r))
        .map((r) => registrationRow(ctx, r))
        .filter((r) => r.trainStatus === 3 || r.trainStatus === 4);
      return page(rows, req.query.currentPage, req.query.lineSize, 8);
    }),
  );

  app.get<{ Querystring: ListQuery }>(
    '/front/train/getMyApply',
    gated<ListQuery>(ctx, (user, req) => {
      const rows = trainApplies(ctx)
        .filter((a) => a.userId === user.id)
        .map(({ userId: _userId, ...row }) => row);
      return page(rows, req.query.currentPage, req.query.lineSize, 8);
    }),
  );

  /** Withdraws a proposal awaiting review (by its id) or a sign-up of a course still open (by the course id). */
  app.post(
    '/front/train/cancelApply',
    gated(ctx, (user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const fromId = text(body.fromId);
      const reason = text(body.reason);
      if (!fromId || Number(body.type) !== 2) return fail('取消失败，参数错误');
      // `fromId` is tried as a proposal id first and only then as a course id.
      const proposal = trainApplies(ctx).find((a) => a.userId === user.id && a.id === fromId);
      if (proposal) {
        // Only status 1 can be withdrawn. The proposal stays in the list with status 9 and the
        // given reason, so a second cancel is refused here.
        if (proposal.status !== 1) return fail('该申请已处理，不能取消');
        proposal.status = 9;
        proposal.reason = reason;
        return ok(undefined, '取消成功');
      }
      const list = trainRegistrations(ctx);
      const at = list.findIndex((r) => r.userId === user.id && r.trainId === fromId);
      if (at < 0) return fail('未找到报名记录');
      const t = trainings(ctx).find((c) => c.trainId === fromId);
      // Checked before anything is removed, so a refused cancel leaves both the sign-up and the
      // member list as they were.
      if (!t || ![1, 2].includes(t.status)) return fail('培训已开始，不能取消');
      list.splice(at, 1);
      // Frees the place for the next sign-up. Without it the resident would still count against
      // `signUpNum` though the registration is gone.
      t.members = t.members.filter((m) => m.userId !== user.id);
      return ok(undefined, '取消成功');
    }),
  );

  app.post(
    CHOSEN_PATHS.trainProposal,
    gated(ctx, (user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const fields = {
        name: text(body.name),
        trainTypeId: text(body.trainTypeId),
        address: text(body.address),
        content: text(body.content),
        applyName: text(body.applyName),
        iphone: text(body.iphone),
      };
      if (!fields.name || !fields.address || !fields.content || !fields.applyName) return fail('请填写完整的申请信息');
      if (!TRAIN_CATEGORIES.some((c) => c.id === fields.trainTypeId)) return fail('请选择培训类型');
      if (!MOBILE.test(fields.iphone)) return fail('请输入正确的联系电话');
      // `fields` holds just the six names picked above, so a body cannot set its own `userId` or
      // `status`.
      trainApplies(ctx).unshift({ id: `ap-${randomBytes(4).toString('hex')}`, userId: user.id, ...fields, status: 1, reason: '' });
      return ok(undefined, '申请提交成功');
    }),
  );

  /** A review: a comment of type 2 on the course, with its score and pictures; once per resident who took part. */
  app.post(
    CHOSEN_PATHS.trainReview,
    gated(ctx, (user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const trainId = text(body.sourceId);
      // Text such as "8" is accepted; a missing score becomes NaN and fails the integer test
      // below. Zero is a valid score.
      const score = Number(body.score);
      const content = text(body.content);
      const t = trainings(ctx).find((c) => c.trainId === trainId);
      if (!t) return fail('评价失败，参数错误');
      if (!Number.isInteger(score) || score < 0 || score > 10) return fail('请选择评分');
      if (!content) return fail('请输入评价内容');
      const joined = trainRegistrations(ctx).some((r) => r.userId === user.id && r.trainId === trainId && tookPart(r));
      // Statuses 3 and 4 are the same ones that put a course into the resident's list of past
      // courses.
      if (!joined || ![3, 4].includes(t.status)) return fail('只能评价参加过的培训');
      const store = comments(ctx);
      if (store.some((c) => c.sourceId === trainId && c.type === 2 && c.userId === user.id)) return fail('您已评价过该培训');
      // Pictures may come as an array or as one comma-separated string. Splitting an empty string
      // gives one empty entry, which the filter below removes, so no pictures are stored as an
      // empty string.
      const images = Array.isArray(body.image) ? body.image.map(text) : text(body.image).split(',');
      const review: ReviewRecord = {
        id: `cm-${randomBytes(6).toString('hex')}`,
        sourceId: trainId,
        type: 2,
        model: 4,
        content,
        headPortrait: user.headPortrait,
        image: images.filter((p) => p !== '').join(','),
        nickName: user.nickName,
        userId: user.id,
        createTime: timeText(Date.now(), 0),
        score,
      };
      // From here on the course detail counts this score in its mean; a first review replaces the
      // seeded star value entirely.
      store.unshift(review);
      return ok(undefined, '评价成功');
    }),
  );
}
