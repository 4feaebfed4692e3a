import { platform } from '@/platform';
import type { HttpFailure } from '@/platform/http/types';
import type { RequestFn, RequestOptions } from '@/utils/request';

/**
 * How a request ended: with an answer body; refused by the host with a failure status
 * (`answered`) or without any answer (a time-out or a broken connection, so the result of a
 * write is not known); or with no outcome at all (the login page was opened, a re-send failed,
 * or the request client's time limit passed).
 */
export type Outcome =
  | { kind: 'answer'; body: unknown }
  | { kind: 'failed'; answered: boolean }
  /** `login`: the login page was opened in place of an answer, so the host did nothing. */
  | { kind: 'none'; login?: boolean };

type AskOptions = Omit<RequestOptions<unknown>, 'success' | 'error' | 'complete'>;

/**
 * One request as a promise of how it ended. It always settles: guards awaiting it are released
 * on every road. Goes through the request client, so "请登录后操作" is handled there as for
 * every call.
 */
export function askOutcome(request: RequestFn, options: AskOptions): Promise<Outcome> {
  return new Promise((resolve) => {
    request<unknown>({
      ...options,
      success: (res) => resolve({ kind: 'answer', body: res.data }),
      error: (e) => resolve({ kind: 'failed', answered: answeredFailure(e) }),
      complete: (end) => resolve(end === 'login' ? { kind: 'none', login: true } : { kind: 'none' }),
    });
  });
}

/**
 * Whether a write's outcome leaves its result unknown: no answer (a time-out, a lost connection,
 * a failed re-send, the time limit) or an answer that cannot be read. Such a write is not offered
 * again; `leadToRecords` tells the user and opens the page where its result shows.
 */
export function isUnknownResult(outcome: Outcome): boolean {
  if (outcome.kind === 'answer') return typeof outcome.body !== 'object' || outcome.body === null;
  if (outcome.kind === 'failed') return !outcome.answered;
  return !outcome.login;
}

/** Tells the user plainly that the result is not known (`text`), then opens the records page `url`. */
export async function leadToRecords(text: string, url: string): Promise<void> {
  await platform().ui.modal({ title: text, showCancel: false, confirmText: '确定' });
  await platform().nav.navigateTo(url);
}

/** True when the failure carries the host's answer (a failure status), not a time-out or a lost connection. */
function answeredFailure(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as Partial<HttpFailure>).response !== undefined;
}

/**
 * One request as a promise of its answer body; undefined when the request failed or ended
 * without an answer. It always settles.
 */
export async function ask(request: RequestFn, options: AskOptions): Promise<unknown> {
  const outcome = await askOutcome(request, options);
  return outcome.kind === 'answer' ? outcome.body : undefined;
}

/** The fields of an answer body that pages read; empty for a body that is no object. */
export function envelope(body: unknown): { sucFlag?: unknown; message?: unknown; data?: unknown; totalCount?: unknown; pageSize?: unknown } {
  return typeof body === 'object' && body !== null ? body : {};
}

/** The answer's `data` when it is a record; undefined otherwise. */
export function recordOf(body: unknown): Record<string, unknown> | undefined {
  const data = envelope(body).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
}

/** The answer's `message` when it is a text to show; undefined otherwise. */
export function messageText(body: unknown): string | undefined {
  const m = envelope(body).message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** A text or number field of an answer as text; the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
