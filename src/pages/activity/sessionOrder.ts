/** Rules of the order confirmation that the page applies before posting. */

/** Shown when the host refused the order post with a failure status (its result is known: not taken). */
export const ORDER_FAILED_TEXT = '订单提交失败，请稍后再试';

/**
 * The ticket count held within 1 and `max`, as a whole number; a count typed into the stepper
 * and sent by the keyboard's Go key never passed the stepper's own check on leaving the field.
 */
export function clampTicketNum(value: unknown, max: number): number {
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(1, max));
}
