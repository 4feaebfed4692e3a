import type { RequestFn, RequestOptions } from './request';

/** How long an answer asked for ahead waits for the page that needs it; later it is dropped. */
export const AHEAD_KEPT_MS = 10000;

type Callback = 'success' | 'error' | 'complete';
type Options = RequestOptions<unknown>;

interface Kept {
  at: number;
  /** The callbacks the request has had so far, in their order, with their arguments. */
  calls: [Callback, unknown][];
  taker?: Options;
}

function call(options: Options, name: Callback, arg: unknown): void {
  (options[name] as ((a: unknown) => void) | undefined)?.(arg);
}

/** A plain GET of the path: no fields, no header or base of its own. */
function isPlainGet(options: Options, url: string): boolean {
  return options.url === url && !options.base && !options.header && options.data === undefined && (options.method ?? 'GET').toUpperCase() === 'GET';
}

/**
 * A request client that can send plain GETs before the page that needs their answers asks for
 * them. `ask(url)` sends one at once; the first plain GET of that path within `AHEAD_KEPT_MS`
 * takes its outcome (every callback, in order, as the request had them) instead of sending
 * again. Every other request goes out as it comes.
 */
export function answersAhead(request: RequestFn, now: () => number = () => Date.now()): { request: RequestFn; ask: (url: string) => void } {
  const kept = new Map<string, Kept>();

  function ask(url: string): void {
    if (kept.has(url)) return;
    const entry: Kept = { at: now(), calls: [] };
    kept.set(url, entry);
    const record = (name: Callback) => (arg: unknown) => {
      entry.calls.push([name, arg]);
      if (entry.taker) call(entry.taker, name, arg);
    };
    request<unknown>({ url, success: record('success'), error: record('error'), complete: record('complete') });
  }

  const wrapped = (<B>(options: RequestOptions<B>) => {
    const o = options as Options;
    const entry = typeof o.url === 'string' ? kept.get(o.url) : undefined;
    if (!entry || !isPlainGet(o, o.url ?? '')) {
      request(options);
      return;
    }
    kept.delete(o.url ?? '');
    if (now() - entry.at > AHEAD_KEPT_MS) {
      request(options);
      return;
    }
    // Callbacks that came already are handed on after this call returns, as a request's would;
    // the later ones as they come.
    void Promise.resolve().then(() => {
      for (const [name, arg] of entry.calls) call(o, name, arg);
      entry.taker = o;
    });
  }) as RequestFn;

  return { request: wrapped, ask };
}
