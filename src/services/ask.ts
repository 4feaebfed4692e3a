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

/** The answer's `message` when it is a text to show; undefined otherwise. */
export function messageText(body: unknown): string | undefined {
  const m = envelope(body).message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}
