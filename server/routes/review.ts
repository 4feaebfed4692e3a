import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { fail, ok, type HostContext } from '../context';
import { activityOrders, type CommentRecord } from '../model';
import { seedComments, timeText } from '../seed/comments';
import { dayText, seedOrders } from '../seed/orders';

/** A review kept with the comments: a type-2 comment of the activity, with its score and order. */
interface ReviewRecord extends CommentRecord {
  score: number;
  orderId: string;
}

const MAX_IMAGES = 5;
/** A stored picture path as the file server gives it: relative, without "..", no scheme. */
const STORED_PATH = /^(?!.*\.\.)[\w-]+(?:\/[\w.-]+)*$/;

/** The comment store the comment lists read (the same store and seed as the comment routes). */
const comments = (ctx: HostContext) => ctx.store<CommentRecord[]>('comments', () => seedComments());

function isReview(c: CommentRecord): c is ReviewRecord {
  return typeof (c as Partial<ReviewRecord>).score === 'number';
}

/**
 * The activity's score with its posted reviews: the seeded score counts once for each seeded
 * review of the activity (not at all when it has none), each posted review with its own score.
 */
export function scoreWithReviews(seeded: number, list: CommentRecord[], activityId: string): number {
  const mine = list.filter((c) => c.sourceId === activityId && c.type === 2);
  const posted = mine.filter(isReview);
  if (posted.length === 0) return seeded;
  const seededCount = mine.length - posted.length;
  const sum = seeded * seededCount + posted.reduce((n, r) => n + r.score, 0);
  return Math.round((sum / (seededCount + posted.length)) * 10) / 10;
}

/**
 * The activity review: one per past order of the user, kept as a review (type 2) of the
 * order's activity, listed by the comment lists and counted in the activity's score.
 */
export default function reviewRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post(CHOSEN_PATHS.activityReview, async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    seedOrders(ctx);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const order = activityOrders(ctx).find((o) => o.code === body.code && o.userId === user.id);
    if (!order) return fail('订单不存在');
    if (order.status === 2) return fail('该订单已作废');
    if (order.activitySessionDate >= dayText(0)) return fail('活动结束后才能评价');
    const list = comments(ctx);
    if (list.some((c) => isReview(c) && c.orderId === order.id)) return fail('该订单已评价');
    const score = body.score;
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 10) return fail('请选择评分');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return fail('请输入评价内容');
    const images = body.image === undefined ? [] : body.image;
    if (!Array.isArray(images) || images.length > MAX_IMAGES || !images.every((p) => typeof p === 'string' && p.length <= 200 && STORED_PATH.test(p))) {
      return fail('图片有误');
    }
    const review: ReviewRecord = {
      id: `cm-${randomBytes(6).toString('hex')}`,
      sourceId: order.activityId,
      type: 2,
      model: 2,
      content,
      headPortrait: user.headPortrait,
      image: images.join(','),
      nickName: user.nickName,
      userId: user.id,
      createTime: timeText(Date.now(), 0),
      score,
      orderId: order.id,
    };
    list.unshift(review);
    return ok(null, '评价成功');
  });

  // The activity detail tells the score with the posted reviews.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (req.routeOptions.url !== '/front/activity/findById/:id') return payload;
    const data = (payload as { data?: { id?: unknown; avgScore?: unknown } } | null)?.data;
    if (!data || typeof data.id !== 'string' || typeof data.avgScore !== 'number') return payload;
    data.avgScore = scoreWithReviews(data.avgScore, comments(ctx), data.id);
    return payload;
  });
}
