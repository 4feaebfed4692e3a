/** Readers of the user's field bookings: the list rows, the ticket and the booking card. */
import { textOf } from '@/services/ask';
import { FIELD_BOOKING_LISTS } from '@/services/venue';
import type { RecordTab } from '@/composables/useRecordList';
import { statusIs, ticketPageQrText } from '@/components/ticketQr';

export const FIELD_APPLY_STATUS: Readonly<Record<number, string>> = Object.freeze({ 0: '待审核', 1: '已通过', 2: '已拒绝', 3: '已取消' });

/** The text of a booking's review state; empty outside the four states. */
export function fieldStatusText(status: unknown): string {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof n === 'number' && Number.isInteger(n) ? (FIELD_APPLY_STATUS[n] ?? '') : '';
}

export const FIELD_BOOKING_TABS: RecordTab[] = [
  { name: '已审核', server: FIELD_BOOKING_LISTS.checked, id: 'section-check' },
  { name: '待审核', server: FIELD_BOOKING_LISTS.waiting, id: 'section-wait' },
  { name: '已取消', server: FIELD_BOOKING_LISTS.cancelled, id: 'section-cancel' },
];

/** The tab whose cards offer "取消". */
export const WAITING_TAB = 1;

export interface FieldBookingRow {
  id: string;
  code: string;
  orgImg: string;
  fieldName: string;
  organizationName: string;
  address: string;
  time: string;
  contact: string;
  contactPhone: string;
  status: string;
}

export function fieldBookingRow(row: Record<string, unknown>, fileUrl: string): FieldBookingRow {
  return {
    id: textOf(row.id),
    code: textOf(row.code),
    orgImg: fileUrl + textOf(row.orgImg),
    fieldName: textOf(row.fieldName),
    organizationName: textOf(row.organizationName),
    address: textOf(row.address),
    time: textOf(row.time),
    contact: textOf(row.contact),
    contactPhone: textOf(row.contactPhone),
    status: fieldStatusText(row.status),
  };
}

export interface FieldTicket {
  code: string;
  organizationName: string;
  time: string;
  address: string;
  ticketNum: string;
  /** Undefined while no QR code can be drawn. */
  ticketQrcode: string | undefined;
  /** The void stamp: refused or cancelled. */
  void: boolean;
}

/**
 * The ticket of a booking answer, or undefined when the answer holds no booking or no user
 * id is stored (no code "…_2_undefined" is ever built). An empty pickup code still gives a
 * code beginning with "_2_".
 */
export function fieldTicket(data: Record<string, unknown> | undefined, userId: unknown): FieldTicket | undefined {
  if (!data || userId === undefined) return undefined;
  const ticketNum = textOf(data.ticketNum);
  return {
    code: textOf(data.code),
    organizationName: textOf(data.organizationName),
    time: textOf(data.time),
    address: textOf(data.address),
    ticketNum,
    ticketQrcode: ticketPageQrText(ticketNum, 'field', userId),
    void: statusIs(data.status, 2, 3),
  };
}

export const CANCEL_REASONS = ['选错场馆', '计划有变活动不能如期举行', '已选择了其他场馆', '不想预订了', '其他'] as const;

/** The booking card of the cancellation page. */
export function cancelCard(data: Record<string, unknown> | undefined): { code: string; organizationName: string; address: string; time: string } {
  const d = data ?? {};
  return { code: textOf(d.code), organizationName: textOf(d.organizationName), address: textOf(d.address), time: textOf(d.time) };
}

/** The ticket page's toast when its ticket cannot be built. */
export const TICKET_FAILED_TEXT = '数据加载错误，请重新登陆';
