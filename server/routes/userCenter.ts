/*
 * Serves the logged-in resident's own check-ins, points, station letters and footprints. Every
 * route asks ctx.requireLogin first and then works with that user's id, not with one the client
 * sends. Check-ins, points bills and letters are changed in place in the collections the seed
 * helpers return for ctx. Letters are resolved through ownLetters before they are marked or
 * removed, and list rows leave without their userId.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { dayText } from '../seed/orders';
import { CHECK_IN_POINTS, checkIns, footprints, pointsBills, pointsOf, stationLetters } from '../seed/userCenter';

/** Monday to Sunday of the current week: [date, checked in ("true"/"false"), "this" for today]. */
function weekOf(days: Set<string>): string[][] {
  const now = new Date();
  // getDay() counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6. On a Wednesday it
  // gives (3 + 6) % 7 = 2, and the day offsets below run from -2 to 4.
  const sinceMonday = (now.getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => {
    const day = dayText(i - sinceMonday, now);
    return [day, String(days.has(day)), i === sinceMonday ? 'this' : ''];
  });
}

export default async function userCenter(app: FastifyInstance, ctx: HostContext): Promise<void> {
  app.get('/front/user/findCheckInOfWeek', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    return ok(weekOf(checkIns(ctx).get(user.id) ?? new Set()));
  });

  app.post('/front/user/checkIn', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const all = checkIns(ctx);
    const days = all.get(user.id) ?? new Set<string>();
    // On a first check-in the set is new and must be put in the map, or the day added below would
    // be lost.
    all.set(user.id, days);
    const today = dayText(0);
    // Tested before anything is written, with no await from here to the bill, so a second check-in
    // on the same day adds neither a day nor points.
    if (days.has(today)) return fail('今日已签到');
    days.add(today);
    const bills = pointsBills(ctx);
    bills.push({
      id: `pb${7001 + bills.length}`,
      userId: user.id,
      explain: '每日签到',
      createTime: `${today} ${new Date().toTimeString().slice(0, 8)}`,
      billTag: 0,
      num: CHECK_IN_POINTS,
    });
    return ok(CHECK_IN_POINTS, '签到成功');
  });

  app.get('/front/integral/count', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    return ok(pointsOf(ctx, user.id));
  });

  // The letters are the session user's; ids sent for someone else are refused, never served.
  app.post<{ Querystring: { userId?: string; status?: string }; Body: { employeeId?: string; status?: string } | undefined }>(
    '/message/getUserStationLetterList',
    async (req, reply) => {
      const user = ctx.requireLogin(req, reply);
      if (!user) return reply;
      const claimed = [req.query.userId, req.body?.employeeId].filter((v) => v !== undefined && v !== '');
      if (claimed.some((id) => id !== user.id)) return fail('无权查看该用户的消息');
      // A status in the body wins over one in the query. Without either, all the user's letters
      // are listed; 1, as number or text, selects the read ones, and any other value, even an
      // empty string, the unread ones.
      const status = req.body?.status ?? req.query.status;
      const rows = stationLetters(ctx)
        .filter((l) => l.userId === user.id && (status === undefined || l.readFlag === (String(status) === '1')))
        .map(({ userId: _userId, ...row }) => row);
      return { ...ok(rows, '查询成功'), totalCount: rows.length };
    },
  );

  /** The session user's letters named by a JSON array of ids; undefined when the body names none or another's. */
  function ownLetters(body: unknown, userId: string) {
    if (!Array.isArray(body) || body.length === 0 || !body.every((id) => typeof id === 'string' && id !== '')) return undefined;
    const letters = stationLetters(ctx);
    // The search matches id and owner together, so one unknown or foreign id refuses the whole
    // batch before any letter is touched. The hits are the listed objects themselves, which lets
    // setRead change them directly.
    const hits = body.map((id) => letters.find((l) => l.id === id && l.userId === userId));
    return hits.every((l) => l !== undefined) ? hits : undefined;
  }

  app.post('/message/setRead', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const hits = ownLetters(req.body, user.id);
    if (!hits) return fail('消息不存在');
    hits.forEach((l) => (l.readFlag = true));
    return ok(null, '已标为已读');
  });

  app.post('/message/remove', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const hits = ownLetters(req.body, user.id);
    if (!hits) return fail('消息不存在');
    const letters = stationLetters(ctx);
    for (const l of hits) letters.splice(letters.indexOf(l), 1);
    return ok(null, '删除成功');
  });

  app.get<{ Querystring: { currentPage?: string; lineSize?: string; time?: string } }>('/front/user/findFootPrint', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    // An empty time also falls back to today. The filter compares prefixes, so createTime has to
    // begin with the date in the form dayText gives.
    const day = req.query.time || dayText(0);
    const rows = footprints(ctx)
      .filter((f) => f.userId === user.id && f.createTime.startsWith(day))
      .map(({ userId: _userId, ...row }) => row);
    return page(rows, req.query.currentPage, req.query.lineSize, 6);
  });
}
