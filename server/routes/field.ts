import type { FastifyInstance } from 'fastify';
import { page, type HostContext } from '../context';
import { fieldApplies } from '../seed/field';

export default function field(app: FastifyInstance, ctx: HostContext): void {
  app.get<{ Querystring: { currentPage?: string; lineSize?: string } }>('/front/field/UserApplyHasCheck', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const rows = fieldApplies(ctx)
      .filter((r) => r.userId === user.id && [1, 2].includes(Number(r.status)))
      .map(({ userId: _userId, ...row }) => row);
    return page(rows, req.query.currentPage, req.query.lineSize, 8);
  });
}
