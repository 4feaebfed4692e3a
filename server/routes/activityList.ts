import type { FastifyInstance } from 'fastify';
import { ok, page, type HostContext } from '../context';
import type { SeedActivity } from '../model';
import { activities, activityCategories } from '../seed/activities';
import { placesLeft } from '../seed/halls';
import { dayText } from '../seed/orders';

/** Rows per page of the activity list when the caller names no page length. */
export const ACTIVITY_PAGE_LENGTH = 10;
/** The level of the whole district: no area narrowing. */
const DISTRICT_LEVEL = 2;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Places still free over all sessions of an activity, bookings included. */
export function activityPlacesLeft(ctx: HostContext, a: SeedActivity): number {
  return a.sessions.reduce((n, s) => n + placesLeft(ctx, s), 0);
}

/** Days from today to the first session of the activity. */
function daysAhead(a: SeedActivity): number {
  const first = a.sessions.map((s) => s.beginDate).sort()[0];
  if (!first) return Number.NaN;
  return Math.round((Date.parse(`${first}T00:00:00`) - Date.parse(`${dayText(0)}T00:00:00`)) / DAY_MS);
}

/**
 * The time filter: "a-b" is from a up to (not including) b days ahead; a single "a" is a days
 * or more. A frame that is no text (the field given twice) matches nothing.
 */
function inTimeFrame(a: SeedActivity, frame: unknown): boolean {
  if (typeof frame !== 'string') return false;
  const [from, to] = frame.split('-').map((part) => Number(part));
  const days = daysAhead(a);
  if (!Number.isFinite(from) || !Number.isFinite(days)) return false;
  if (to === undefined) return days >= from;
  return Number.isFinite(to) && days >= from && days < to;
}

type ListQuery = Partial<
  Record<'timeFrame' | 'status' | 'mode' | 'currentPage' | 'lineSize' | 'activityCategoryId' | 'areaId' | 'villageId' | 'level', string>
>;

function matches(a: SeedActivity, q: ListQuery): boolean {
  if (q.activityCategoryId && a.categoryId !== q.activityCategoryId) return false;
  if (q.status && a.status !== Number(q.status)) return false;
  if (q.mode && a.mode !== q.mode) return false;
  if (q.timeFrame && !inTimeFrame(a, q.timeFrame)) return false;
  if (q.level !== undefined && Number(q.level) !== DISTRICT_LEVEL) {
    if (q.areaId && a.areaId !== q.areaId) return false;
    if (q.villageId && a.villageId !== q.villageId) return false;
  }
  return true;
}

/** The activity tab's categories and its filtered, paged list. */
export default function activityList(app: FastifyInstance, ctx: HostContext): void {
  app.get('/front/activity/category/findAll', async () => ok(activityCategories.map(({ id, name }) => ({ id, name }))));

  app.get<{ Querystring: ListQuery }>('/front/activity/list', async (req) => {
    const q = req.query;
    const rows = activities
      .filter((a) => matches(a, q))
      .map((a) => ({
        id: a.id,
        hposter: a.hposter,
        name: a.name,
        recentTime: a.recentTime,
        fieldName: a.fieldName,
        nowPersonCount: activityPlacesLeft(ctx, a),
        maxCount: a.maxCount,
        buttonName: a.buttonName,
        status: a.status,
        statusName: a.statusName,
      }));
    return page(rows, q.currentPage, q.lineSize, ACTIVITY_PAGE_LENGTH);
  });
}
