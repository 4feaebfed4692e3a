/*
 * Takes one booking request from checks to a stored order. The handler validates login, session,
 * contact data, ticket count and seats, then updates the booking state kept for ctx, and last puts
 * an order with one ticket record per place at the front of the order list. Nothing is written
 * until the last check has passed, so a refused request leaves no trace. The ticket return route
 * undoes these writes and relies on the same keys and seat labels.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, type HostContext } from '../context';
import { activityOrders, type ActivityOrderRecord } from '../model';
import { bookingState, placesLeft, seatGridNow, userTicketsLeft } from '../seed/halls';
import { findSessionOf } from './activityDetail';

interface OrderBody {
  activitySessionId?: unknown;
  realName?: unknown;
  sendPhone?: unknown;
  ticketNum?: unknown;
  seat?: unknown;
}

/**
 * Eleven digits starting with 1; spaces or a country prefix fail.
 */
const PHONE = /^1\d{10}$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Uses the server's local time; getMonth counts from 0, hence the + 1.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "3排5座" for the grid place "2_4", or undefined when that place is no free seat. */
function freeSeatLabel(grid: string[][], cellId: string): string | undefined {
  const m = /^(\d+)_(\d+)$/.exec(cellId);
  if (!m) return undefined;
  // The id holds indexes counted from 0. A row or column outside the grid gives undefined instead
  // of throwing.
  const code = grid[Number(m[1])]?.[Number(m[2])];
  // A cell code reads row, "x", seat, "|", state. "3x5|1" gives "3排5座", while any state other than
  // "1" gives undefined. The printed numbers come from the code, not from the indexes.
  const found = code === undefined ? null : /^(.*?)x(.*?)\|(.*)$/.exec(code);
  return found && found[3] === '1' ? `${found[1]}排${found[2]}座` : undefined;
}

/** Booking a session: places and seats are really taken; a taken seat cannot be booked twice. */
export default function activityOrderRoutes(app: FastifyInstance, ctx: HostContext): void {
  // Counts per registration of these routes, while the orders belong to ctx, so a number may
  // already be in use there.
  let serial = 0;

  app.post('/front/activity/order/add', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as OrderBody;
    const found = typeof body.activitySessionId === 'string' ? findSessionOf(body.activitySessionId) : undefined;
    if (!found) return fail('场次不存在');
    const { activity, session } = found;
    if (session.status !== 4) return fail('该场次暂未开放预约');
    if (typeof body.realName !== 'string' || body.realName.trim() === '') return fail('请输入姓名');
    if (typeof body.sendPhone !== 'string' || !PHONE.test(body.sendPhone)) return fail('请输入正确的联系电话');
    const ticketNum = body.ticketNum;
    if (typeof ticketNum !== 'number' || !Number.isInteger(ticketNum) || ticketNum < 1) return fail('请选择票数');
    const seats = body.seat;
    // The seat field must be an array even for a session without a grid, where it has to be empty.
    if (!Array.isArray(seats) || !seats.every((s): s is string => typeof s === 'string')) return fail('座位信息有误');

    const grid = seatGridNow(ctx, session);
    // Kept in the order of seats, so ticket k gets label k; without a grid the tickets get ''.
    const labels: string[] = [];
    if (grid) {
      if (seats.length === 0) return fail('请选择座位');
      // The Set catches a seat named twice: ["2_4", "2_4"] with two tickets would otherwise pay
      // two places for one seat.
      if (seats.length !== ticketNum || new Set(seats).size !== seats.length) return fail('票数与座位不符');
      for (const id of seats) {
        const label = freeSeatLabel(grid, id);
        if (!label) return fail('所选座位已被预订，请重新选择');
        labels.push(label);
      }
    } else if (seats.length > 0) {
      return fail('该场次无需选座');
    }
    if (ticketNum > placesLeft(ctx, session)) return fail('剩余票数不足');
    if (ticketNum > userTicketsLeft(ctx, session, user.id)) return fail('超出本场次可预约票数');

    // No await lies between the checks above and these writes, so no other request can slip in and
    // take the same seat. Keep it that way.
    const state = bookingState(ctx);
    const taken = state.takenSeats.get(session.id) ?? new Set<string>();
    seats.forEach((id) => taken.add(id));
    // Needed for the first booking of a session, when the Set was only just created.
    state.takenSeats.set(session.id, taken);
    state.bookedPlaces.set(session.id, (state.bookedPlaces.get(session.id) ?? 0) + ticketNum);
    // The return route builds the same "session|user" key to give the share back.
    const userKey = `${session.id}|${user.id}`;
    state.bookedByUser.set(userKey, (state.bookedByUser.get(userKey) ?? 0) + ticketNum);

    const orders = activityOrders(ctx);
    const now = new Date();
    let n = ++serial;
    // Skips ids the list already holds: with bk1 present the next order becomes bk2.
    while (orders.some((o) => o.id === `bk${n}`)) n = ++serial;
    const datePart = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
    // For n = 7 the code ends in 00007 and the ticket code is 73000000 + 55433 = 73055433.
    const order: ActivityOrderRecord = {
      id: `bk${n}`,
      code: `HD${datePart}${pad(n, 5)}`,
      ticketCode: String(73000000 + n * 7919),
      userId: user.id,
      activityId: activity.id,
      sessionId: session.id,
      activitytName: activity.name,
      hposter: activity.hposter,
      addressInfo: activity.addressInfo,
      activitySessionDate: session.beginDate,
      activitySessionTime: session.beginTime,
      price: session.price,
      ticketNum,
      status: 1,
      createTime: stamp(now),
      ticketTList: Array.from({ length: ticketNum }, (_, k) => ({
        id: `bk${n}-t${k + 1}`,
        status: 1,
        statusName: '未使用',
        seat: labels[k] ?? '',
      })),
    };
    orders.unshift(order);
    return ok(null, '预订成功');
  });
}
