import type { Query } from '../types';

export interface ParsedUrl {
  /** the route without its leading "/" */
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Split a page url ("/pages/x/y?a=1&b=2") into its route and decoded query fields. Everything
 * after the first "?" is query: a "#" is part of a value, not a fragment.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query: Query = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route: path.replace(/^\/+/, ''), query };
}

export type QueryFields = Record<string, string | number | boolean | null | undefined>;

/** Build a page url with every query value encoded; null and undefined fields are left out. */
export function buildUrl(route: string, fields: QueryFields = {}): string {
  const pairs = Object.entries(fields)
    .filter((kv): kv is [string, string | number | boolean] => kv[1] !== null && kv[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  const path = '/' + route.replace(/^\/+/, '');
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
