/*
 * Turns the answers behind a club's page into display values and builds the body of a join
 * application. The readers return undefined when an answer lacks the shape they need, so a caller
 * can tell a bad answer from an empty one. Fields pass through `textOf`, and picture paths get
 * `fileUrl` put in front.
 */
import { envelope, recordOf, textOf } from '@/services/ask';

/** The club's facts shown at the top of its page. */
export interface ClubInfo {
  name: string;
  clubCategoryName: string;
  coverPicture: string;
  createTime: string;
  memberCount: string;
  addressDetail: string;
}

export interface ClubNote {
  id: string;
  name: string;
  content: string;
}

export interface ClubCard {
  id: string;
  img: string;
  title: string;
}

export interface ClubPerson {
  realName: string;
  userName: string;
  userImg: string;
  gender: string;
}

/** The reason sent when the join sheet's reason box is left empty. */
export const DEFAULT_JOIN_REASON = '我对贵社团的内容充满兴趣，想一起参与，请准予我加入贵社团。';

/** The join application's body: an empty reason is sent as the default one (a reason of blanks as typed). */
export function joinBody(clubId: string, applyInfo: string): { clubId: string; applyInfo: string } {
  return { clubId, applyInfo: applyInfo === '' ? DEFAULT_JOIN_REASON : applyInfo };
}

/**
 * Each `<img` in `describe` gets a full width as its first attribute: `<img src="a">` becomes
 * `<img width='100%' src="a">`. HTML keeps the first of two equal attributes, so a width later in
 * the tag has no effect.
 */
export function clubInfoOf(body: unknown, fileUrl: string): { info: ClubInfo; content: string } | undefined {
  const d = recordOf(body);
  if (!d) return undefined;
  return {
    info: {
      name: textOf(d.name),
      clubCategoryName: textOf(d.clubCategoryName),
      coverPicture: fileUrl + textOf(d.coverPicture),
      createTime: textOf(d.createTime),
      memberCount: textOf(d.memberCount),
      addressDetail: textOf(d.addressDetail),
    },
    content: textOf(d.describe).replace(/<img/g, "<img width='100%'"),
  };
}

/** The notices and whether the club recruits: only the first notice's `enable` counts. */
export function recruitOf(body: unknown): { notes: ClubNote[]; recruiting: boolean } | undefined {
  const rows = envelope(body).data;
  if (!Array.isArray(rows)) return undefined;
  const notes = rows.map((r) => {
    const n = envelope(r) as Record<string, unknown>;
    return { id: textOf(n.id), name: textOf(n.name), content: textOf(n.content) };
  });
  // Read from the raw row, as `notes` doesn't carry `enable`. The length test comes first, so an
  // empty list gives no notes and `recruiting` false.
  return { notes, recruiting: rows.length > 0 && !!(envelope(rows[0]) as { enable?: unknown }).enable };
}

export function retrospectPage(body: unknown, fileUrl: string): { cards: ClubCard[]; pageSize: number } | undefined {
  const e = envelope(body);
  // A numeric string such as "3" is accepted; a missing count becomes NaN and rejects the whole
  // answer.
  const pages = Number(e.pageSize);
  if (!Number.isFinite(pages)) return undefined;
  // With a valid count, `data` that is no list means no cards, not a failed answer.
  const rows = Array.isArray(e.data) ? e.data : [];
  return {
    pageSize: pages,
    cards: rows.map((r) => {
      const c = envelope(r) as Record<string, unknown>;
      return { id: textOf(c.id), img: fileUrl + textOf(c.img), title: textOf(c.title) };
    }),
  };
}

function people(rows: unknown, fileUrl: string): ClubPerson[] {
  // A missing group becomes an empty list, so the other group is still shown.
  if (!Array.isArray(rows)) return [];
  return rows.map((r) => {
    const p = envelope(r) as Record<string, unknown>;
    return { realName: textOf(p.realName), userName: textOf(p.userName), userImg: fileUrl + textOf(p.userImg), gender: textOf(p.gender) };
  });
}

export function membersOf(body: unknown, fileUrl: string): { leaders: ClubPerson[]; members: ClubPerson[] } | undefined {
  const d = recordOf(body);
  if (!d) return undefined;
  return { leaders: people(d.leader, fileUrl), members: people(d.members, fileUrl) };
}
