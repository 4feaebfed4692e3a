import axios, { type AxiosProgressEvent, type RawAxiosResponseHeaders, type AxiosResponseHeaders } from 'axios';
import type { NetService, PlainResponse, TransferTask } from '../types';

const DEFAULT_TIMEOUT_MS = 60_000;

function plainHeaders(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (typeof v === 'string' || Array.isArray(v)) out[k.toLowerCase()] = v;
    else if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

type ProgressListener = (p: { progress: number; loaded: number; total: number }) => void;

/** A transfer that reports progress in whole percent and can be aborted. */
function transfer<R>(run: (signal: AbortSignal, progress: (e: AxiosProgressEvent) => void) => Promise<R>): TransferTask<R> {
  const listeners: ProgressListener[] = [];
  const abort = new AbortController();
  const progress = (e: AxiosProgressEvent) => {
    const total = e.total ?? 0;
    const p = { progress: total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0, loaded: e.loaded, total };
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

/**
 * Requests the platform makes on its own behalf (no cookie header): plain requests, downloads
 * into object URLs, uploads as multipart forms. Any answer status resolves; network failures,
 * time-outs and aborts reject.
 */
export function netService(): NetService {
  return {
    async request<T>({ url, method = 'GET', data, header, timeout = DEFAULT_TIMEOUT_MS }: Parameters<NetService['request']>[0]) {
      const res = await axios.request({
        url,
        method,
        headers: header,
        timeout,
        validateStatus: () => true,
        ...(method === 'GET' ? { params: data } : { data }),
      });
      return { statusCode: res.status, data: res.data as T, headers: plainHeaders(res.headers) } satisfies PlainResponse<T>;
    },
    download({ url, timeout = DEFAULT_TIMEOUT_MS }) {
      return transfer(async (signal, onDownloadProgress) => {
        const res = await axios.get<Blob>(url, { responseType: 'blob', timeout, signal, onDownloadProgress, validateStatus: () => true });
        const ok = res.status >= 200 && res.status < 300;
        return { statusCode: res.status, tempFilePath: ok ? URL.createObjectURL(res.data) : '' };
      });
    },
    upload({ url, file, name, formData, timeout = DEFAULT_TIMEOUT_MS }) {
      return transfer(async (signal, onUploadProgress) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(formData ?? {})) form.append(k, v);
        form.append(name, await blobOf(file));
        const res = await axios.post<string>(url, form, {
          responseType: 'text',
          transformResponse: (d: string) => d,
          timeout,
          signal,
          onUploadProgress,
          validateStatus: () => true,
        });
        return { statusCode: res.status, data: typeof res.data === 'string' ? res.data : '' };
      });
    },
  };
}
