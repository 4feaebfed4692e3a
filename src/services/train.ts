/**
 * The training service: categories, course details with schedule and members, sign-up,
 * proposals, cancellation and reviews, and the state codes the training pages show.
 */
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { platform } from '@/platform';
import type { RequestFn } from '@/utils/request';
import { ask, askOutcome, envelope, textOf, type Outcome } from './ask';

/** A training category of the left column; "全部" has the id null. */
export interface TrainCategory {
  name: string;
  id: string | null;
}

export const ALL_CATEGORY: TrainCategory = { name: '全部', id: null };

/** Texts of a course's state (`TrainStatus`) on the detail's sign-up button. */
export const TRAIN_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '即将报名',
  1: '立即报名',
  2: '报名结束',
  3: '举办中',
  4: '已结束',
};

/** The only state in which a course takes sign-ups. */
export const SIGN_UP_STATUS = 1;

/** A state code as the host sends it (a number or its text) as a number; NaN for anything else. */
export function statusCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return Number.NaN;
}

/** The text of a state code in a table; empty for a code outside it. */
export function statusText(table: Readonly<Record<number, string>>, value: unknown): string {
  return table[statusCode(value)] ?? '';
}

/** A count as a number: 0 for anything that is no finite number. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A bar's value in percent: 0 without a whole, else the part of it, at most 100. */
export function percentOf(part: unknown, whole: unknown): number {
  const w = countOf(whole);
  if (w <= 0) return 0;
  return Math.max(0, Math.min(100, (countOf(part) / w) * 100));
}

/** The categories "全部" first, then the host's in its order; undefined when the answer holds no list. */
export function categoriesOf(body: unknown): TrainCategory[] | undefined {
  const rows = envelope(body).data;
  if (!Array.isArray(rows)) return undefined;
  return [
    ALL_CATEGORY,
    ...rows.map((r) => {
      const row = envelope(r) as Record<string, unknown>;
      const id = textOf(row.id);
      return { name: textOf(row.name), id: id === '' ? null : id };
    }),
  ];
}

/** One page of a bare list answer; undefined when it holds no list. */
export function resultRows(body: unknown): { rows: Record<string, unknown>[]; pages: number } | undefined {
  const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
  if (!b || !Array.isArray(b.result)) return undefined;
  const rows = b.result.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
  return { rows, pages: Math.max(0, Math.floor(countOf(b.totalPageCount))) };
}

/** The fields of a training proposal, as the form submits them. */
export interface ProposalFields {
  name: string;
  /** The chosen category's id. */
  trainTypeId: string;
  address: string;
  content: string;
  applyName: string;
  iphone: string;
}

export interface TrainReview {
  /** 0 to 10; the stars show half of it. */
  score: number;
  content: string;
  /** Stored paths on the file server. */
  images: string[];
}

export const TRAIN_CANCEL_PATH = '/front/train/cancelApply';

export function trainService(request: RequestFn) {
  return {
    async categories(): Promise<TrainCategory[] | undefined> {
      return categoriesOf(await ask(request, { url: '/front/train/getCategory' }));
    },
    /** The bare course record; undefined when the load failed or the answer is no record. */
    async detail(trainId: string): Promise<Record<string, unknown> | undefined> {
      const body = await ask(request, { url: '/front/train/getTrainDetail', data: { trainId } });
      return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
    },
    async sessions(trainId: string, currentPage: number) {
      return resultRows(await ask(request, { url: '/front/train/getTrainSessionList', data: { trainId, currentPage } }));
    },
    async members(trainId: string, currentPage: number) {
      return resultRows(await ask(request, { url: '/front/train/selectMemberList', data: { trainId, currentPage } }));
    },
    join(trainId: string): Promise<Outcome> {
      return askOutcome(request, { url: `/front/train/registration?trainId=${encodeURIComponent(trainId)}`, method: 'post' });
    },
    propose(fields: ProposalFields): Promise<Outcome> {
      return askOutcome(request, { url: CHOSEN_PATHS.trainProposal, method: 'post', data: { ...fields } });
    },
    /** Withdraws a sign-up (by the course id) or a proposal (by its id). */
    cancel(fromId: string, reason: string): Promise<Outcome> {
      return askOutcome(request, { url: TRAIN_CANCEL_PATH, method: 'post', data: { fromId, reason, type: 2 } });
    },
    /** The review, posted as a comment of type 2 of the course. */
    review(trainId: string, review: TrainReview): Promise<Outcome> {
      return askOutcome(request, {
        url: CHOSEN_PATHS.trainReview,
        method: 'post',
        data: { sourceId: trainId, model: 4, type: 2, score: review.score, content: review.content, image: review.images.join(',') },
      });
    },
  };
}

export type TrainService = ReturnType<typeof trainService>;

/** The user's training records, where the result of a sign-up, proposal or cancellation shows. */
export const MY_TRAIN_ROUTE = '/pagesMy/user/my_train';
export const UNKNOWN_RESULT_TEXT = '网络异常，结果未知，请在“我的培训”中查看';

/** Says plainly that the result is not known and opens the records, instead of offering the write again. */
export async function leadToRecords(): Promise<void> {
  await platform().ui.modal({ title: '提示', content: UNKNOWN_RESULT_TEXT, showCancel: false, confirmText: '确定' });
  await platform().nav.navigateTo(MY_TRAIN_ROUTE);
}
