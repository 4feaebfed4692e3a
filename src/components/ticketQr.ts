import { platform } from '@/platform';

/**
 * The text the pickup terminals read from a ticket QR code: the pickup code, a separator that
 * tells the kind, then the id of the logged-in user, joined with nothing between them.
 */
export type TicketKind = 'activity' | 'training' | 'field';

const SEPARATOR: Record<TicketKind, string> = {
  activity: '_0_',
  training: '_1_',
  field: '_2_',
};

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The QR text of a ticket, or undefined when the pickup code or the user id is missing: a code
 * like "…_0_undefined" would be a wrong ticket. Nothing is escaped or added to the parts.
 */
export function ticketQrText(code: unknown, kind: TicketKind, userId: unknown): string | undefined {
  if (!present(code) || !present(userId)) return undefined;
  return `${code}${SEPARATOR[kind]}${userId}`;
}

/**
 * The QR text on a ticket page: an empty pickup code still gives a code (the separator and the
 * user id), which the pickup terminals take; undefined only when no user id is stored.
 */
export function ticketPageQrText(code: unknown, kind: TicketKind, userId: unknown): string | undefined {
  if (!present(userId)) return undefined;
  return `${present(code) ? code : ''}${SEPARATOR[kind]}${userId}`;
}

/** The `id` of the stored user record, read now; undefined when no usable record is stored. */
export function storedUserId(): string | number | undefined {
  const info = platform().storage.getSync<{ id?: unknown }>('userInfo');
  const id = info && typeof info === 'object' ? info.id : undefined;
  return present(id) ? id : undefined;
}

/** One ticket card of the tickets tab. */
export interface TicketCard {
  id: string;
  name: string;
  date: string;
  time: string;
  address: string;
  ticketCode: string;
  /** Undefined when no QR code can be drawn. */
  ticketQrcode: string | undefined;
}

type Row = Record<string, unknown>;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A status counts as equal when it is that number or the text of that number. */
export function statusIs(status: unknown, ...wanted: number[]): boolean {
  return wanted.some((n) => status === n || status === String(n));
}

/** The lines of a training period: the pieces between its "<br/>" separators. */
export function trainCycleLines(cycle: unknown): { date: string; time: string } {
  const lines = typeof cycle === 'string' ? cycle.split('<br/>') : [];
  return { date: lines[0] ?? '', time: lines[2] ?? '' };
}

/** How each tab of the tickets page turns its answer rows into cards. */
export const TICKET_CARDS = {
  activity(row: Row, userId: unknown): TicketCard {
    return {
      id: text(row.id),
      name: text(row.activitytName),
      date: text(row.activitySessionDate),
      time: text(row.activitySessionTime),
      address: text(row.addressInfo),
      ticketCode: text(row.ticketCode),
      ticketQrcode: ticketQrText(row.ticketCode, 'activity', userId),
    };
  },
  field(row: Row, userId: unknown): TicketCard | undefined {
    if (!statusIs(row.status, 1)) return undefined;
    return {
      id: text(row.id),
      name: text(row.fieldName),
      date: text(row.time),
      time: '',
      address: text(row.address),
      ticketCode: text(row.ticketNum),
      ticketQrcode: ticketQrText(row.ticketNum, 'field', userId),
    };
  },
  training(row: Row, userId: unknown): TicketCard | undefined {
    if (!statusIs(row.status, 2, 4)) return undefined;
    return {
      id: text(row.trainId),
      name: text(row.trainName),
      ...trainCycleLines(row.trainCycle),
      address: text(row.address),
      ticketCode: text(row.trainNumber),
      ticketQrcode: ticketQrText(row.trainNumber, 'training', userId),
    };
  },
} satisfies Record<string, (row: Row, userId: unknown) => TicketCard | undefined>;
