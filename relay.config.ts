import type { IncomingMessage } from 'node:http';
import type { ProxyOptions } from 'vite';

/**
 * The same-origin relay between the web app and the service host / file server. A script in a
 * browser can neither send a Cookie header nor read Set-Cookie, so the relay carries them in
 * two headers of its own:
 *   request:  X-Cyh-Cookie present → Cookie = the browser's cookies merged with its pairs by
 *             name (its pairs win, no name twice); X-Cyh-Cookie is not passed on;
 *   answer:   every Set-Cookie line copied into X-Cyh-Set-Cookie as a JSON array, and
 *             Set-Cookie still passed to the browser with its Domain removed (and Secure
 *             removed when the app is served over plain http).
 * A deployment's reverse proxy applies the same rules to the same prefixes.
 */

/** Path prefixes relayed to the service host (`/__test` only reaches the stand-in's switches). */
export const SERVICE_PREFIXES = ['/front', '/common', '/message', '/admin', '/agency', '/__test'];
/** Path prefixes relayed to the file server. */
export const FILE_PREFIXES = ['/files', '/file'];

export const RELAY_COOKIE = 'x-cyh-cookie';
export const RELAY_SET_COOKIE = 'x-cyh-set-cookie';

function pairs(cookie: string | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const part of (cookie ?? '').split(';')) {
    const text = part.trim();
    if (!text) continue;
    const eq = text.indexOf('=');
    out.push(eq < 0 ? ['', text] : [text.slice(0, eq).trim(), text.slice(eq + 1).trim()]);
  }
  return out;
}

/**
 * The Cookie header sent on: the relayed pairs, then the browser's own cookies of other names.
 * Undefined when the request carries no X-Cyh-Cookie (the browser's header then goes as it is).
 */
export function relayCookie(browserCookie: string | undefined, relayed: string | undefined): string | undefined {
  if (relayed === undefined) return undefined;
  const merged = new Map<string, string>();
  for (const [name, value] of pairs(relayed)) merged.set(name, value);
  for (const [name, value] of pairs(browserCookie)) if (!merged.has(name)) merged.set(name, value);
  return [...merged].map(([name, value]) => (name ? `${name}=${value}` : value)).join('; ');
}

/** The X-Cyh-Set-Cookie value for an answer's Set-Cookie lines (ASCII-only JSON). */
export function relaySetCookie(lines: readonly string[]): string {
  return JSON.stringify(lines).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A Set-Cookie line as the browser gets it from an http relay: Secure removed. */
export function withoutSecure(line: string): string {
  return line
    .split(';')
    .filter((attr, i) => i === 0 || attr.trim().toLowerCase() !== 'secure')
    .join(';');
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join('; ') : value;
}

function lineList(value: string | string[] | undefined): string[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

function prefixPattern(prefixes: string[]): string {
  const names = prefixes.map((p) => p.replace(/^\//, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return `^/(${names.join('|')})(/|\\?|$)`;
}

function relayed(target: string): ProxyOptions {
  return {
    target,
    changeOrigin: true,
    cookieDomainRewrite: '',
    configure(proxy) {
      proxy.on('proxyReq', (proxyReq, req: IncomingMessage) => {
        const cookie = relayCookie(headerText(req.headers.cookie), headerText(req.headers[RELAY_COOKIE]));
        if (req.headers[RELAY_COOKIE] !== undefined) proxyReq.removeHeader(RELAY_COOKIE);
        if (cookie) proxyReq.setHeader('cookie', cookie);
        else if (cookie === '') proxyReq.removeHeader('cookie');
      });
      proxy.on('proxyRes', (proxyRes, req: IncomingMessage) => {
        const lines = lineList(proxyRes.headers['set-cookie']);
        if (!lines.length) return;
        proxyRes.headers[RELAY_SET_COOKIE] = relaySetCookie(lines);
        const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
        if (!secure) proxyRes.headers['set-cookie'] = lines.map(withoutSecure);
      });
    },
  };
}

/** Vite `server.proxy` / `preview.proxy` entries of the relay. */
export function relayProxy(hostTarget: string, fileTarget: string): Record<string, ProxyOptions> {
  return {
    [prefixPattern(SERVICE_PREFIXES)]: relayed(hostTarget),
    [prefixPattern(FILE_PREFIXES)]: relayed(fileTarget),
  };
}
