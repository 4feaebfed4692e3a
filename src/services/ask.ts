import type { RequestFn, RequestOptions } from '@/utils/request';

/**
 * One request as a promise of its answer body; undefined when the request failed. Goes
 * through the request client, so "请登录后操作" is handled there as for every call.
 */
export function ask(request: RequestFn, options: Omit<RequestOptions<unknown>, 'success' | 'error'>): Promise<unknown> {
  return new Promise((resolve) => {
    request<unknown>({ ...options, success: (res) => resolve(res.data), error: () => resolve(undefined) });
  });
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
