import { createTransport } from './transport';
import type { HttpTransport } from './types';
import { xhr } from './xhr';

/** Request header the relay turns into the Cookie header. */
export const RELAY_COOKIE_HEADER = 'X-Cyh-Cookie';
/** Answer header in which the relay hands over the Set-Cookie lines (a JSON array). */
export const RELAY_SET_COOKIE_HEADER = 'x-cyh-set-cookie';

/** The Set-Cookie lines the relay copied into its header; [] when absent or malformed. */
export function relayedSetCookie(value: unknown): string[] {
  if (typeof value !== 'string' || !value) return [];
  try {
    const lines: unknown = JSON.parse(value);
    return Array.isArray(lines) ? lines.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The transport in a browser, where a script can neither send Cookie nor read Set-Cookie: it
 * goes through the same-origin relay, which maps X-Cyh-Cookie and X-Cyh-Set-Cookie.
 */
export function browserTransport(): HttpTransport {
  return createTransport(
    async (req) => {
      const res = await xhr({ ...req, responseType: 'text' });
      return { status: res.status, text: res.body, headers: res.headers };
    },
    {
      requestHeader: RELAY_COOKIE_HEADER,
      setCookieLines: (answer) => relayedSetCookie(answer.headers[RELAY_SET_COOKIE_HEADER]),
    },
  );
}
