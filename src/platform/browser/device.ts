/*
 * Builds the browser's versions of sharing, clipboard, picture and outside-login services as plain
 * objects from factory functions. What a browser cannot do is answered with an empty list, false
 * or a rejected promise, so callers can ask first and hide the option. Pictures travel as object
 * URLs: choosing and fetching create them and leave them valid for the caller, while saving
 * revokes the temporary copy it makes itself.
 */
import type { ChosenImage, ClipboardService, MediaService, OAuthService, ShareService } from '../types';

export { phoneService } from './phone';

const WEB_ADDRESS = /^(https?:|blob:)/i;

/** Sharing to outside apps needs their SDKs, which a browser lacks; the system sheet where there is one. */
export function shareService(nav: Navigator | undefined = globalThis.navigator): ShareService {
  const hasSystemShare = typeof nav?.share === 'function';
  return {
    providers: async () => [],
    canShare: () => false,
    share: (target) => Promise.reject(new Error(`sharing to ${target} is not available in a browser`)),
    hasSystemShare,
    async system({ title, summary, href }) {
      if (!hasSystemShare || !nav) throw new Error('the system share sheet is not available');
      await nav.share({ title, text: summary, url: href });
    },
  };
}

/**
 * The textarea must be in the document for its text to be selected and copied, so it is attached
 * invisibly and removed even when the copy throws. Returns false when the browser refuses the
 * command.
 */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export function clipboardService(): ClipboardService {
  return {
    async write(text) {
      try {
        // Where the page is not a secure context, navigator.clipboard is undefined; the resulting
        // TypeError lands in the same catch as a refused permission, so both fall back to the
        // selection copy.
        await navigator.clipboard.writeText(text);
      } catch {
        if (!copyWithSelection(text)) throw new Error('copy failed');
      }
    },
  };
}

function pickFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.addEventListener('change', () => resolve(Array.from(input.files ?? []).slice(0, count)));
    // Without this event the promise would stay pending after the user closes the picker. An empty
    // choice gets the same message in chooseImage.
    input.addEventListener('cancel', () => reject(new Error('chooseImage:fail cancel')));
    input.click();
  });
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  // Drops query and fragment, then keeps the last path segment: "pics/cat.png?w=200" gives
  // "cat.png", while a path ending in "/" gives "image".
  a.download = name.startsWith('data:') ? 'image' : name.split(/[?#]/)[0].split('/').pop() || 'image';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Pictures: choose with the file picker, preview with Vant, fetch to object URLs, save as a download. */
export function mediaService(): MediaService {
  return {
    async chooseImage(options) {
      const files = await pickFiles(Math.max(1, options?.count ?? 9));
      if (!files.length) throw new Error('chooseImage:fail cancel');
      return files.map((file): ChosenImage => ({ path: URL.createObjectURL(file), file }));
    },
    preview(urls, current = 0) {
      const images = urls.filter((u) => WEB_ADDRESS.test(u) || u.startsWith('/'));
      if (!images.length) return;
      // Clamped to the filtered list: with 3 pictures left, 5 becomes 2 and -1 becomes 0.
      const startPosition = Math.max(0, Math.min(current, images.length - 1));
      import('./imagePreview')
        .then(({ showImagePreview }) => showImagePreview({ images, startPosition }))
        .catch((e: unknown) => console.error('preview failed', e instanceof Error ? e.message : ''));
    },
    async fetchImage(url) {
      if (!WEB_ADDRESS.test(url)) throw new Error('unsupported picture address');
      const res = await fetch(url);
      if (!res.ok) throw new Error(`picture answered ${res.status}`);
      return URL.createObjectURL(await res.blob());
    },
    async saveToAlbum(path) {
      if (/^(blob:|data:image\/)/i.test(path)) {
        clickDownload(path, path);
        return;
      }
      if (!WEB_ADDRESS.test(path)) throw new Error('unsupported picture address');
      // A link to another origin would be opened in place of the app, not saved: save a copy.
      const res = await fetch(path);
      if (!res.ok) throw new Error(`picture answered ${res.status}`);
      const copy = URL.createObjectURL(await res.blob());
      clickDownload(copy, path);
      // The download may still be reading the object URL after the click returns, so it is
      // released a minute later.
      setTimeout(() => URL.revokeObjectURL(copy), 60_000);
    },
  };
}

/** Outside-account logins need the apps' SDKs: none can log in from a browser. */
export function oauthService(): OAuthService {
  return {
    available: async () => [],
    login: (provider) => Promise.reject(new Error(`login with ${provider} is not available in a browser`)),
  };
}
