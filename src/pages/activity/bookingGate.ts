/**
 * The road from a session to an order: the booking gate of the activity detail, the notice
 * shown when a session has none, and the body of the order post.
 */
import type { ChosenSeat } from '@/components/seat';

/** The notice shown when an activity or session sends none. */
export const DEFAULT_TIPS = `${'是否成功订票及查询取消码，请以网站“个人中心-我的活动”中信息为准'.repeat(3)}！`;

/** The sent notice, or the default one when it is missing or empty. */
export function tipsOrDefault(tips: unknown): string {
  return typeof tips === 'string' && tips !== '' ? tips : DEFAULT_TIPS;
}

/** Path of a session's record (gate, seat map and order page load it). */
export function sessionInfoPath(sessionId: string): string {
  return `/front/activity/session/getInfo/${encodeURIComponent(sessionId)}`;
}

/** Status code of a session that can be booked ("报名开始"). */
export const STATUS_BOOKABLE = 4;

/** A session as the gate sees it. */
export interface GateSession {
  id: string;
  status: unknown;
  statusName?: unknown;
  /** Places remaining. */
  surplus: unknown;
}

function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

/** Why the session cannot be booked, checked before asking the server; undefined: go on. */
export function gateRefusal(session: GateSession): string | undefined {
  if (isZero(session.surplus)) return '活动报名人数已满，暂时无法报名';
  if (Number(session.status) !== STATUS_BOOKABLE) {
    const name = typeof session.statusName === 'string' ? session.statusName : '';
    return `活动${name}，暂时无法报名`;
  }
  return undefined;
}

/** Whether a session record carries a seat grid (an empty list counts as one). */
export function hasSeatValue(seat: unknown): boolean {
  return seat !== undefined && seat !== null && seat !== false && seat !== 0 && seat !== '';
}

export type GateOutcome = { toast: string } | { url: string } | { nothing: true };

interface Envelope {
  sucFlag?: unknown;
  message?: unknown;
  data?: unknown;
}

/** What the answer to the session load leads to. */
export function gateDestination(sessionId: string, body: unknown): GateOutcome {
  // An answer that is no JSON record leaves the page as it was.
  if (typeof body !== 'object' || body === null) return { nothing: true };
  const answer = body as Envelope;
  if (answer.sucFlag !== true) {
    return typeof answer.message === 'string' && answer.message !== '' ? { toast: answer.message } : { nothing: true };
  }
  const record = (typeof answer.data === 'object' && answer.data !== null ? answer.data : {}) as { seat?: unknown };
  const id = encodeURIComponent(sessionId);
  return hasSeatValue(record.seat)
    ? { url: `/pages/activity/seat?id=${id}` }
    : { url: `/pages/activity/session?id=${id}&seat=${encodeURIComponent('[]')}` };
}

export interface GateDeps {
  /** The session load; resolves with the answer body, undefined when the request failed. */
  loadSession(sessionId: string): Promise<unknown>;
  toast(title: string): void;
  navigateTo(url: string): void;
}

/**
 * The gate behind a session's button. Taps while its session load is in flight are ignored,
 * so a double tap opens one page.
 */
export function createBookingGate(deps: GateDeps): (session: GateSession) => Promise<void> {
  let busy = false;
  return async (session) => {
    if (busy) return;
    const refusal = gateRefusal(session);
    if (refusal) {
      deps.toast(refusal);
      return;
    }
    busy = true;
    try {
      const body = await deps.loadSession(session.id);
      if (body === undefined) return;
      const outcome = gateDestination(session.id, body);
      if ('toast' in outcome) deps.toast(outcome.toast);
      else if ('url' in outcome) deps.navigateTo(outcome.url);
    } finally {
      busy = false;
    }
  };
}

export interface OrderForm {
  realName: string;
  sendPhone: string;
  ticketNum: number;
}

/** The order post's body, fields in the host's order. */
export function orderBody(sessionId: string, form: OrderForm, seats: ChosenSeat[]) {
  return {
    activitySessionId: sessionId,
    realName: form.realName,
    sendPhone: form.sendPhone,
    ticketNum: seats.length > 0 ? seats.length : form.ticketNum,
    seat: seats.map((s) => s.id),
  };
}
