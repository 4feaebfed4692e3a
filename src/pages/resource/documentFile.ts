/** Fetching a document part: only http(s) addresses, only a complete (2xx) download counts. */
import { platform } from '@/platform';
import { httpUrl } from './album';

export type FetchedDocument = { kind: 'pdf'; bytes: ArrayBuffer; path: string } | { kind: 'other'; path: string };

const PDF_MAGIC = '%PDF-';

/** Shown once a document is open. */
export const OPENED_TEXT = '文件打开成功';

/** Whether the bytes are a PDF: its header within the first kilobyte. */
export function isPdf(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, 1024));
  let text = '';
  for (const b of head) text += String.fromCharCode(b);
  return text.includes(PDF_MAGIC);
}

async function bytesOf(path: string): Promise<ArrayBuffer | undefined> {
  try {
    return await (await fetch(path)).arrayBuffer();
  } catch {
    return undefined;
  }
}

/**
 * Downloads a part through the platform, reporting progress in percent. Undefined when the
 * address is not http(s), the download failed or the server answered with anything but 2xx.
 */
export async function downloadPart(url: string, onProgress: (percent: number) => void): Promise<FetchedDocument | undefined> {
  const address = httpUrl(url);
  if (!address) return undefined;
  const task = platform().net.download({ url: address });
  task.onProgress((p) => onProgress(p.progress));
  let result: { statusCode: number; tempFilePath: string };
  try {
    result = await task.result;
  } catch {
    return undefined;
  }
  if (result.statusCode < 200 || result.statusCode >= 300 || !result.tempFilePath) return undefined;
  const bytes = await bytesOf(result.tempFilePath);
  return bytes && isPdf(bytes) ? { kind: 'pdf', bytes, path: result.tempFilePath } : { kind: 'other', path: result.tempFilePath };
}

/** The file name of a part's address, for a file handed over as a download. */
export function fileNameOf(url: string): string {
  try {
    const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
    return name.replace(/[\\/:*?"<>|]/g, '_') || 'document';
  } catch {
    return 'document';
  }
}
