import type { NetService, PlainResponse, TransferTask } from '../types';
import { xhr, type XhrProgress } from '../http/xhr';
import { encodeFields } from '../http/transport';

const DEFAULT_TIMEOUT_MS = 60_000;

type ProgressListener = (p: { progress: number; loaded: number; total: number }) => void;

/** A transfer that reports progress in whole percent and can be aborted. */
function transfer<R>(run: (signal: AbortSignal, progress: (e: XhrProgress) => void) => Promise<R>): TransferTask<R> {
  const listeners: ProgressListener[] = [];
  const abort = new AbortController();
  const progress = ({ loaded, total }: XhrProgress) => {
    const p = { progress: total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0, loaded, total };
    listeners.forEach((cb) => cb(p));
  };
  return {
    onProgress: (cb) => void listeners.push(cb),
    abort: () => abort.abort(),
    result: run(abort.signal, progress),
  };
}

async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file;
  if (!/^(blob:|https?:\/\/|data:)/i.test(file)) throw new Error('upload: unsupported file address');
  return (await fetch(file)).blob();
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Requests the platform makes on its own behalf (no cookie header): plain requests without any
 * cookie, downloads
 * into object URLs, uploads as multipart forms. Any answer status resolves; network failures,
 * time-outs and aborts reject.
 */
export function netService(): NetService {
  return {
    async request<T>({ url, method = 'GET', data, header, timeout = DEFAULT_TIMEOUT_MS }: Parameters<NetService['request']>[0]) {
      const query = method === 'GET' ? encodeFields(data).toString() : '';
      const post = method === 'POST' && data !== undefined;
      // The time limit covers the answer's body too: a body that never ends fails the request.
      const abort = new AbortController();
      const limit = setTimeout(() => abort.abort(new Error(`plain request timed out after ${timeout} ms`)), timeout);
      try {
        // credentials 'omit': not even the browser's own cookies of this origin go with it.
        const res = await fetch(query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url, {
          method,
          headers: { ...(post ? { 'Content-Type': 'application/json' } : {}), ...header },
          body: post ? JSON.stringify(data) : undefined,
          credentials: 'omit',
          signal: abort.signal,
        });
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => (headers[name] = value));
        return { statusCode: res.status, data: parsed(await res.text()) as T, headers } satisfies PlainResponse<T>;
      } finally {
        clearTimeout(limit);
      }
    },
    download({ url, timeout = DEFAULT_TIMEOUT_MS }) {
      return transfer(async (signal, onDownloadProgress) => {
        const res = await xhr({ url, method: 'GET', timeout, signal, responseType: 'blob', onDownloadProgress });
        const ok = res.status >= 200 && res.status < 300;
        return { statusCode: res.status, tempFilePath: ok ? URL.createObjectURL(res.body) : '' };
      });
    },
    upload({ url, file, name, formData, timeout = DEFAULT_TIMEOUT_MS }) {
      return transfer(async (signal, onUploadProgress) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v);
        form.append(name, await blobOf(file));
        const res = await xhr({ url, method: 'POST', body: form, timeout, signal, responseType: 'text', onUploadProgress });
        return { statusCode: res.status, data: res.body };
      });
    },
  };
}
