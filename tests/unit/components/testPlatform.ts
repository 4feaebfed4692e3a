/*
 * Installs a small in-memory platform and returns the record that its functions write to. A test
 * passes options for the answers it wants, runs a component, then reads what was toasted, copied,
 * shared or downloaded. The record is also the backing store: values in its storage and files maps
 * are what the platform reads back, so a test can fill them beforehand.
 */
import { installPlatform, type Platform } from '@/platform';

/** What the components under test did through the platform. */
export interface Recorded {
  toasts: string[];
  modals: string[];
  logs: string[];
  copied: string[];
  shared: Array<{ target: string; content: unknown }>;
  systemShared: unknown[];
  downloads: string[];
  storage: Map<string, unknown>;
  files: Map<string, string>;
}

export interface TestPlatformOptions {
  /** Status per downloaded url (default 200). */
  downloadStatus?: (url: string) => number;
  hasSystemShare?: boolean;
  canShare?: boolean;
}

/** A small recording platform covering what the shared components use. */
export function installTestPlatform(opts: TestPlatformOptions = {}): Recorded {
  // Made anew on each install, so nothing carries over from an earlier test.
  const rec: Recorded = {
    toasts: [],
    modals: [],
    logs: [],
    copied: [],
    shared: [],
    systemShared: [],
    downloads: [],
    storage: new Map(),
    files: new Map(),
  };
  const p = {
    ui: {
      toast: (o: { title: string }) => rec.toasts.push(o.title),
      hideToast: () => {},
      // Answers as confirmed at once, so code that waits for the user goes on without a tap.
      modal: async (o: { content?: string }) => {
        rec.modals.push(o.content ?? '');
        return { confirm: true, cancel: false };
      },
      showLoading: () => {},
      hideLoading: () => {},
    },
    storage: {
      getSync: (k: string) => rec.storage.get(k),
      setSync: (k: string, v: unknown) => rec.storage.set(k, v),
    },
    measure: { upx2px: (n: number) => n / 2 },
    clipboard: { write: async (t: string) => void rec.copied.push(t) },
    share: {
      providers: async () => [],
      // Reads the option on each call and defaults to true, while hasSystemShare is fixed at
      // install time.
      canShare: () => opts.canShare ?? true,
      share: async (target: string, content: unknown) => void rec.shared.push({ target, content }),
      hasSystemShare: opts.hasSystemShare ?? true,
      system: async (content: unknown) => void rec.systemShared.push(content),
    },
    log: {
      info: (...a: unknown[]) => rec.logs.push(a.join(' ')),
      error: (...a: unknown[]) => rec.logs.push(a.join(' ')),
    },
    fs: {
      // Files are keyed by dir directly followed by key. A file that was never kept gives
      // undefined.
      cached: async (dir: string, key: string) => rec.files.get(dir + key),
      keep: async (dir: string, key: string, temp: string) => {
        rec.files.set(dir + key, temp);
        return temp;
      },
    },
    net: {
      // The result resolves for a failing status too: with 404 the caller gets statusCode 404 and
      // a path, not a rejection. Progress is never reported and abort does nothing.
      download: ({ url }: { url: string }) => {
        rec.downloads.push(url);
        const statusCode = opts.downloadStatus?.(url) ?? 200;
        return {
          onProgress: () => {},
          abort: () => {},
          result: Promise.resolve({ statusCode, tempFilePath: `blob:${url}` }),
        };
      },
    },
  };
  // The double cast is needed because the object implements just part of Platform; a component
  // that uses another member would fail on undefined.
  installPlatform(p as unknown as Platform);
  return rec;
}
