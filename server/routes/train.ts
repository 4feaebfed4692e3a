import type { FastifyInstance } from 'fastify';
import { page, type HostContext } from '../context';
import { trainRegistrations } from '../seed/train';

export default function train(app: FastifyInstance, ctx: HostContext): void {
  app.get<{ Querystring: { currentPage?: string; lineSize?: string } }>('/front/train/getMyTrain', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const rows = trainRegistrations(ctx)
      .filter((r) => r.userId === user.id)
      .map(({ userId: _userId, ...row }) => row);
    return page(rows, req.query.currentPage, req.query.lineSize, 8);
  });
}
