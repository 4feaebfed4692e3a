/**
 * The app's one picture upload: a multipart POST of one file part "file" to the file server's
 * "/file/upload/image", through the platform's upload service (not the request client, so no
 * login cookie goes with it). The answer body is JSON text whose `data` is the stored path,
 * relative to `FILE_URL`.
 */
import { FILE_URL } from '@/config';
import { platform, type TransferTask } from '@/platform';

export const UPLOAD_PATH = '/file/upload/image';
/** The platform's time limit for an upload. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** After this, an upload the platform has not ended is aborted and counts as failed. */
const UPLOAD_END_LIMIT_MS = UPLOAD_TIMEOUT_MS + 5_000;

/**
 * The upload address: `FILE_URL` up to its first "/file" (the file server's origin, with any
 * path prefix before it) followed by "/file/upload/image". The search starts after the host,
 * so a host name beginning with "file" is not cut.
 */
export function uploadUrl(fileUrl: string = FILE_URL): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(fileUrl);
  const at = fileUrl.indexOf('/file', host ? host[0].length : 0);
  const base = at >= 0 ? fileUrl.slice(0, at) : fileUrl.replace(/\/+$/, '');
  return base + UPLOAD_PATH;
}

/** The stored path of an upload answer: `data` of its JSON body; undefined for anything else. */
export function storedPath(answer: { statusCode: number; data: unknown }): string | undefined {
  if (answer.statusCode < 200 || answer.statusCode >= 300) return undefined;
  let body: unknown = answer.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return typeof data === 'string' && data.trim() !== '' ? data.trim() : undefined;
}

/**
 * Uploads one picture (a local file address, as the picture choice gives it). Resolves with the
 * stored path, or undefined when the upload failed, was refused or its answer is unreadable. It
 * always settles: a task the platform does not end in time is aborted.
 */
export function uploadImage(filePath: string, onProgress?: (percent: number) => void): Promise<string | undefined> {
  return new Promise((resolve) => {
    let task: TransferTask<{ statusCode: number; data: string }> | undefined;
    let ended = false;
    const end = (path: string | undefined) => {
      if (ended) return;
      ended = true;
      clearTimeout(limit);
      if (path === undefined) task?.abort();
      resolve(path);
    };
    const limit = setTimeout(() => end(undefined), UPLOAD_END_LIMIT_MS);
    try {
      task = platform().net.upload({ url: uploadUrl(), file: filePath, name: 'file', timeout: UPLOAD_TIMEOUT_MS });
      task.onProgress(({ progress }) => {
        if (ended || !onProgress) return;
        try {
          onProgress(Math.max(0, Math.min(100, Math.round(Number(progress) || 0))));
        } catch (e) {
          platform().log.error('upload: progress listener raised', e instanceof Error ? e.message : String(e));
        }
      });
      task.result.then(
        (answer) => end(storedPath(answer)),
        () => end(undefined),
      );
    } catch (e) {
      platform().log.error('upload: not started', e instanceof Error ? e.message : String(e));
      end(undefined);
    }
  });
}
