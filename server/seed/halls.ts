import type { HostContext } from '../context';
import type { SeedSession } from '../model';

/** A hall laid out with numbered seats, and the per-user limit of the sessions held in it. */
export interface SeedHall {
  fieldName: string;
  /** Rows of SeatCode texts "{row}x{column}|{type}": 0 gap, 1 free, 2-4 sold, others unused. */
  seat: string[][];
  /** Tickets one user may book for a session in this hall. */
  userLimit: number;
}

/** Seat type of a place that is taken. */
export const SOLD = '2';

function row(rowNo: number, places: string[]): string[] {
  let seatNo = 0;
  return places.map((type) => (type === '0' ? `${rowNo}x0|0` : `${rowNo}x${++seatNo}|${type}`));
}

/**
 * 百花剧场小厅: 8 rows; the first row is shorter (10 places), the others have 14 places with
 * the aisle after the 7th. A few seats are sold, and one seat of the last row is out of use.
 */
function smallHall(): SeedHall {
  const rows: string[][] = [row(1, Array<string>(10).fill('1'))];
  for (let r = 2; r <= 8; r++) {
    const places = Array<string>(14).fill('1');
    places[7] = '0';
    if (r === 3) places[4] = places[5] = '2';
    if (r === 4) places[6] = '3';
    if (r === 5) places[1] = '4';
    if (r === 8) places[13] = '9';
    rows.push(row(r, places));
  }
  return { fieldName: '百花剧场小厅', seat: rows, userLimit: 4 };
}

/**
 * 澄屿大剧院主厅: 2,000 seats in 40 rows of 50, with two aisles; about one seat in twelve is
 * already sold, spread evenly.
 */
function grandHall(): SeedHall {
  const rows: string[][] = [];
  for (let r = 1; r <= 40; r++) {
    const places: string[] = [];
    for (let c = 1; c <= 50; c++) {
      places.push((r * 7 + c * 13) % 12 === 0 ? String(2 + ((r + c) % 3)) : '1');
      if (c === 12 || c === 38) places.push('0');
    }
    rows.push(row(r, places));
  }
  return { fieldName: '澄屿大剧院主厅', seat: rows, userLimit: 6 };
}

/** Sessions held in a hall with numbered seats, by session id. */
const hallsBySession = new Map<string, () => SeedHall>([
  ['a1-s1', smallHall],
  ['a2-s1', grandHall],
  ['a3-s1', smallHall],
]);

function hallOf(sessionId: string): SeedHall | undefined {
  return hallsBySession.get(sessionId)?.();
}

/** Mutable booking state of one host: taken seats, places booked, tickets per user. */
export interface BookingState {
  takenSeats: Map<string, Set<string>>;
  bookedPlaces: Map<string, number>;
  /** Key "sessionId|userId". */
  bookedByUser: Map<string, number>;
  halls: Map<string, SeedHall | undefined>;
}

export function bookingState(ctx: HostContext): BookingState {
  return ctx.store<BookingState>('booking', () => ({
    takenSeats: new Map(),
    bookedPlaces: new Map(),
    bookedByUser: new Map(),
    halls: new Map(),
  }));
}

/** The hall of a session (built once per host): ours, or a grid the activity seed carries. */
export function sessionHall(ctx: HostContext, session: SeedSession): SeedHall | undefined {
  const state = bookingState(ctx);
  if (!state.halls.has(session.id)) {
    const own = hallOf(session.id);
    const seeded = session.seat
      ? { fieldName: session.fieldName, seat: session.seat, userLimit: session.nowUserReservationLimit }
      : undefined;
    state.halls.set(session.id, own ?? seeded);
  }
  return state.halls.get(session.id);
}

/** Places still free in a session. */
export function placesLeft(ctx: HostContext, session: SeedSession): number {
  return Math.max(0, session.nowPersonNum - (bookingState(ctx).bookedPlaces.get(session.id) ?? 0));
}

/** Tickets this user may still book for the session. */
export function userTicketsLeft(ctx: HostContext, session: SeedSession, userId: string | undefined): number {
  const hall = sessionHall(ctx, session);
  const limit = hall?.userLimit ?? session.nowUserReservationLimit;
  const booked = userId ? (bookingState(ctx).bookedByUser.get(`${session.id}|${userId}`) ?? 0) : 0;
  return Math.max(0, limit - booked);
}

/** The seat grid as it stands: seats taken by bookings show as sold. */
export function seatGridNow(ctx: HostContext, session: SeedSession): string[][] | undefined {
  const hall = sessionHall(ctx, session);
  if (!hall) return undefined;
  const taken = bookingState(ctx).takenSeats.get(session.id);
  if (!taken?.size) return hall.seat;
  return hall.seat.map((cells, i) =>
    cells.map((code, j) => (taken.has(`${i}_${j}`) ? `${code.slice(0, code.lastIndexOf('|'))}|${SOLD}` : code)),
  );
}
