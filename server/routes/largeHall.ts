import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { findSession } from '../seed/activities';
import { bookingState, type SeedHall } from '../seed/halls';

/** Session that the switch seats in a large hall unless the request names another. */
const DEFAULT_SESSION = 'a2-s2';
const MAX_SEATS = 40000;

/** `rows` rows of `seats` numbered places, with aisles after a quarter and three quarters of a row; one seat in twelve sold. */
export function largeHall(rows: number, seats: number): SeedHall {
  const grid: string[][] = [];
  const aisles = new Set([Math.floor(seats / 4), Math.floor((seats * 3) / 4)]);
  for (let r = 1; r <= rows; r++) {
    const cells: string[] = [];
    for (let c = 1; c <= seats; c++) {
      cells.push(`${r}x${c}|${(r * 7 + c * 13) % 12 === 0 ? String(2 + ((r + c) % 3)) : '1'}`);
      if (aisles.has(c)) cells.push(`${r}x0|0`);
    }
    grid.push(cells);
  }
  return { fieldName: '澄屿体育馆', seat: grid, userLimit: 6 };
}

/**
 * Test switch: POST /__test/large-hall {session?, rows, seats} seats a session in a hall of
 * rows x seats places (for measuring the seat map at sizes the seed does not hold). Dropped by
 * /__test/reset with the rest of the booking state.
 */
export default function largeHallRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post('/__test/large-hall', async (req, reply) => {
    const body = (req.body ?? {}) as { session?: unknown; rows?: unknown; seats?: unknown };
    const session = typeof body.session === 'string' ? body.session : DEFAULT_SESSION;
    const rows = Math.floor(Number(body.rows));
    const seats = Math.floor(Number(body.seats));
    if (!findSession(session) || !(rows >= 1) || !(seats >= 1) || rows * seats > MAX_SEATS) {
      return reply.code(400).send({ ok: false });
    }
    bookingState(ctx).halls.set(session, largeHall(rows, seats));
    return { ok: true, session };
  });
}
