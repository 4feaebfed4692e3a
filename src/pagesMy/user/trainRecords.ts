/**
 * The user's training records: row mapping with the state texts and buttons per tab, the
 * routes the cards and buttons open, and the ticket's lines and QR text.
 */
import { textOf } from '@/services/ask';
import { statusCode } from '@/services/train';
import { ticketPageQrText } from '@/components/ticketQr';

/** The picture of a record that has none. */
export const NO_PICTURE = '/static/icon/shen.png';

export const SIGN_UP_TAB = 0;
export const HISTORY_TAB = 1;
export const PROPOSAL_TAB = 2;

/** Sign-up states (`TrainRegistration`). */
export const SIGN_UP_TEXT: Readonly<Record<number, string>> = { 1: '等待摇号', 2: '摇号成功', 3: '摇号失败', 4: '报名成功', 5: '报名失败' };
/** Proposal states (`TrainApply`). */
export const PROPOSAL_TEXT: Readonly<Record<number, string>> = { 1: '等待审核', 2: '被驳回', 3: '已通过', 9: '已取消' };
export const PROPOSAL_ACTION: Readonly<Record<number, string>> = { 1: '取消申请', 2: '查看原因', 3: '查看详情', 9: '查看原因' };
/** The training action by the course's own state. */
export const TRAIN_ACTION: Readonly<Record<number, string>> = { 1: '取消申请', 2: '取消申请', 3: '评价', 4: '评价' };
export const HISTORY_TEXT = '已结束';
/** Sign-up states whose card opens the ticket. */
export const TICKET_TEXTS: readonly string[] = ['摇号成功', '报名成功'];

export interface TrainRecordRow {
  id: string;
  code: string;
  img: string;
  trainName: string;
  teacherName: string;
  phone: string;
  address: string;
  trainCycle: string;
  applyName: string;
  content: string;
  reason: string;
  trainNumber: string;
  status: unknown;
  statusName: string;
  applyStatus: string;
  trainStatus: unknown;
  trainStatusName: string;
}

/** The first field when it is present and not empty, else the second, else the empty text. */
function either(first: unknown, second: unknown): string {
  const a = textOf(first);
  return a !== '' ? a : textOf(second);
}

function stateText(table: Readonly<Record<number, string>>, value: unknown): string {
  return table[statusCode(value)] ?? '';
}

/** A row of tab `tab`; the state text is that of the tab the answer is written into. */
export function trainRecordRow(row: Record<string, unknown>, tab: number, fileUrl: string): TrainRecordRow {
  const img = textOf(row.img);
  const statusName =
    tab === SIGN_UP_TAB ? stateText(SIGN_UP_TEXT, row.status) : tab === HISTORY_TAB ? HISTORY_TEXT : stateText(PROPOSAL_TEXT, row.status);
  const trainStatus = row.trainStatus === undefined || row.trainStatus === null ? '' : row.trainStatus;
  return {
    id: either(row.trainId, row.id),
    code: textOf(row.code),
    img: img !== '' ? fileUrl + img : NO_PICTURE,
    trainName: either(row.trainName, row.name),
    teacherName: textOf(row.teacherName),
    phone: either(row.phone, row.iphone),
    address: textOf(row.address),
    trainCycle: textOf(row.trainCycle),
    applyName: textOf(row.applyName),
    content: textOf(row.content),
    reason: textOf(row.reason),
    trainNumber: textOf(row.trainNumber),
    status: row.status,
    statusName,
    applyStatus: stateText(PROPOSAL_ACTION, row.status),
    trainStatus,
    trainStatusName: stateText(TRAIN_ACTION, trainStatus),
  };
}

/**
 * The lines of a training period, split at its "<br/>" marks. The lines are shown as text: a
 * period that carries other markup shows it as written and never runs it.
 */
export function cycleLines(cycle: unknown): string[] {
  const text = textOf(cycle);
  return text === '' ? [] : text.split(/<br\s*\/?>/i);
}

function query(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Where a tap on the card leads: the ticket for a sign-up that gives one, else nowhere. */
export function cardRoute(row: TrainRecordRow): string | undefined {
  if (!TICKET_TEXTS.includes(row.statusName)) return undefined;
  const fields = { code: row.code, trainName: row.trainName, trainCycle: row.trainCycle, address: row.address, ticketNum: row.trainNumber };
  return `/pagesMy/user/my_train_order?${query(fields)}`;
}

export function cancelRoute(row: TrainRecordRow): string {
  return `/pagesMy/user/my_train_cancel?${query({ id: row.id, name: row.trainName })}`;
}

/** What the training action button does. */
export function trainActionRoute(row: TrainRecordRow): string | undefined {
  if (row.trainStatusName === '取消申请') return cancelRoute(row);
  if (row.trainStatusName === '评价') return `/pagesMy/user/my_train_comment?${query({ id: row.id })}`;
  return undefined;
}

export type ProposalAction = { kind: 'open'; url: string } | { kind: 'reason'; content: string } | { kind: 'none' };

/** What the proposal action button does. */
export function proposalAction(row: TrainRecordRow): ProposalAction {
  switch (row.applyStatus) {
    case '取消申请':
      return { kind: 'open', url: cancelRoute(row) };
    case '查看原因':
      return { kind: 'reason', content: row.reason };
    case '查看详情':
      return { kind: 'open', url: `/pages/train/detail?${query({ id: row.id })}` };
    default:
      return { kind: 'none' };
  }
}

/** The ticket page's values, from the route as the records page sent them. */
export interface TrainTicket {
  code: string;
  trainName: string;
  cycle: string[];
  address: string;
  ticketNum: string;
  /** Undefined when no QR code can be built (no stored user); an empty pickup code still gives one. */
  ticketQrcode: string | undefined;
}

export function trainTicket(q: Record<string, string | undefined>, userId: unknown): TrainTicket {
  const ticketNum = q.ticketNum ?? '';
  return {
    code: q.code ?? '',
    trainName: q.trainName ?? '',
    cycle: cycleLines(q.trainCycle),
    address: q.address ?? '',
    ticketNum,
    ticketQrcode: ticketPageQrText(ticketNum, 'training', userId),
  };
}
