/**
 * Service calls of the account pages: the login, points totals, station letters, the profile
 * update, the app's download QR picture and the logout.
 */
import type { RequestFn } from '@/utils/request';
import { LoginAnswerError, LOGOUT_PATH, NOT_LOGGED_IN } from '@/utils/request';
import { ask, askOutcome, envelope, messageText, textOf, type Outcome } from './ask';
import { storedUserId } from '@/components/ticketQr';

/** Shown when the logout was refused or got no answer: the user stays logged in. */
export const LOGOUT_FAILED = '退出登录失败，请稍后再试';

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** Letter status as the list request sends it. */
export type LetterStatus = 0 | 1;

/** One station letter as the letters page shows it. */
export interface StationLetter {
  id: string;
  createTime: string;
  readFlag: boolean;
  sender: string;
  title: string;
  content: string;
}

/** A write's answer as the pages read it; undefined: no answer came (nothing is shown). */
export interface WriteAnswer {
  sucFlag: boolean;
  message: string;
}

function letterOf(row: unknown): StationLetter | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as Record<string, unknown>;
  return {
    id: textOf(r.id),
    createTime: textOf(r.createTime),
    readFlag: r.readFlag === true,
    sender: textOf(r.sender),
    title: textOf(r.title),
    content: textOf(r.content),
  };
}

function writeAnswer(body: unknown): WriteAnswer | undefined {
  if (body === undefined) return undefined;
  return { sucFlag: envelope(body).sucFlag === true, message: messageText(body) ?? '' };
}

/** Shown when a login got no usable answer, or a refusal that says nothing. */
export const LOGIN_FAILED = '登录失败，请稍后再试';

/** How a login ended. */
export type LoginResult =
  /** The host took it; `data` as the answer carries it (the user's record, or nothing). */
  | { kind: 'in'; data: unknown }
  /** The host refused it; `message` when its answer says why. */
  | { kind: 'refused'; message: string | undefined }
  /** No usable answer. */
  | { kind: 'failed' };

function loginAnswer(body: unknown): LoginResult {
  const { sucFlag, data } = envelope(body);
  if (sucFlag === true) return { kind: 'in', data };
  return sucFlag === false ? { kind: 'refused', message: messageText(body) } : { kind: 'failed' };
}

/**
 * A login through the request client. A refused login whose answer carries no cookies reaches
 * the error road; its answer still tells the refusal (a wrong password is not a failure to
 * wait out). An accepted answer without cookies logs nobody in.
 */
export function logIn(request: RequestFn, url: string, data: Record<string, string>): Promise<LoginResult> {
  return new Promise((resolve) => {
    request<unknown>({
      url,
      method: 'post',
      data,
      success: (res) => resolve(loginAnswer(res.data)),
      error: (e) => {
        const refused = e instanceof LoginAnswerError ? loginAnswer(e.body) : undefined;
        resolve(refused?.kind === 'refused' ? refused : { kind: 'failed' });
      },
      complete: () => resolve({ kind: 'failed' }),
    });
  });
}

/**
 * What a logout's answer says of the login: `out` the host took the logout; `gone` it answered
 * with the login gate (the session had already ended there; the request client has opened the
 * login page); undefined: the login may live on.
 */
export function logoutEnd(outcome: Outcome): 'out' | 'gone' | undefined {
  if (outcome.kind === 'none' && outcome.login) return 'gone';
  if (outcome.kind !== 'answer') return undefined;
  const e = envelope(outcome.body);
  if (e.sucFlag === true) return 'out';
  return e.message === NOT_LOGGED_IN ? 'gone' : undefined;
}

export function accountService(request: RequestFn) {
  /** One points total: the answer's `data` as it comes; undefined when no answer came. */
  async function total(url: string, data?: Record<string, unknown>): Promise<unknown> {
    const body = await ask(request, { url, data });
    return body === undefined ? undefined : envelope(body).data;
  }

  return {
    /** The three totals of the points page: current, earned, spent. */
    pointTotals(): Array<Promise<unknown>> {
      return [
        total('/front/integral/count'),
        total('/front/integral/countByBillTag', { billTag: 0 }),
        total('/front/integral/countByBillTag', { billTag: 1 }),
      ];
    },

    /**
     * The letters of one status; undefined when the request failed, the answer holds no list
     * or no user id is stored (nothing is asked then).
     */
    async letters(status: LetterStatus): Promise<StationLetter[] | undefined> {
      const userId = storedUserId();
      if (userId === undefined) return undefined;
      const id = encodeURIComponent(String(userId));
      const body = await ask(request, {
        url: `/message/getUserStationLetterList?userId=${id}&status=${status}`,
        method: 'post',
        header: FORM_HEADER,
        data: { employeeId: String(userId), status: String(status) },
      });
      const data = envelope(body).data;
      if (!Array.isArray(data)) return undefined;
      return data.map(letterOf).filter((l): l is StationLetter => l !== undefined);
    },

    async setRead(id: string): Promise<WriteAnswer | undefined> {
      return writeAnswer(await ask(request, { url: '/message/setRead', method: 'post', data: [id] }));
    },

    async remove(id: string): Promise<WriteAnswer | undefined> {
      return writeAnswer(await ask(request, { url: '/message/remove', method: 'post', data: [id] }));
    },

    /** The profile save; undefined when no answer came. */
    async updateInfo(body: Record<string, string>): Promise<WriteAnswer | undefined> {
      return writeAnswer(await ask(request, { url: '/front/user/updateInfo', method: 'post', data: body }));
    },

    /**
     * The server path of the app's download QR picture, from the first record; null when the
     * host answered with no record or no path; undefined when no readable answer came.
     */
    async downloadQrPath(): Promise<string | null | undefined> {
      const body = await ask(request, { url: '/front/copyrightInfo/find' });
      const data = envelope(body).data;
      if (!Array.isArray(data)) return undefined;
      const first: unknown = data[0];
      const path = first && typeof first === 'object' ? (first as Record<string, unknown>).downloadQRCode : undefined;
      return typeof path === 'string' && path !== '' ? path : null;
    },

    /** The logout through the request client (which drops its login cookie on the answer). */
    logout(): Promise<Outcome> {
      return askOutcome(request, { url: LOGOUT_PATH, method: 'post' });
    },
  };
}

export type AccountService = ReturnType<typeof accountService>;
