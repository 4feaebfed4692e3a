import type { FastifyInstance } from 'fastify';
import { fail, ok, type HostContext } from '../context';
import { activityOrders, type ActivityOrderRecord, type ActivityTicketRecord, type SeedSession } from '../model';
import { findActivity, findSession } from '../seed/activities';
import { bookingState, sessionHall } from '../seed/halls';
import { dayText, seedOrders, TICKET_STATE } from '../seed/orders';

/** Ticket state of a ticket that can still be returned ("未使用"). */
const UNUSED = 1;

function stringList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v): v is string => typeof v === 'string') ? value : undefined;
}

/** The seat grid place ("i_j") of a seat label such as "3排5座", in the session's hall. */
function seatPlace(ctx: HostContext, session: SeedSession, label: string): string | undefined {
  const m = /^(.+?)排(.+?)座$/.exec(label);
  const grid = m ? sessionHall(ctx, session)?.seat : undefined;
  if (!m || !grid) return undefined;
  for (let i = 0; i < grid.length; i++) {
    const j = grid[i].findIndex((code) => code.startsWith(`${m[1]}x${m[2]}|`));
    if (j >= 0) return `${i}_${j}`;
  }
  return undefined;
}

/** Gives the returned places back to the session: free places, seats and the user's share. */
function freePlaces(ctx: HostContext, order: ActivityOrderRecord, returned: ActivityTicketRecord[]): void {
  const state = bookingState(ctx);
  const n = returned.length;
  state.bookedPlaces.set(order.sessionId, Math.max(0, (state.bookedPlaces.get(order.sessionId) ?? 0) - n));
  const userKey = `${order.sessionId}|${order.userId}`;
  state.bookedByUser.set(userKey, Math.max(0, (state.bookedByUser.get(userKey) ?? 0) - n));
  const session = findSession(order.sessionId);
  const taken = state.takenSeats.get(order.sessionId);
  if (!session || !taken) return;
  for (const t of returned) {
    const place = t.seat ? seatPlace(ctx, session, t.seat) : undefined;
    if (place) taken.delete(place);
  }
}

/**
 * The ticket return: chosen unused tickets of one of the user's current orders are returned
 * (state 3 "已退票"), their places and seats go back to the session, and an order with every
 * ticket returned is void (status 2).
 */
export default function activityReturnRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post('/front/activity/order/ticket/returnATicket', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    seedOrders(ctx);
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const order = activityOrders(ctx).find((o) => o.id === body.orderId && o.userId === user.id);
    if (!order) return fail('订单不存在');
    if (order.status === 2) return fail('该订单已作废');
    if (order.activitySessionDate < dayText(0)) return fail('活动已结束，不能退票');
    const ids = stringList(body.ticketId);
    if (!ids || ids.length === 0) return fail('请选择要退的票');
    if (typeof body.reason !== 'string' || body.reason.trim() === '') return fail('请选择取消原因');
    if (new Set(ids).size !== ids.length) return fail('票号有误');
    const chosen = ids.map((id) => order.ticketTList.find((t) => t.id === id));
    if (chosen.some((t) => !t)) return fail('票号有误');
    const tickets = chosen as ActivityTicketRecord[];
    if (tickets.some((t) => t.status !== UNUSED)) return fail('所选的票已使用或已退');

    for (const t of tickets) Object.assign(t, TICKET_STATE.returned);
    freePlaces(ctx, order, tickets);
    const kept = order.ticketTList.filter((t) => t.status !== TICKET_STATE.returned.status).length;
    if (kept === 0) order.status = 2;
    else order.ticketNum = kept;
    order.returnReason = body.reason;
    return ok(null, kept === 0 ? '退票成功，订单已作废' : '退票成功');
  });

  /**
   * Test switch: a past order of the seeded resident for an activity's first session, with two
   * used tickets (so an ended activity of the seed can be reviewed). Answers the order code.
   */
  app.post('/__test/past-activity-order', async (req, reply) => {
    const body = (req.body ?? {}) as { activityId?: unknown; userId?: unknown };
    const activity = typeof body.activityId === 'string' ? findActivity(body.activityId) : undefined;
    const session = activity?.sessions[0];
    if (!activity || !session) return reply.code(404).send({ ok: false });
    seedOrders(ctx);
    const orders = activityOrders(ctx);
    const n = orders.length + 1;
    const code = `HD${session.beginDate.replace(/-/g, '')}9${String(n).padStart(3, '0')}`;
    orders.push({
      id: `past-${n}`,
      code,
      ticketCode: `QP${8000 + n}`,
      userId: typeof body.userId === 'string' ? body.userId : 'u1001',
      activityId: activity.id,
      sessionId: session.id,
      activitytName: activity.name,
      hposter: activity.hposter,
      addressInfo: activity.addressInfo,
      activitySessionDate: session.beginDate,
      activitySessionTime: session.beginTime,
      price: session.price,
      ticketNum: 2,
      status: 1,
      createTime: `${dayText(-60)} 08:00:00`,
      ticketTList: [1, 2].map((k) => ({ id: `past-${n}-t${k}`, ...TICKET_STATE.used, seat: '' })),
    });
    return { ok: true, code };
  });
}
