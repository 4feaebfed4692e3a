/*
 * Keeps a list of favourites for each user and offers a probe, add, cancel and a paged list by
 * kind, all behind login. A favourite is identified by targetType and targetId together, and
 * adding one stores a ready-made display row with it. The handlers reach the lists through listOf,
 * which hands out the stored array, so their edits persist. New entries go to the front, which
 * puts the latest first.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { findActivity } from '../seed/activities';
import { findVenue } from '../seed/venueIndex';
import { seedFavorites, type FavoriteRecord } from '../seed/favorites';

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/**
 * Accepts 3 and "3" alike; 0, 6, 2.5 and text that is no number give undefined.
 */
function kindOf(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
}

/**
 * Only text counts as an id, so a number is refused; surrounding spaces are cut.
 */
function idOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The record a probe or switch names by `targetId` and `targetType`. */
function targetOf(value: unknown): { targetId?: string; targetType?: number } {
  const fields = fieldsOf(value);
  return { targetId: idOf(fields.targetId), targetType: kindOf(fields.targetType) };
}

/**
 * Both parts must match, since the same id may occur under two kinds.
 */
function indexOf(list: FavoriteRecord[], t: { targetId?: string; targetType?: number }): number {
  return list.findIndex((f) => f.targetType === t.targetType && f.targetId === t.targetId);
}

/** The list row of a new favourite, with the fields the favourites list reads for its kind. */
function rowFor(targetType: number, targetId: string): Fields | undefined {
  if (targetType === 1) {
    const a = findActivity(targetId);
    return a ? { id: a.id, name: a.name, hposter: a.hposter } : undefined;
  }
  // Kinds 3 and 4 are not looked up, so any id is accepted and the names stay blank. Kind 5 ends
  // at the last return in the same way, while kinds 1 and 2 must exist.
  if (targetType === 3) return { trainId: targetId, trainName: '', imgInfo: '' };
  if (targetType === 4) return { projectId: targetId, projectName: '', cover: '' };
  if (targetType === 2) {
    const v = findVenue(targetId);
    return v ? { id: v.id, organizationName: v.organizationName, coverPicture: v.coverPicture } : undefined;
  }
  return { id: targetId, name: '', coverPicture: '' };
}

/**
 * UTC time: the first 19 characters of the ISO text leave out the milliseconds and the Z.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The favourites of each user, by kind. */
export default function collectionRoutes(app: FastifyInstance, ctx: HostContext): void {
  const byUser = () => ctx.store<Map<string, FavoriteRecord[]>>('favorites', () => seedFavorites());
  const listOf = (userId: string): FavoriteRecord[] => {
    const all = byUser();
    // The empty list is stored before it is returned; otherwise a user's first favourite would
    // land in an array nobody keeps.
    if (!all.has(userId)) all.set(userId, []);
    return all.get(userId) as FavoriteRecord[];
  };
  // Goes up only on a successful add and never down, so cancelling does not free an id for reuse.
  let serial = 0;

  app.get('/front/collections/findOne', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const list = listOf(user.id);
    // When nothing matches, the index is -1 and list[-1] is undefined, so the probe answers null
    // rather than failing.
    const hit = list[indexOf(list, targetOf(req.query))];
    return ok(hit ? { id: hit.id, targetId: hit.targetId, targetType: hit.targetType } : null);
  });

  app.post('/front/collections/addCollection', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const target = targetOf(req.body);
    const { targetId, targetType } = target;
    if (!targetType || !targetId) return fail('收藏参数有误');
    const list = listOf(user.id);
    if (indexOf(list, target) >= 0) return fail('您已收藏过了');
    const row = rowFor(targetType, targetId);
    if (!row) return fail('收藏对象不存在');
    // The row is filled in now and not refreshed when the list is read.
    list.unshift({ id: `fav-n${++serial}`, targetId, targetType, createTime: now(), row });
    return ok(null, '收藏成功');
  });

  app.post('/front/collections/cancelCollection', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const list = listOf(user.id);
    const at = indexOf(list, targetOf(req.body));
    if (at < 0) return fail('您还没有收藏');
    list.splice(at, 1);
    return ok(null, '取消收藏成功');
  });

  app.get('/front/collections/findCollections', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const q = fieldsOf(req.query);
    const type = kindOf(q.type);
    if (!type) return fail('收藏类型有误', []);
    // An activity or venue row already has an id, that of the target, so the favourite's own id
    // travels as collectionId.
    const rows = listOf(user.id)
      .filter((f) => f.targetType === type)
      .map((f) => ({ ...f.row, collectionId: f.id, createTime: f.createTime }));
    return page(rows, q.currentPage, q.lineSize, 8);
  });
}
