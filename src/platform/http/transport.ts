import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from './types';

/** What a transport's wire gives back: status, body text and headers (names in lower case). */
export interface WireAnswer {
  status: number;
  text: string;
  headers: Record<string, string | string[]>;
}

/** A request ready for the wire: url with its query, headers, encoded body. */
export interface WireRequest {
  url: string;
  method: HttpRequest['method'];
  headers: Record<string, string>;
  body?: string | FormData | Blob;
  timeout: number;
  withCredentials: boolean;
}

/** How a transport carries the cookie header out and the set-cookie lines back. */
export interface CookieRoad {
  /** Header name the `cookie` default goes out under. */
  requestHeader: string;
  /** The answer's set-cookie lines as the server sent them. */
  setCookieLines(answer: WireAnswer): string[];
}

/** All set-cookie lines folded into one element joined by ", "; [] when there are none. */
export function foldSetCookie(lines: readonly string[]): string[] {
  const kept = lines.filter((l) => typeof l === 'string' && l !== '');
  return kept.length ? [kept.join(', ')] : [];
}

function fieldText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Query or form fields of a data object: null and undefined left out, objects as JSON text. */
export function encodeFields(data: unknown): URLSearchParams {
  const params = new URLSearchParams();
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) params.append(k, fieldText(v));
  }
  return params;
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The body by the request's Content-Type: form fields, JSON (the default), or as given. */
function encodeBody(data: unknown, headers: Record<string, string>): WireRequest['body'] {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || (typeof FormData !== 'undefined' && data instanceof FormData) || (typeof Blob !== 'undefined' && data instanceof Blob)) {
    return data;
  }
  const type = headerOf(headers, 'content-type') ?? '';
  if (type.includes('application/x-www-form-urlencoded')) return encodeFields(data).toString();
  if (!type) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function withQuery(url: string, data: unknown): string {
  const query = encodeFields(data).toString();
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/** Request headers: the defaults, then the request's own; names compared without case; empty cookie left out. */
function outgoingHeaders(defaults: Record<string, string>, own: Record<string, string>, road: CookieRoad): Record<string, string> {
  const merged = new Map<string, [string, string]>();
  for (const [k, v] of [...Object.entries(defaults), ...Object.entries(own)]) merged.set(k.toLowerCase(), [k, v]);
  const out: Record<string, string> = {};
  for (const [lower, [name, value]] of merged) {
    if (lower === 'cookie') {
      if (value) out[road.requestHeader] = value;
    } else {
      out[name] = value;
    }
  }
  return out;
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function flatHeaders(headers: WireAnswer['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * A failure without an answer. Its cause keeps only the error's code and message: errors of
 * the wire may carry the request's headers, and with them the login cookie.
 */
function networkFailure(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : 'network failure';
  const code = (error as { code?: unknown } | undefined)?.code;
  const cause = Object.assign(new Error(message), typeof code === 'string' ? { code } : {});
  return { cause, message };
}

/** An HttpTransport over a wire, carrying the cookie along `road`. */
export function createTransport(wire: (request: WireRequest) => Promise<WireAnswer>, road: CookieRoad): HttpTransport {
  const transport: HttpTransport = {
    defaults: {},
    async send(request: HttpRequest): Promise<HttpResponse> {
      const headers = outgoingHeaders(transport.defaults, request.headers, road);
      const isGet = request.method === 'GET';
      let answer: WireAnswer;
      try {
        answer = await wire({
          url: isGet ? withQuery(request.url, request.data) : request.url,
          method: request.method,
          headers,
          body: isGet ? undefined : encodeBody(request.data, headers),
          timeout: request.timeout,
          withCredentials: request.withCredentials,
        });
      } catch (error) {
        throw networkFailure(error);
      }
      const response: HttpResponse = {
        status: answer.status,
        data: parseBody(answer.text),
        headers: flatHeaders(answer.headers),
        setCookie: foldSetCookie(road.setCookieLines(answer)),
      };
      if (answer.status >= 200 && answer.status < 300) return response;
      const failure: HttpFailure = { response, cause: undefined, message: `status ${answer.status}` };
      throw failure;
    },
  };
  return transport;
}
