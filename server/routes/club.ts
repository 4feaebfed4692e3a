/*
 * Serves club browsing, membership lookups, joining and quitting. Clubs and memberships live in
 * one store entry that the handlers share, so an application or a departure shows up in later
 * counts and lists. Query and body values are first turned into trimmed text, then compared with
 * the stored ids. Browsing needs no login, while a resident's own clubs, joining and quitting
 * start with the login check and stop at once when it yields no user.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import {
  clubCategories,
  clubPeople,
  seedClubs,
  seedMemberships,
  seedNotices,
  seedRetrospects,
  type SeedClub,
  type SeedMembership,
} from '../seed/club';

type Fields = Record<string, unknown>;

/**
 * A missing or non-object query or body becomes an empty record, so handlers read absent fields as
 * undefined instead of throwing.
 */
function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/**
 * Numbers become text so that an id sent as 5 in JSON matches the stored "5". Anything else, such
 * as a field given twice and parsed as an array, counts as blank.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

interface ClubState {
  clubs: SeedClub[];
  memberships: SeedMembership[];
}

/** Clubs, their notices, retrospects and members, and the residents' memberships. */
export default function clubRoutes(app: FastifyInstance, ctx: HostContext): void {
  // A function rather than a captured value: each handler fetches the entry from the store when it
  // runs, and the seeds are only the initial content.
  const state = () => ctx.store<ClubState>('club', () => ({ clubs: seedClubs(ctx.fileOrigin), memberships: seedMemberships() }));
  // Notices and retrospects are built once at registration and only read afterwards, so they stay
  // outside the store entry.
  const notices = seedNotices(seedClubs(ctx.fileOrigin));
  const retrospects = seedRetrospects(ctx.fileOrigin);
  const categoryName = (id: string) => clubCategories.find((c) => c.id === id)?.name ?? '';
  // Only status 1 counts, and the added one stands for the leader, who is listed apart from the
  // memberships. Records with statuses 1, 1 and 0 give 2 + 1 = 3.
  const memberCount = (club: SeedClub) => state().memberships.filter((m) => m.clubId === club.id && m.status === 1).length + 1;
  const findClub = (id: unknown) => state().clubs.find((c) => c.id === text(id));
  const record = (club: SeedClub) => ({
    id: club.id,
    name: club.name,
    coverPicture: club.coverPicture,
    createTime: club.createTime,
    clubCategoryName: categoryName(club.clubCategoryId),
    memberCount: memberCount(club),
    addressDetail: club.addressDetail,
    describe: club.describe,
    recruit: club.recruit,
  });

  app.get('/admin/clubCategory/findAllWithEnable', async (req) => {
    const enable = text(fieldsOf(req.query).enable);
    // Only the exact text "true" narrows the list; with any other value or none, disabled
    // categories are returned too.
    const rows = clubCategories.filter((c) => enable !== 'true' || c.enable);
    return ok(rows.map(({ id, name, enable: on }) => ({ id, name, enable: on })));
  });

  app.get('/front/club/findByPage', async (req) => {
    const q = fieldsOf(req.query);
    const recruit = text(q.recruit);
    const category = text(q.clubCategoryId);
    const level = text(q.level);
    // Area fields count only when a level other than 2 is given. With level=3 and areaId=a1 only
    // clubs of a1 remain; with level=2 the same areaId is ignored.
    const narrow = level !== '' && level !== '2';
    const rows = state()
      .clubs.filter((c) => (recruit === '' ? true : String(c.recruit) === recruit))
      .filter((c) => !category || c.clubCategoryId === category)
      .filter((c) => !narrow || ((!text(q.areaId) || c.areaId === text(q.areaId)) && (!text(q.villageId) || c.villageId === text(q.villageId))))
      .map((c) => {
        // List rows are the full record without the description and address, which the single-club
        // route does return.
        const { describe: _describe, addressDetail: _address, ...row } = record(c);
        return row;
      });
    return page(rows, q.currentPage, q.lineSize);
  });

  app.get('/front/club/get', async (req) => {
    const club = findClub(fieldsOf(req.query).id);
    return club ? ok(record(club)) : fail('社团不存在');
  });

  app.get('/front/clubRecruitPlay/getByClubIdFromFront', async (req) => {
    const clubId = text(fieldsOf(req.query).clubId);
    return ok(notices.filter((n) => n.clubId === clubId).map(({ id, name, content, enable }) => ({ id, name, content, enable })));
  });

  app.get('/front/clubRetrospect/findByPageFromFront', async (req) => {
    const q = fieldsOf(req.query);
    const rows = retrospects.filter((r) => r.fromId === text(q.fromId)).map(({ id, img, title }) => ({ id, img, title }));
    return page(rows, q.currentPage, q.lineSize);
  });

  app.get('/front/clubRetrospect/get', async (req) => {
    const hit = retrospects.find((r) => r.id === text(fieldsOf(req.query).id));
    if (!hit) return fail('获取信息失败');
    const { id, img, createTime, title, author, content } = hit;
    return ok({ id, img, createTime, title, author, content });
  });

  app.get('/front/clubMember/findClubMemberInfo', async (req) => {
    const club = findClub(fieldsOf(req.query).clubId);
    if (!club) return fail('社团不存在');
    // Registered users are looked up before the seeded people, so a resident who joins appears
    // with current profile data. An id found in neither gives undefined, which both lists below
    // filter out.
    const person = (id: string) => {
      const user = ctx.users.get(id);
      if (user) return { realName: user.realName ?? user.nickName, userName: user.userName, userImg: user.headPortrait, gender: user.gender };
      const p = clubPeople.find((x) => x.id === id);
      return p ? { realName: p.realName, userName: p.userName, userImg: p.userImg, gender: p.gender } : undefined;
    };
    const members = state()
      .memberships.filter((m) => m.clubId === club.id && m.status === 1)
      .map((m) => person(m.userId))
      .filter((p) => p !== undefined);
    // The leader is sent as a list of one, or an empty list when nobody matches. A club without an
    // owner falls back to the seeded person p1.
    return ok({ leader: [person(club.ownerId ?? 'p1')].filter((p) => p !== undefined), members });
  });

  app.get('/front/club/findUserClub', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const own = state().clubs.find((c) => c.ownerId === user.id);
    // Memberships of every status are returned with their status, so a pending application is
    // listed as well. Records whose club no longer resolves are dropped.
    const joinClubs = state()
      .memberships.filter((m) => m.userId === user.id)
      .map((m) => {
        const club = findClub(m.clubId);
        return club ? { ...record(club), status: m.status } : undefined;
      })
      .filter((c) => c !== undefined);
    // Ownership has no membership record, so status 1 is set here by hand; a user who owns no club
    // gets null.
    return ok({ ownClub: own ? { ...record(own), status: 1 } : null, joinClubs });
  });

  app.post('/front/clubMember/quit', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const clubId = text(fieldsOf(req.body).clubId);
    const list = state().memberships;
    // The status is not looked at, so quitting also withdraws a pending application. An owner
    // without a membership record gets the failure answer.
    const at = list.findIndex((m) => m.clubId === clubId && m.userId === user.id);
    if (at < 0) return fail('您未加入该社团');
    list.splice(at, 1);
    return ok(null, '操作成功');
  });

  app.post(CHOSEN_PATHS.clubJoin, async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = fieldsOf(req.body);
    const club = findClub(body.clubId);
    if (!club) return fail('社团不存在');
    if (club.ownerId === user.id) return fail('您是该社团的团长');
    if (!club.recruit) return fail('该社团暂不招募');
    const list = state().memberships;
    const mine = list.find((m) => m.clubId === club.id && m.userId === user.id);
    // Status 2 is the one state that allows a new application; a record with status 0 or 1 blocks
    // it.
    if (mine && mine.status !== 2) return fail('您已申请过该社团');
    // The old record goes before the new one is added, which keeps one record per user and club.
    // The quit route relies on that, since it removes just the first match.
    if (mine) list.splice(list.indexOf(mine), 1);
    // A new application starts at status 0, so it stays out of the member count and the member
    // list.
    list.push({ clubId: club.id, userId: user.id, status: 0, applyInfo: text(body.applyInfo) });
    return ok(null, '申请成功，请等待审核');
  });
}
