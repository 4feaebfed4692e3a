import type { AxiosInstance, AxiosResponse } from 'axios';
import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from './types';

/** How a transport carries the cookie header out and the set-cookie lines back. */
export interface CookieRoad {
  /** Header name the `cookie` default goes out under. */
  requestHeader: string;
  /** The answer's set-cookie lines as the server sent them. */
  setCookieLines(res: AxiosResponse): string[];
}

/** All set-cookie lines folded into one element joined by ", "; [] when there are none. */
export function foldSetCookie(lines: readonly string[]): string[] {
  const kept = lines.filter((l) => typeof l === 'string' && l !== '');
  return kept.length ? [kept.join(', ')] : [];
}

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function flatHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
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

function answerOf(res: AxiosResponse, road: CookieRoad): HttpResponse {
  return {
    status: res.status,
    data: parseBody(res.data),
    headers: flatHeaders(res.headers),
    setCookie: foldSetCookie(road.setCookieLines(res)),
  };
}

/**
 * A failure without an answer. Its cause keeps only the error's code and message: the error
 * axios raises carries the request's headers, and with them the login cookie.
 */
function networkFailure(error: unknown): HttpFailure {
  const message = error instanceof Error ? error.message : 'network failure';
  const code = (error as { code?: unknown } | undefined)?.code;
  const cause = Object.assign(new Error(message), typeof code === 'string' ? { code } : {});
  return { cause, message };
}

/** An HttpTransport over an axios instance, carrying the cookie along `road`. */
export function axiosTransport(instance: AxiosInstance, road: CookieRoad): HttpTransport {
  const transport: HttpTransport = {
    defaults: {},
    async send(request: HttpRequest): Promise<HttpResponse> {
      let res: AxiosResponse;
      try {
        res = await instance.request({
          url: request.url,
          method: request.method,
          headers: outgoingHeaders(transport.defaults, request.headers, road),
          timeout: request.timeout,
          withCredentials: request.withCredentials,
          responseType: 'text',
          transformResponse: [(d: unknown) => d],
          validateStatus: () => true,
          ...(request.method === 'GET' ? { params: request.data } : { data: request.data }),
        });
      } catch (error) {
        throw networkFailure(error);
      }
      const answer = answerOf(res, road);
      if (res.status >= 200 && res.status < 300) return answer;
      const failure: HttpFailure = { response: answer, cause: undefined, message: `status ${res.status}` };
      throw failure;
    },
  };
  return transport;
}
