import { BASE_URL } from '@/config';
import { platform } from '@/platform';
import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';

/** The usual answer body of the service host. */
export interface ResponseEnvelope<D = unknown> {
  sucFlag: boolean;
  message: string;
  data: D;
  /** For lists: the number of pages (0 for an empty list). */
  pageSize?: number;
  /** For lists: the number of rows. */
  totalCount?: number;
  code?: number;
}

/** The HTTP answer handed to `success`. */
export interface RequestAnswer<B = ResponseEnvelope> {
  statusCode: number;
  /** The parsed answer body. */
  data: B;
  /** Answer headers; `set-cookie` as a list of texts. */
  headers: Record<string, string | string[]>;
}

export interface RequestOptions<B = ResponseEnvelope> {
  /** Address prefix in place of `BASE_URL` when non-empty. */
  base?: string;
  /** Server path, such as "/front/activity/list"; may carry its own query fields. */
  url?: string;
  /** The request's fields; a missing or false value (0, false, "") counts as none. */
  data?: unknown;
  /** "GET" by default; "post" for the paths that take POST. */
  method?: string;
  /** Replaces the default {"Content-Type": "application/json"} as a whole. */
  header?: Record<string, string>;
  success?: (res: RequestAnswer<B>) => void;
  error?: (e: unknown) => void;
  /**
   * Called once when the request has ended, whatever the road: after `success` or `error`,
   * and also on the roads that call neither (the login page pushed after a failure status, a
   * failed re-send) and when `REQUEST_END_LIMIT_MS` has passed without an end. Guards that
   * allow one request at a time are released here.
   */
  complete?: (end?: RequestEnd) => void;
}

/**
 * How a request ended, as `complete` is told: `login` when the login page was opened instead of
 * any callback (nothing was done by the host), `limit` when the time limit passed first.
 */
export type RequestEnd = 'callback' | 'login' | 'resendFailed' | 'limit';

/** The request client of one script context. Returns nothing; outcomes arrive by the callbacks. */
export type RequestFn = <B = ResponseEnvelope>(options: RequestOptions<B>) => void;

export const LOGIN_PATH = '/front/user/login';
export const THIRD_LOGIN_PATH = '/front/user/thirdLogin';
export const LOGOUT_PATH = '/front/user/logout';
export const LOGIN_PAGE = '/pages/public/login';
/** The server text for a missing or expired login. */
export const NOT_LOGGED_IN = '请登录后操作';
/** The one text the client shows: a re-send after "请登录后操作" failed. */
export const RESEND_FAILED = '数据请求错误';
/** Key of the login cookie text in the protected storage. */
export const USER_COOKIE_KEY = 'userCookie';
export const REQUEST_TIMEOUT_MS = 10000;
/** A request that has not ended by then (a send, a look-up of the stored login, a re-send) counts as ended. */
export const REQUEST_END_LIMIT_MS = 25000;

/**
 * The login cookie text "nickName=V1;cyh=V2" from the first element H of an answer's
 * set-cookie list: V1 is the value of the first cookie in H, V2 the value after the first
 * "cyh=". Undefined when there is no list or H holds no "cyh=".
 */
export function loginCookieText(setCookie: readonly string[] | undefined): string | undefined {
  const h = setCookie?.[0];
  if (typeof h !== 'string') return undefined;
  const at = h.indexOf('cyh=');
  if (at < 0) return undefined;
  const v2 = h.slice(at + 4).split(';')[0];
  const v1 = h.split(',')[0].split(';')[0].split('=')[1] ?? '';
  return `nickName=${v1};cyh=${v2}`;
}

/**
 * The failure `error` receives for a login answer from which no login cookie can be built; it
 * carries the answer body, so the login page can show a refusal's `message`.
 */
export class LoginAnswerError extends Error {
  constructor(readonly body: unknown) {
    super('login answer without a usable set-cookie');
  }
}

type Filled = Required<Pick<RequestOptions<unknown>, 'url' | 'method' | 'header' | 'success' | 'error'>> &
  RequestOptions<unknown>;

const METHODS: ReadonlyArray<HttpRequest['method']> = ['GET', 'POST', 'PUT', 'DELETE'];

function fillDefaults(o: RequestOptions<unknown>): Filled {
  if (o.base === undefined) o.base = '';
  if (o.url === undefined) o.url = '';
  if (o.method === undefined) o.method = 'GET';
  if (o.header === undefined) o.header = { 'Content-Type': 'application/json' };
  if (o.success === undefined) o.success = () => {};
  if (o.error === undefined) o.error = () => {};
  return o as Filled;
}

/** The caller's `complete`, run once: at the end or at the time limit, whichever comes first. */
function onceCompleted(url: string, callerComplete: ((end?: RequestEnd) => void) | undefined): (end?: RequestEnd) => void {
  let done = false;
  const limit = setTimeout(() => finish('limit'), REQUEST_END_LIMIT_MS);
  function finish(end: RequestEnd = 'callback'): void {
    if (done) return;
    done = true;
    clearTimeout(limit);
    if (!callerComplete) return;
    try {
      callerComplete(end);
    } catch (raised) {
      platform().log.error('request: complete callback raised', url, describe(raised));
    }
  }
  return finish;
}

function answerOf(res: HttpResponse): RequestAnswer<unknown> {
  return { statusCode: res.status, data: res.data, headers: { ...res.headers, 'set-cookie': [...res.setCookie] } };
}

function messageOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
}

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : 'unknown failure';
}

export interface RequestClientOptions {
  /** Address prefix of every path (the configured `BASE_URL` by default). */
  baseUrl?: string;
}

/**
 * A request client over its own transport. The transport's default `cookie` header is the
 * client's login state; the only thing clients share is `userCookie` in the protected storage.
 */
export function createRequest(transport: HttpTransport, clientOptions: RequestClientOptions = {}): RequestFn {
  const baseUrl = clientOptions.baseUrl ?? BASE_URL;

  /** The request hook: every send and re-send gets the time-out and credentials. */
  function send(o: Filled): Promise<HttpResponse> {
    const method = o.method.toUpperCase() as HttpRequest['method'];
    if (!METHODS.includes(method)) return Promise.reject(new Error(`unsupported method ${o.method}`));
    return transport.send({
      url: (o.base ? o.base : baseUrl) + o.url,
      method,
      headers: { ...o.header },
      data: o.data || undefined,
      timeout: REQUEST_TIMEOUT_MS,
      withCredentials: true,
    });
  }

  function callError(o: Filled, e: unknown): void {
    try {
      o.error(e);
    } catch (raised) {
      platform().log.error('request: error callback raised', o.url, describe(raised));
    }
  }

  function deliver(o: Filled, answer: RequestAnswer<unknown>): void {
    try {
      o.success(answer);
    } catch (raised) {
      platform().log.error('request: success callback raised', o.url, describe(raised));
      callError(o, raised);
    }
  }

  function pushLogin(): void {
    platform()
      .nav.navigateTo(LOGIN_PAGE)
      .catch((e: unknown) => platform().log.error('request: login page not opened', describe(e)));
  }

  function resendFailed(): void {
    platform().ui.toast({ title: RESEND_FAILED, icon: 'none' });
  }

  /** Sends the same request once more with the stored login; its answer goes to `success` as it is. */
  function resend(o: Filled, stored: string, end: (e?: RequestEnd) => void): void {
    transport.defaults.cookie = stored;
    send(o).then(
      (res) => {
        try {
          o.success(answerOf(res));
        } catch (raised) {
          platform().log.error('request: success callback raised', o.url, describe(raised));
          resendFailed();
        }
        end();
      },
      () => {
        resendFailed();
        end('resendFailed');
      },
    );
  }

  /** The logout ends the login whatever the host says of it: the header and the stored text go. */
  function forgetLogin(): void {
    transport.defaults.cookie = '';
    platform()
      .secureStorage.remove(USER_COOKIE_KEY)
      .catch((e: unknown) => platform().log.error('request: login not removed', describe(e)));
  }

  function onAnswer(o: Filled, res: HttpResponse, end: (e?: RequestEnd) => void): void {
    const answer = answerOf(res);
    const secure = platform().secureStorage;
    if (o.url === LOGIN_PATH || o.url === THIRD_LOGIN_PATH) {
      const text = loginCookieText(res.setCookie);
      if (text === undefined) {
        callError(o, new LoginAnswerError(res.data));
        end();
        return;
      }
      transport.defaults.cookie = text;
      secure.set(USER_COOKIE_KEY, text).catch((e: unknown) => platform().log.error('request: login not stored', describe(e)));
    }
    if (o.url === LOGOUT_PATH) forgetLogin();
    const stored = secure.getSync(USER_COOKIE_KEY);
    if (hasNoBody(res.data)) {
      callError(o, new Error('answer without a body'));
    } else if (messageOf(res.data) === NOT_LOGGED_IN) {
      if (stored) {
        resend(o, stored, end);
        return;
      }
      pushLogin();
    }
    deliver(o, answer);
    end();
  }

  function onFailure(o: Filled, failure: unknown, end: (e?: RequestEnd) => void): void {
    const body = (failure as Partial<HttpFailure> | undefined)?.response?.data;
    if (messageOf(body) !== NOT_LOGGED_IN) {
      callError(o, failure);
      end();
      return;
    }
    if (o.url === LOGOUT_PATH) {
      // The host has no session for this login any more: a re-send would meet the gate again.
      forgetLogin();
      pushLogin();
      end('login');
      return;
    }
    platform()
      .secureStorage.get(USER_COOKIE_KEY)
      .then(
        (stored) => {
          if (stored) {
            resend(o, stored, end);
            return;
          }
          pushLogin();
          end('login');
        },
        () => {
          pushLogin();
          end('login');
        },
      );
  }

  return function request<B>(options: RequestOptions<B>): void {
    const o = fillDefaults(options as RequestOptions<unknown>);
    const end = onceCompleted(o.url, o.complete);
    send(o).then(
      (res) => {
        try {
          onAnswer(o, res, end);
        } catch (raised) {
          callError(o, raised);
          end();
        }
      },
      (failure: unknown) => {
        try {
          onFailure(o, failure, end);
        } catch (raised) {
          callError(o, raised);
          end();
        }
      },
    );
  } as RequestFn;
}
