/**
 * How a form's write ended, as the reason-choice cancellation and the review form tell the user.
 */
import { platform } from '@/platform';
import { USER_COOKIE_KEY } from '@/utils/request';
import type { Outcome } from './ask';

/** Shown when a cancellation got no usable answer: it may or may not have happened. */
export const CANCEL_RESULT_UNKNOWN = '网络异常，取消结果未知，请在订单列表中查看';
/** Shown when a review got no usable answer. */
export const REVIEW_RESULT_UNKNOWN = '网络异常，评价结果未知，请稍后查看';

export type WriteResult =
  /** The host took the write (`sucFlag` true). */
  | { kind: 'done'; message: string | undefined }
  /** The host answered and refused it. */
  | { kind: 'refused'; message: string | undefined }
  /** The host answered with a failure status: nothing was written. */
  | { kind: 'failed' }
  /** Nothing is known of the write: no answer, an unreadable one, or the request client's time limit. */
  | { kind: 'unknown' }
  /** The request client met "请登录后操作" with no login stored and opened the login page. */
  | { kind: 'login' };

/** Whether a login cookie is stored (the request client then re-sends instead of opening the login page). */
function loginStored(): boolean {
  try {
    return !!platform().secureStorage.getSync(USER_COOKIE_KEY);
  } catch {
    return false;
  }
}

export function writeResult(outcome: Outcome): WriteResult {
  if (outcome.kind === 'failed') return outcome.answered ? { kind: 'failed' } : { kind: 'unknown' };
  if (outcome.kind === 'none') return loginStored() ? { kind: 'unknown' } : { kind: 'login' };
  const body = outcome.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'unknown' };
  const { sucFlag, message } = body as { sucFlag?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : undefined;
  if (sucFlag === true) return { kind: 'done', message: text };
  if (sucFlag === false || sucFlag === undefined) return { kind: 'refused', message: text };
  return { kind: 'unknown' };
}
