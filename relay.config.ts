import type { IncomingMessage } from 'node:http';
import type { ProxyOptions } from 'vite';

/**
 * The same-origin relay between the web app and the service host / file server. A script in a
 * browser can neither send a Cookie header nor read Set-Cookie, so the relay carries them in
 * two headers of its own:
 *   path:     decoded and its dot segments resolved first; a path with a backslash, an encoded
 *             slash or backslash, an empty segment, or one that leaves its prefix is answered
 *             404 by the relay itself; only the normalised path is sent on;
 *   request:  X-Cyh-Cookie present → Cookie = the browser's cookies merged with its pairs by
 *             name (its pairs win, no name twice); X-Cyh-Cookie is not passed on;
 *   answer:   every Set-Cookie line copied into X-Cyh-Set-Cookie as a JSON array, and
 *             Set-Cookie still passed to the browser with its Domain removed, `SameSite=Strict`
 *             and (when the app is served over plain http) without Secure; the host's
 *             Access-Control-* headers are dropped (the app is same-origin).
 * A deployment's reverse proxy applies the same rules to the same prefixes.
 */

/** Path prefixes relayed to the service host. */
export const SERVICE_PREFIXES = ['/front', '/common', '/message', '/admin', '/agency'];
/** The stand-in's test switches: relayed only when a test run or `npm start` turns them on. */
export const TEST_PREFIXES = ['/__test'];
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

/** A Set-Cookie line with `SameSite=Strict` in place of any SameSite it had. */
export function sameSiteStrict(line: string): string {
  const kept = line.split(';').filter((attr, i) => i === 0 || !/^samesite(=|$)/i.test(attr.trim()));
  return [...kept, ' SameSite=Strict'].join(';');
}

// Characters a path segment may hold as they are; everything else is sent percent-encoded.
const SEGMENT_KEEP = /%(21|24|26|27|28|29|2A|2B|2C|3A|3B|3D|40)/gi;

/**
 * The path of `rawPath` with its segments decoded and its dot segments resolved, re-encoded;
 * undefined for a path that cannot be relayed safely: one with a backslash, an encoded slash,
 * backslash or NUL, a broken escape, an empty segment ("//"), or ".." above the root.
 */
export function normalisedPath(rawPath: string): string | undefined {
  if (!rawPath.startsWith('/') || rawPath.includes('\\')) return undefined;
  const segments = rawPath.slice(1).split('/');
  const out: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const raw = segments[i];
    if (/%(2f|5c|00)/i.test(raw)) return undefined;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' && i < segments.length - 1) return undefined;
    if (segment === '.') continue;
    if (segment === '..') {
      if (!out.length) return undefined;
      out.pop();
      continue;
    }
    out.push(segment);
  }
  return '/' + out.map((seg) => encodeURIComponent(seg).replace(SEGMENT_KEEP, (c) => decodeURIComponent(c))).join('/');
}

function underPrefix(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * The address a request for `url` is relayed as: its normalised path with the query as it
 * came; undefined when the normalised path is not under one of `prefixes`.
 */
export function relayedUrl(url: string, prefixes: readonly string[]): string | undefined {
  const q = url.indexOf('?');
  const path = normalisedPath(q < 0 ? url : url.slice(0, q));
  if (path === undefined || !underPrefix(path, prefixes)) return undefined;
  return q < 0 ? path : path + url.slice(q);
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

function relayed(target: string, prefixes: readonly string[]): ProxyOptions {
  return {
    target,
    changeOrigin: true,
    cookieDomainRewrite: '',
    // A path that does not stay under its prefixes once normalised is answered 404 here.
    bypass: (req) => (relayedUrl(req.url ?? '', prefixes) === undefined ? false : undefined),
    rewrite: (url) => relayedUrl(url, prefixes) ?? url,
    configure(proxy) {
      proxy.on('proxyReq', (proxyReq, req: IncomingMessage) => {
        const cookie = relayCookie(headerText(req.headers.cookie), headerText(req.headers[RELAY_COOKIE]));
        if (req.headers[RELAY_COOKIE] !== undefined) proxyReq.removeHeader(RELAY_COOKIE);
        if (cookie) proxyReq.setHeader('cookie', cookie);
        else if (cookie === '') proxyReq.removeHeader('cookie');
      });
      proxy.on('proxyRes', (proxyRes, req: IncomingMessage) => {
        for (const name of Object.keys(proxyRes.headers)) if (name.startsWith('access-control-')) delete proxyRes.headers[name];
        const lines = lineList(proxyRes.headers['set-cookie']);
        if (!lines.length) return;
        proxyRes.headers[RELAY_SET_COOKIE] = relaySetCookie(lines);
        const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
        proxyRes.headers['set-cookie'] = lines.map((line) => sameSiteStrict(secure ? line : withoutSecure(line)));
      });
    },
  };
}

const refused: ProxyOptions = { bypass: () => false };

export interface RelayOptions {
  /** Relay the stand-in's `/__test` switches too (test runs and `npm start` only). */
  testSwitches?: boolean;
}

/** Vite `server.proxy` / `preview.proxy` entries of the relay. */
export function relayProxy(hostTarget: string, fileTarget: string, options: RelayOptions = {}): Record<string, ProxyOptions> {
  const servicePrefixes = options.testSwitches ? [...SERVICE_PREFIXES, ...TEST_PREFIXES] : SERVICE_PREFIXES;
  return {
    [prefixPattern(servicePrefixes)]: relayed(hostTarget, servicePrefixes),
    [prefixPattern(FILE_PREFIXES)]: relayed(fileTarget, FILE_PREFIXES),
    // The test switches without the flag, and addresses starting with "//": answered 404.
    ...(options.testSwitches ? {} : { [prefixPattern(TEST_PREFIXES)]: refused }),
    '^//': refused,
  };
}

/** Origins besides the app's own that the app sends requests to, each an origin or empty. */
export interface CspOrigins {
  host?: string;
  files?: string;
  update?: string;
}

function origins(...addresses: Array<string | undefined>): string {
  const out = new Set<string>();
  for (const a of addresses) {
    if (!a) continue;
    try {
      out.add(new URL(a).origin);
    } catch {
      // a setting that is no address adds nothing
    }
  }
  return [...out].map((o) => ` ${o}`).join('');
}

/**
 * The Content-Security-Policy the app runs under: scripts only from the app's own origin, no
 * plugins, no <base>, not framed; requests only to the app, the host, the file server and the
 * version check. Pictures and media may come from any http(s) address, since the host hands out
 * complete addresses on whatever server or CDN keeps them (and neither can run script); outside
 * pages show only inside the web page's sandboxed frame. `meta` leaves out what a meta tag
 * cannot carry (frame-ancestors).
 */
export function contentSecurityPolicy(o: CspOrigins = {}, meta = false): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' blob:${origins(o.host, o.files, o.update)}`,
    "worker-src 'self' blob:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
  ];
  if (!meta) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
