/*
 * Answers two lookups: an activity with its sessions, open without login, and one session for a
 * booking, which needs a user. Both reshape seed records and mix in figures that depend on ctx,
 * such as places left, hall name and seat grid, computed on each request. findSessionOf pairs a
 * session with its activity, and the order route uses it too, so both agree on which session ids
 * exist.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, type HostContext } from '../context';
import type { SeedActivity, SeedSession } from '../model';
import { findActivity, findSession } from '../seed/activities';
import { placesLeft, seatGridNow, sessionHall, userTicketsLeft } from '../seed/halls';

/** The activity and the session with this session id. */
export function findSessionOf(sessionId: string): { activity: SeedActivity; session: SeedSession } | undefined {
  // A session whose activityId leads to no activity counts as not found, so callers get both
  // records or undefined.
  const session = findSession(sessionId);
  const activity = session ? findActivity(session.activityId) : undefined;
  return session && activity ? { activity, session } : undefined;
}

/**
 * Turns a value of another type into '', so the answer carries a string for optional fields.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The hall's own name wins; the session's fieldName steps in when there is no hall or the hall has
 * no name.
 */
function hallName(ctx: HostContext, session: SeedSession): string {
  return sessionHall(ctx, session)?.fieldName ?? session.fieldName;
}

/**
 * In each session row nowPersonNum carries the places still free, not the people booked.
 */
function activityDetail(ctx: HostContext, a: SeedActivity) {
  return {
    id: a.id,
    name: a.name,
    organizationName: text(a.organizationName),
    hposter: a.hposter,
    activityCategoryName: text(a.activityCategoryName),
    activityTime: text(a.activityTime),
    registration: text(a.registration),
    address: a.addressInfo,
    avgScore: typeof a.avgScore === 'number' ? a.avgScore : 0,
    telPhoneNum: text(a.telPhoneNum),
    tips: a.notice ?? '',
    reservationModeName: text(a.reservationModeName),
    content: a.content,
    location: a.location,
    sessionList: a.sessions.map((s) => ({
      id: s.id,
      beginDate: s.beginDate,
      beginTime: s.beginTime,
      nowPersonNum: placesLeft(ctx, s),
      maxCount: s.maxCount,
      fieldName: hallName(ctx, s),
      status: s.status,
      statusName: s.statusName,
    })),
  };
}

/** The activity detail and the session record the booking pages load. */
export default function activityDetailRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get<{ Params: { id: string } }>('/front/activity/findById/:id', async (req) => {
    const a = findActivity(req.params.id);
    return a ? ok(activityDetail(ctx, a)) : fail('活动不存在', null);
  });

  app.get<{ Params: { id: string } }>('/front/activity/session/getInfo/:id', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const found = findSessionOf(req.params.id);
    if (!found) return fail('场次不存在', null);
    const { activity: a, session: s } = found;
    // A seat grid forces fieldType to 1 whatever the session says. Without one the seat key is
    // absent from the answer, not null.
    const seat = seatGridNow(ctx, s);
    const fieldName = hallName(ctx, s);
    return ok({
      id: s.id,
      name: a.name,
      activityTime: `${s.beginDate} ${s.beginTime}`,
      fieldName,
      fieldAddress: `${a.addressInfo} ${fieldName}`,
      nowPersonNum: placesLeft(ctx, s),
      nowUserReservationLimit: userTicketsLeft(ctx, s, user.id),
      fieldType: seat ? 1 : s.fieldType,
      ...(seat ? { seat } : {}),
      tips: a.notice ?? '',
    });
  });
}
