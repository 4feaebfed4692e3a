/**
 * The HTTP road under the request client. The Node transport speaks real Cookie/Set-Cookie;
 * the browser transport goes through the same-origin relay, which maps them to
 * X-Cyh-Cookie / X-Cyh-Set-Cookie.
 */

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  /** Sent as query fields on GET, as the body (encoded by Content-Type) otherwise. */
  data?: unknown;
  timeout: number;
  withCredentials: boolean;
}

export interface HttpResponse {
  status: number;
  /** Parsed JSON body (the raw text when it is not JSON; undefined when empty). */
  data: unknown;
  headers: Record<string, string>;
  /** All set-cookie lines of the answer folded into one element joined by ", "; [] when none. */
  setCookie: string[];
}

/** A failure status, a network failure or a time-out. */
export interface HttpFailure {
  /** Present when the server answered (with a failure status). */
  response?: HttpResponse;
  cause: unknown;
  message: string;
}

export interface HttpTransport {
  /** Default headers sent with every request of this transport (the client's `cookie`). */
  defaults: Record<string, string>;
  /** Resolves on a success status; rejects with an HttpFailure otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
