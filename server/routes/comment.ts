/*
 * Lists and stores comments in one array shared through the host store. Posting puts a record at
 * the front and listing filters without sorting, so the array's own order is the order shown.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { fail, ok, page, type HostContext } from '../context';
import { seedComments, timeText } from '../seed/comments';
import type { CommentRecord } from '../model';

/**
 * A posted model is converted to a number before this lookup, so "2" passes, while a missing one
 * becomes NaN and is refused.
 */
const MODELS = new Set([1, 2, 4, 6]);

const comments = (ctx: HostContext) => ctx.store<CommentRecord[]>('comments', () => seedComments());

/** The comment list of a source by type, newest first, and the message post (login only). */
export default function commentRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/front/comment/findCommentBySourceId', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // A missing or non-numeric type becomes NaN, which equals no stored type, so the answer is an
    // empty page rather than an error.
    const type = Number(q.type);
    const list = comments(ctx)
      .filter((c) => c.sourceId === q.sourceId && c.type === type)
      .map(({ id, content, headPortrait, image, nickName, createTime }) => ({ id, content, headPortrait, image, nickName, createTime }));
    return page(list, q.currentPage, q.lineSize);
  });

  app.post('/front/comment/saveComment', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const sourceId = typeof body.sourceId === 'string' ? body.sourceId.trim() : '';
    const model = Number(body.model);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!sourceId || !MODELS.has(model)) return fail('留言失败，参数错误');
    if (!content) return fail('请输入留言内容');
    // Name and portrait are copied at posting time, so a later profile change leaves earlier
    // comments as they were. Any type other than 2 is stored as 1.
    comments(ctx).unshift({
      id: `cm-${randomBytes(6).toString('hex')}`,
      sourceId,
      type: Number(body.type) === 2 ? 2 : 1,
      model,
      content,
      headPortrait: user.headPortrait,
      image: '',
      nickName: user.nickName,
      userId: user.id,
      createTime: timeText(Date.now(), 0),
      url: typeof body.url === 'string' ? body.url : undefined,
    });
    return ok(undefined, '留言成功');
  });
}
