/*
 * Serves venue field bookings over HTTP: reading a field and its open rental times, booking slots,
 * listing, looking up and cancelling a user's own bookings, and a test approval. The bookings in
 * `fieldApplies(ctx)` are the one shared state. Which slots are free is not stored but worked out
 * from those records on each request, so a status change is enough to hold or release a slot. A
 * booking starts at status 0 and moves to 1 on approval or 3 on cancelling, and both moves start
 * only from 0.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, page, type HostContext, type SeedUser } from '../context';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { fieldApplies, type FieldApplyRecord } from '../seed/field';
import { dayText } from '../seed/orders';
import { findField, findVenue, rentSlots, type SeedField } from '../seed/venueIndex';

type Fields = Record<string, unknown>;

/**
 * A missing, null or plain-text body becomes an empty object, so later field reads give undefined
 * and end in a refusal message instead of a thrown error.
 */
function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/**
 * Numbers are turned into text so that an id sent as 12 or "12" compares the same; other types
 * become '' and count as not filled in.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The list row of a booking: what the host keeps, without the owner and the booking's inner fields. */
function rowOf(r: FieldApplyRecord): Fields {
  const { userId: _u, fieldId: _f, rentTimeIds: _t, reason: _r, ...row } = r;
  return row;
}

/** Slots held by bookings that wait for review or were approved. */
function takenSlots(ctx: HostContext): Set<string> {
  const taken = new Set<string>();
  for (const r of fieldApplies(ctx)) {
    // Statuses 2 and 3 hold nothing, which is why cancelling needs no separate step to give slots
    // back.
    if (![0, 1].includes(Number(r.status))) continue;
    for (const id of Array.isArray(r.rentTimeIds) ? r.rentTimeIds : []) taken.add(String(id));
  }
  return taken;
}

/**
 * Both the rental-time list and the booking check go through here, so what is offered and what is
 * accepted follow the same rule.
 */
function freeSlots(ctx: HostContext, field: SeedField) {
  const taken = takenSlots(ctx);
  return rentSlots(field).filter((s) => !taken.has(s.id));
}

/** Field bookings: the user's three lists, one booking, booking a field and cancelling. */
export default function field(app: FastifyInstance, ctx: HostContext): void {
  // Kept in this closure and raised once per accepted booking; the first one gets id `fa5001`, a
  // code ending in 801 and ticket `F880053`.
  let serial = 0;
  // The filtered array is new but holds the stored records themselves, so the cancel route can
  // change a booking through it.
  const mine = (user: SeedUser) => fieldApplies(ctx).filter((r) => r.userId === user.id);

  const list = (path: string, statuses: number[]) =>
    app.get<{ Querystring: { currentPage?: string; lineSize?: string } }>(path, async (req, reply) => {
      const user = ctx.requireLogin(req, reply);
      if (!user) return reply;
      const rows = mine(user).filter((r) => statuses.includes(Number(r.status))).map(rowOf);
      return page(rows, req.query.currentPage, req.query.lineSize, 8);
    });
  list('/front/field/UserApplyHasCheck', [1, 2]);
  list('/front/field/userApplyWaitCheck', [0]);
  list('/front/field/UserApplyHasCancel', [3]);

  // `path` must end in a slash, because `:key` is appended directly. The search covers only the
  // caller's bookings, so another user's key gets the same answer as an unknown one.
  const one = (path: string, pick: (r: FieldApplyRecord, key: string) => boolean) =>
    app.get<{ Params: { key: string } }>(`${path}:key`, async (req, reply) => {
      const user = ctx.requireLogin(req, reply);
      if (!user) return reply;
      const r = mine(user).find((x) => pick(x, req.params.key));
      if (!r) return fail('预约记录不存在', null);
      const { id, code, organizationName, address, time, ticketNum, status } = r;
      return ok({ id, code, organizationName, address, time, ticketNum, status });
    });
  one('/front/field/findByCode/', (r, code) => r.code === code);
  one(CHOSEN_PATHS.fieldApplyById, (r, id) => r.id === id);

  app.post('/front/field/cancelApply', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = fieldsOf(req.body);
    const r = mine(user).find((x) => x.id === textOf(body.fromId));
    if (!r) return fail('预约记录不存在');
    if (Number(r.status) !== 0) return fail('该预约已审核，不能取消');
    r.status = 3;
    r.reason = textOf(body.reason);
    return ok(null, '取消成功');
  });

  app.get<{ Params: { id: string }; Querystring: { organizationId?: string } }>(`${CHOSEN_PATHS.fieldDetail}:id`, async (req) => {
    const f = findField(req.params.id);
    if (!f || (req.query.organizationId && req.query.organizationId !== f.organizationId)) return fail('场地不存在', null);
    const { id, name, peopleNumber, acreage, telephone, customDevice, deviceId, details, poster } = f;
    return ok({ id, name, peopleNumber, acreage, telephone, customDevice, deviceId, details, poster });
  });

  app.get<{ Querystring: { fieldId?: string; organizationId?: string } }>(CHOSEN_PATHS.fieldRentTime, async (req) => {
    const f = findField(String(req.query.fieldId ?? ''));
    if (!f) return fail('场地不存在', []);
    const days: Array<{ date: string; weekDay: string; list: Array<{ id: string; time: string }> }> = [];
    for (const s of freeSlots(ctx, f)) {
      // Days appear in the order of their first free slot, and a day with no free slot is left
      // out. With slots Mon 9, Mon 10 and Tue 9 and Mon 10 taken, the answer is two days of one
      // slot each.
      let day = days.find((d) => d.date === s.date);
      if (!day) days.push((day = { date: s.date, weekDay: s.weekDay, list: [] }));
      day.list.push({ id: s.id, time: s.time });
    }
    return ok(days);
  });

  app.post(CHOSEN_PATHS.fieldApply, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = fieldsOf(req.body);
    const f = findField(textOf(body.fieldId));
    const venue = f && findVenue(f.organizationId);
    if (!f || !venue || textOf(body.organizationId) !== f.organizationId) return fail('场地不存在');
    const ids = Array.isArray(body.rentTimeIds) ? body.rentTimeIds.map(textOf) : [];
    if (ids.length === 0) return fail('请选择租用时段');
    // From this check to the `unshift` nothing is awaited, so no other request can take a slot in
    // between; an await added here would break that.
    const free = freeSlots(ctx, f);
    // A slot that is taken, unknown or of another field is not found and leaves undefined, which
    // the next line refuses. That check is what makes the `s!` below valid.
    const slots = ids.map((id) => free.find((s) => s.id === id));
    // The size comparison catches repeats: the same free id sent twice is found both times, but
    // the set holds 1 entry against 2 ids.
    if (slots.some((s) => !s) || new Set(ids).size !== ids.length) return fail('所选时段已被预约');
    const contact = textOf(body.contact);
    const phone = textOf(body.phone);
    if (!contact || !phone) return fail('请填写联系人和联系电话');
    serial += 1;
    const today = dayText(0).replace(/-/g, '');
    const record: FieldApplyRecord = {
      id: `fa${5000 + serial}`,
      code: `CD${today}${String(800 + serial)}`,
      ticketNum: `F${String(880000 + serial * 53)}`,
      userId: user.id,
      fieldName: f.name,
      organizationName: venue.organizationName,
      address: venue.addressDetail,
      time: slots.map((s) => `${s!.date} ${s!.time}`).join('，'),
      status: 0,
      orgImg: venue.coverPicture,
      contact,
      contactPhone: phone,
      fieldId: f.id,
      rentTimeIds: ids,
      summary: textOf(body.summary),
    };
    // Newest first; the approve switch relies on this order when no key is given.
    fieldApplies(ctx).unshift(record);
    return ok(null, '预约成功，请等待审核');
  });

  /** Test switch: the venue approves a waiting booking (by `id` or `code`; the newest one when none is named). */
  app.post('/__test/field/approve', async (req) => {
    const body = fieldsOf(req.body);
    const key = textOf(body.id) || textOf(body.code);
    const r = fieldApplies(ctx).find((x) => Number(x.status) === 0 && (!key || x.id === key || x.code === key));
    if (!r) return { ok: false };
    r.status = 1;
    return { ok: true, id: r.id, code: r.code };
  });
}
