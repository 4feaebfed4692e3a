import type { FastifyInstance } from 'fastify';
import { fail, ok, type HostContext } from '../context';

/** Items each resident has liked at start: the test resident likes news item n2 and volunteer vol02. */
export function seedLikes(): Map<string, Set<string>> {
  return new Map([['u1001', new Set(['n2', 'vol02'])]]);
}

function resourceOf(query: unknown): string | undefined {
  const v = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).resourceId : undefined;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** Likes by resource id (the host does not tell kinds apart); login only. */
export default function likeRoutes(app: FastifyInstance, ctx: HostContext): void {
  const likesOf = (userId: string): Set<string> => {
    const all = ctx.store<Map<string, Set<string>>>('likes', seedLikes);
    if (!all.has(userId)) all.set(userId, new Set());
    return all.get(userId) as Set<string>;
  };

  app.post('/front/likethis', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const id = resourceOf(req.query);
    if (!id) return fail('点赞对象不存在');
    const mine = likesOf(user.id);
    if (mine.has(id)) return fail('您已经点过赞了');
    mine.add(id);
    return ok(null, '点赞成功');
  });

  app.post('/front/cancelLike', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const id = resourceOf(req.query);
    const mine = likesOf(user.id);
    if (!id || !mine.has(id)) return fail('您还没有点赞');
    mine.delete(id);
    return ok(null, '取消点赞成功');
  });
}
