import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { activityOrders, type ActivityOrderRecord } from '../model';
import { dayText, seedOrders } from '../seed/orders';

type ListQuery = { currentPage?: string; lineSize?: string };

/** An order as the client reads it: everything but whose it is. */
function shown(o: ActivityOrderRecord) {
  const { userId: _userId, ...rest } = o;
  return rest;
}

/** Current orders: sessions from today on that are not void; every other order is past. */
function isCurrent(o: ActivityOrderRecord, today: string): boolean {
  return o.status !== 2 && o.activitySessionDate >= today;
}

function newestFirst(a: ActivityOrderRecord, b: ActivityOrderRecord): number {
  return b.createTime.localeCompare(a.createTime);
}

/** Every order, with the seeded past ones put back after a reset of the host's state. */
function allOrders(ctx: HostContext): ActivityOrderRecord[] {
  seedOrders(ctx);
  return activityOrders(ctx);
}

export default function orders(app: FastifyInstance, ctx: HostContext): void {
  seedOrders(ctx);

  const list = (current: boolean) => async (req: FastifyRequest<{ Querystring: ListQuery }>, reply: FastifyReply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const q = req.query;
    const today = dayText(0);
    const rows = allOrders(ctx)
      .filter((o) => o.userId === user.id && isCurrent(o, today) === current)
      .sort(newestFirst)
      .map(shown);
    return page(rows, q.currentPage, q.lineSize, 8);
  };

  app.get('/front/activity/order/nowOrderList', list(true));
  app.get('/front/activity/order/historyOrderList', list(false));

  app.get<{ Params: { code: string } }>('/front/activity/order/:code', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const order = allOrders(ctx).find((o) => o.code === req.params.code && o.userId === user.id);
    return order ? ok(shown(order)) : fail('订单不存在');
  });
}
