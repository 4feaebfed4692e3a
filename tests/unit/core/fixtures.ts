/*
 * Test doubles for code that talks to the platform and to an HTTP transport. Toasts, page pushes,
 * log lines and stored values go into one record that is returned beside the platform, while the
 * transport takes its answers from a queue and keeps the requests it got. A test installs the
 * platform, builds its client on the transport, sends, and waits with settle before asserting,
 * because the answers arrive in promise callbacks.
 */
import type { Platform } from '@/platform';
import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';

/** What the minimal platform below records. */
export interface Recorded {
  toasts: Array<{ title: string; icon?: string }>;
  pushed: string[];
  logs: string[];
  storage: Map<string, unknown>;
  secure: Map<string, string>;
  position: () => Promise<[number, number]>;
  distance: (a: [number, number], b: [number, number]) => number;
}

/** A minimal recording platform with the services the core modules use. */
export function minimalPlatform(): { platform: Platform; rec: Recorded } {
  const rec: Recorded = {
    toasts: [],
    pushed: [],
    logs: [],
    storage: new Map(),
    secure: new Map(),
    // The platform looks up position and distance through rec at call time, so a test can replace
    // them here even after the platform is installed.
    position: () => Promise.resolve([119.3, 26.08]),
    distance: () => 0,
  };
  const line = (args: unknown[]) => rec.logs.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  const p = {
    storage: {
      // A missing key rejects here, while getSync and both secure reads give undefined for it.
      get: (k: string) => (rec.storage.has(k) ? Promise.resolve(rec.storage.get(k)) : Promise.reject(new Error('none'))),
      // The JSON round trip stores a detached copy, so later changes to the caller's object do not
      // reach the record. A value of undefined cannot make the trip: JSON.parse throws and the
      // promise rejects.
      set: async (k: string, v: unknown) => void rec.storage.set(k, JSON.parse(JSON.stringify(v))),
      remove: async (k: string) => void rec.storage.delete(k),
      getSync: (k: string) => rec.storage.get(k),
      setSync: (k: string, v: unknown) => void rec.storage.set(k, JSON.parse(JSON.stringify(v))),
      removeSync: (k: string) => void rec.storage.delete(k),
    },
    secureStorage: {
      ready: async () => {},
      get: async (k: string) => rec.secure.get(k),
      getSync: (k: string) => rec.secure.get(k),
      set: async (k: string, v: string) => void rec.secure.set(k, v),
      remove: async (k: string) => void rec.secure.delete(k),
    },
    ui: { toast: (o: { title: string; icon?: string }) => void rec.toasts.push(o) },
    nav: { navigateTo: async (url: string) => void rec.pushed.push(url) },
    log: { info: (...a: unknown[]) => line(a), error: (...a: unknown[]) => line(a) },
    geo: { position: () => rec.position(), distance: (a: [number, number], b: [number, number]) => rec.distance(a, b) },
    share: { providers: async () => [{ name: '微信', id: 'weixin', type: 'weixin' }] },
  };
  // The cast hides that just the services above exist. Code that reaches for another one fails at
  // run time, not at compile time.
  return { platform: p as unknown as Platform, rec };
}

/** One scripted answer: a response (success status) or a failure. */
export type Scripted =
  | { ok: true; data?: unknown; setCookie?: string[]; status?: number }
  | { ok: false; status?: number; data?: unknown; network?: boolean };

export interface SentRequest extends HttpRequest {
  /** The transport's default cookie header when the request went out. */
  cookie: string | undefined;
}

/** A transport that answers from a script, in order, and records what was sent. */
export function scriptedTransport(...script: Scripted[]): HttpTransport & { sent: SentRequest[]; script: Scripted[] } {
  const t = {
    defaults: {} as Record<string, string>,
    sent: [] as SentRequest[],
    script: [...script],
    async send(req: HttpRequest): Promise<HttpResponse> {
      // Notes the cookie at the moment of sending, since a login or logout answer may change the
      // defaults afterwards.
      t.sent.push({ ...req, cookie: t.defaults.cookie });
      // An exhausted script falls back to a successful answer with null data, so a test scripts
      // just the answers it cares about, and an unexpected extra send shows up in sent instead of
      // failing here.
      const next = t.script.shift() ?? { ok: true, data: { sucFlag: true, message: '操作成功', data: null } };
      if (next.ok) {
        return { status: next.status ?? 200, data: next.data, headers: {}, setCookie: next.setCookie ?? [] };
      }
      // With network set there is no response at all and the message is "Network Error". With
      // status 401 the response carries 401 and the message ends in 401; with neither, the status
      // is 500.
      const failure: HttpFailure = {
        response: next.network ? undefined : { status: next.status ?? 500, data: next.data, headers: {}, setCookie: [] },
        cause: new Error('failed'),
        message: next.network ? 'Network Error' : `Request failed with status code ${next.status ?? 500}`,
      };
      throw failure;
    },
  };
  return t;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Promise callbacks queued in one turn run before the next timer fires, so ten turns let chained
  // steps finish. It needs real timers: under fake ones the first wait would hang.
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}
