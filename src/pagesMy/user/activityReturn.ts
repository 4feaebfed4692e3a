import type { ReturnBody } from '@/services/activityOrders';
import { envelope, recordOf, textOf, type Outcome } from '@/services/ask';

/** The ticket return's reasons, in display order; "其他" is sent as that word. */
export const RETURN_REASONS = ['预订多了', '临时有事，不能参与活动了', '已预定其他活动场次', '不想预订了', '其他'] as const;

/** Pushed after a successful return, and where a return of unknown result leads. */
export const ORDERS_PAGE = '/pagesMy/user/my_activity';

export interface ReturnTicket {
  id: string;
  ticketInfo: string;
  seat: string;
  checked: boolean;
}

export interface ReturnOrder {
  /** The record id, which the return sends. */
  id: string;
  code: string;
  activitytName: string;
  addressInfo: string;
  activitySessionDate: string;
  activitySessionTime: string;
  seatInfo: ReturnTicket[];
}

/**
 * How an order load ended: the order; an answer that holds none (the page stays without order
 * data); or a failure (failed, timed out, unreadable) that shows the failure state.
 */
export type OrderLoad<T> = { kind: 'order'; order: T } | { kind: 'empty' } | { kind: 'failed' };

/** Reads an order load's answer with `read`, which gives undefined for data that is no usable order. */
export function orderLoad<T>(outcome: Outcome, read: (data: Record<string, unknown> | undefined) => T | undefined): OrderLoad<T> {
  if (outcome.kind !== 'answer' || typeof outcome.body !== 'object' || outcome.body === null) return { kind: 'failed' };
  const order = read(recordOf(outcome.body));
  if (order !== undefined) return { kind: 'order', order };
  // data that is something other than an order or nothing cannot be read
  const data = envelope(outcome.body).data;
  return data === undefined || data === null ? { kind: 'empty' } : { kind: 'failed' };
}

function tickets(list: unknown): ReturnTicket[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ id: textOf(t.id), ticketInfo: textOf(t.statusName), seat: textOf(t.seat), checked: false }));
}

/** The order of the load's answer; an order needs its record id, since the return names it. */
export function returnOrder(data: Record<string, unknown> | undefined): ReturnOrder | undefined {
  if (!data || textOf(data.id) === '') return undefined;
  return {
    id: textOf(data.id),
    code: textOf(data.code),
    activitytName: textOf(data.activitytName),
    addressInfo: textOf(data.addressInfo),
    activitySessionDate: textOf(data.activitySessionDate),
    activitySessionTime: textOf(data.activitySessionTime),
    seatInfo: tickets(data.ticketTList),
  };
}

/** The return's body: the record id, the reason, and the chosen tickets' ids in list order. */
export function returnBody(order: Pick<ReturnOrder, 'id' | 'seatInfo'>, reason: string): ReturnBody {
  return { orderId: order.id, reason, ticketId: order.seatInfo.filter((t) => t.checked).map((t) => t.id) };
}
