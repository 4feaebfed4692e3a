import type { FsService } from '../types';

const SAFE_OPEN = /^(https?:|blob:)/i;
/** Local files: what the picture choice and the crop hand out. */
const LOCAL_FILE = /^(blob:|data:)/i;

function cacheRequest(key: string): Request {
  return new Request(`${location.origin}/__cache/${encodeURIComponent(key)}`);
}

/**
 * The picture cache in Cache Storage (one cache per directory). Addresses handed out are object
 * URLs, made once per entry for the run.
 */
export function fsService(store: CacheStorage | undefined = globalThis.caches): FsService {
  const urls = new Map<string, string>();
  const remember = (id: string, blob: Blob) => {
    const url = URL.createObjectURL(blob);
    urls.set(id, url);
    return url;
  };
  return {
    // The browser's own cache keeps every picture an <img> loads: a second download by script
    // would only fetch the same bytes again.
    keepsPicturesItself: true,
    async cached(dir, key) {
      const id = `${dir}\n${key}`;
      if (urls.has(id)) return urls.get(id);
      if (!store) return undefined;
      try {
        const hit = await (await store.open(`cyh-${dir}`)).match(cacheRequest(key));
        return hit ? remember(id, await hit.blob()) : undefined;
      } catch {
        return undefined;
      }
    },
    async keep(dir, key, tempFilePath) {
      const blob = await (await fetch(tempFilePath)).blob();
      try {
        await store?.open(`cyh-${dir}`).then((c) => c.put(cacheRequest(key), new Response(blob)));
      } catch {
        /* a full cache still leaves the picture usable for this run */
      }
      return remember(`${dir}\n${key}`, blob);
    },
    async openDocument(filePath, name) {
      if (!SAFE_OPEN.test(filePath)) throw new Error('openDocument: unsupported address');
      if (!/^blob:/i.test(filePath)) {
        window.open(filePath, '_blank', 'noopener');
        return;
      }
      // A downloaded file is handed to the browser as a download: shown from a blob address it
      // would run in the app's own origin (an HTML or SVG file could run script there).
      const blob = await (await fetch(filePath)).blob();
      const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name || 'document';
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    async head(filePath, length) {
      if (!LOCAL_FILE.test(filePath)) throw new Error('head: not a local file');
      const blob = await (await fetch(filePath)).blob();
      return { size: blob.size, bytes: new Uint8Array(await blob.slice(0, length).arrayBuffer()) };
    },
  };
}
