/**
 * Service calls of the user's activity orders shared by their pages: the order by its code,
 * the ticket return and the review.
 */
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import type { RequestFn } from '@/utils/request';
import { askOutcome, type Outcome } from './ask';

export const RETURN_PATH = '/front/activity/order/ticket/returnATicket';

/** GET the order with this code (the code is the last path segment). */
export function loadOrder(request: RequestFn, code: string): Promise<Outcome> {
  return askOutcome(request, { url: `/front/activity/order/${encodeURIComponent(code)}` });
}

/** The return's body, fields in this order. */
export interface ReturnBody {
  /** The order's record id, not its code. */
  orderId: string;
  /** The reason text, "" when none is chosen. */
  reason: string;
  /** The chosen tickets' ids in list order; empty when none is chosen. */
  ticketId: string[];
}

/** POST the return of chosen tickets as JSON. */
export function returnTickets(request: RequestFn, body: ReturnBody): Promise<Outcome> {
  return askOutcome(request, {
    url: RETURN_PATH,
    method: 'post',
    header: { 'Content-Type': 'application/json' },
    data: { orderId: body.orderId, reason: body.reason, ticketId: body.ticketId },
  });
}

export interface ActivityReview {
  score: number;
  content: string;
  images: string[];
}

/** POST the review of the order with this code as JSON {code, score, content, image}. */
export function postActivityReview(request: RequestFn, code: string, review: ActivityReview): Promise<Outcome> {
  return askOutcome(request, {
    url: CHOSEN_PATHS.activityReview,
    method: 'post',
    header: { 'Content-Type': 'application/json' },
    data: { code, score: review.score, content: review.content, image: review.images },
  });
}
