/**
 * Service calls of the account pages: points totals, station letters, the profile update, the
 * app's download QR picture and the logout.
 */
import type { RequestFn } from '@/utils/request';
import { LOGOUT_PATH } from '@/utils/request';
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
