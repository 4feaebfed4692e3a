/**
 * The app's one picture upload: a multipart POST of one file part "file" to the file server's
 * "/file/upload/image", through the platform's upload service (not the request client, so no
 * login cookie goes with it). The answer body is JSON text whose `data` is the stored path,
 * relative to `FILE_URL`. Nothing leaves the phone before the file passes the file server's own
 * rule, told by its first bytes and its size: a PNG, JPEG, GIF or WebP picture of at most 5 MB.
 */
import { FILE_URL } from '@/config';
import { platform, type TransferTask } from '@/platform';

export const UPLOAD_PATH = '/file/upload/image';
/** The platform's time limit for an upload. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** After this, an upload the platform has not ended is aborted and counts as failed. */
const UPLOAD_END_LIMIT_MS = UPLOAD_TIMEOUT_MS + 5_000;

/** Largest picture the file server takes. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/** Bytes read from the start of a file to tell its kind. */
const HEAD_LENGTH = 16;

export const UPLOAD_TEXTS = {
  notPicture: '只能上传图片（png、jpg、gif、webp）',
  tooLarge: '图片不能超过5MB',
  unreadable: '无法读取该图片',
} as const;

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp';

const text = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/**
 * The picture kind told by a file's first bytes and its size, as the file server tells it (never
 * by the name or the type the file claims); undefined for anything else, SVG included.
 */
export function pictureKind(bytes: Uint8Array, size = bytes.length): PictureKind | undefined {
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (size > 8 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (size > 3 && starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (size > 6 && /^GIF8[79]a$/.test(text(bytes, 0, 6))) return 'gif';
  if (size > 12 && text(bytes, 0, 4) === 'RIFF' && text(bytes, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The rule a file breaks, as the text that tells the user; undefined when it may go up. */
export function pictureProblem(file: { size: number; bytes: Uint8Array }): string | undefined {
  if (!pictureKind(file.bytes, file.size)) return UPLOAD_TEXTS.notPicture;
  if (file.size > PICTURE_MAX_BYTES) return UPLOAD_TEXTS.tooLarge;
  return undefined;
}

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

/** How an upload ended: stored (with its path), refused on the phone (with the rule's text), or failed. */
export type UploadResult = { kind: 'stored'; path: string } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** The rule the local file breaks, as its text; undefined when it may go up. */
async function localProblem(filePath: string): Promise<string | undefined> {
  try {
    return pictureProblem(await platform().fs.head(filePath, HEAD_LENGTH));
  } catch (e) {
    platform().log.error('upload: file not read', e instanceof Error ? e.message : String(e));
    return UPLOAD_TEXTS.unreadable;
  }
}

/**
 * Uploads one picture (a local file address, as the picture choice or the crop gives it), once
 * its first bytes and size pass the file server's rule. It always settles: a task the platform
 * does not end in time is aborted.
 */
export async function uploadImage(filePath: string, onProgress?: (percent: number) => void): Promise<UploadResult> {
  const problem = await localProblem(filePath);
  if (problem) return { kind: 'refused', message: problem };
  const path = await transfer(filePath, onProgress);
  return path === undefined ? { kind: 'failed' } : { kind: 'stored', path };
}

/** The upload itself: the stored path, or undefined when it failed, was refused or its answer is unreadable. */
function transfer(filePath: string, onProgress?: (percent: number) => void): Promise<string | undefined> {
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
