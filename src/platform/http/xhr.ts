/** One XMLHttpRequest as a promise: any status resolves; network failures, time-outs and aborts reject. */

export interface XhrProgress {
  loaded: number;
  /**
   * Zero when the browser can't compute the length, so check for 0 before dividing `loaded` by it.
   */
  total: number;
}

export interface XhrOptions<T extends 'text' | 'blob'> {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: XMLHttpRequestBodyInit;
  timeout: number;
  withCredentials?: boolean;
  responseType: T;
  signal?: AbortSignal;
  onDownloadProgress?(p: XhrProgress): void;
  onUploadProgress?(p: XhrProgress): void;
}

export interface XhrAnswer<T> {
  status: number;
  body: T;
  headers: Record<string, string>;
}

/**
 * Cuts each line at its first colon, so `a: b:c` gives `a` the value `b:c`. A repeated name is
 * joined: `x: 1` then `x: 2` becomes `1, 2`.
 */
function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    // Skips blank lines, such as the one after the final line break, and lines with no name before
    // the colon.
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/**
 * `networkFailure` in transport.ts copies only a string `code` and the message, so both must be
 * set here to reach the caller.
 */
class XhrError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * A 404 resolves like a 200; `createTransport` is what turns statuses outside 200-299 into
 * failures.
 */
export function xhr<T extends 'text' | 'blob'>(o: XhrOptions<T>): Promise<XhrAnswer<T extends 'blob' ? Blob : string>> {
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest();
    x.open(o.method, o.url, true);
    x.timeout = o.timeout;
    x.withCredentials = o.withCredentials ?? false;
    x.responseType = o.responseType;
    for (const [k, v] of Object.entries(o.headers ?? {})) x.setRequestHeader(k, v);
    if (o.onDownloadProgress) x.onprogress = (e) => o.onDownloadProgress?.({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    // A listener on `upload` makes a cross-origin request need a preflight, so it is attached only
    // when a callback was given.
    if (o.onUploadProgress) x.upload.onprogress = (e) => o.onUploadProgress?.({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 });
    x.onload = () =>
      resolve({
        status: x.status,
        body: (o.responseType === 'blob' ? x.response : (x.responseText ?? '')) as T extends 'blob' ? Blob : string,
        headers: parseHeaders(x.getAllResponseHeaders()),
      });
    x.onerror = () => reject(new XhrError('Network Error', 'ERR_NETWORK'));
    x.ontimeout = () => reject(new XhrError(`timeout of ${o.timeout}ms exceeded`, 'ECONNABORTED'));
    x.onabort = () => reject(new XhrError('aborted', 'ERR_CANCELED'));
    // A signal that has already aborted doesn't fire `abort` again; without this check the
    // listener below would stay silent and the request would go out.
    if (o.signal?.aborted) {
      reject(new XhrError('aborted', 'ERR_CANCELED'));
      return;
    }
    // `abort()` on a running request fires `onabort`, which does the rejecting.
    o.signal?.addEventListener('abort', () => x.abort());
    x.send(o.body ?? null);
  });
}
