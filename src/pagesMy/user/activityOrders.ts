import { ticketQrText } from '@/components/ticketQr';
import type { Fields } from '@/utils/answer';
import { filePicture } from '@/utils/picture';

/** One order of the user's activity orders list. */
export interface OrderRow {
  id: string;
  code: string;
  hposter: string;
  activitytName: string;
  addressInfo: string;
  activitySessionDate: string;
  activitySessionTime: string;
  ticketNum: string;
  /** "免费" or the points followed by "积分". */
  price: string;
  /** State on the past tab: "已处理" or "已完成". */
  status: string;
}

type Row = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function tickets(row: Row): Row[] {
  return Array.isArray(row.ticketTList) ? row.ticketTList.filter((t): t is Row => !!t && typeof t === 'object') : [];
}

/** "免费" for the number 0, else the price followed by "积分"; "–" when no price came (never a bare "积分"). */
export function priceText(price: unknown): string {
  if (price === 0) return '免费';
  const shown = typeof price === 'number' && Number.isFinite(price) ? String(price) : typeof price === 'string' ? price.trim() : '';
  return shown === '' ? '–' : `${shown}积分`;
}

/** The fields an answer row needs to be an order a card can show and open: its code. */
export const ORDER_FIELDS: Fields = ['code'];

/** "已处理" when at least one ticket has status 3, else "已完成". */
export function pastState(row: Row): string {
  return tickets(row).some((t) => t.status === 3) ? '已处理' : '已完成';
}

export function orderRow(row: Row, fileUrl: string): OrderRow {
  return {
    id: text(row.id),
    code: text(row.code),
    hposter: filePicture(fileUrl, row.hposter),
    activitytName: text(row.activitytName),
    addressInfo: text(row.addressInfo),
    activitySessionDate: text(row.activitySessionDate),
    activitySessionTime: text(row.activitySessionTime),
    ticketNum: text(row.ticketNum),
    price: priceText(row.price),
    status: pastState(row),
  };
}

/** The order as its ticket page shows it. */
export interface OrderTicket {
  code: string;
  activitytName: string;
  addressInfo: string;
  activitySessionDate: string;
  activitySessionTime: string;
  ticketCode: string;
  /** The void stamp shows only for the number 2. */
  status: unknown;
  ticketQrcode: string | undefined;
  seatInfo: Array<{ ticketInfo: string; seat: string }>;
}

/** The ticket page's order from the answer's `data`; undefined when it holds no order. */
export function orderTicket(data: unknown, userId: unknown): OrderTicket | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const row = data as Row;
  return {
    code: text(row.code),
    activitytName: text(row.activitytName),
    addressInfo: text(row.addressInfo),
    activitySessionDate: text(row.activitySessionDate),
    activitySessionTime: text(row.activitySessionTime),
    ticketCode: text(row.ticketCode),
    status: row.status,
    ticketQrcode: ticketQrText(row.ticketCode, 'activity', userId),
    seatInfo: tickets(row).map((t) => ({ ticketInfo: text(t.statusName), seat: text(t.seat) })),
  };
}
