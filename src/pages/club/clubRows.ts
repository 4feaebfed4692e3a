import { envelope, textOf } from '@/services/ask';

/** A club as the club list shows it. */
export interface ClubRow {
  id: string;
  coverPicture: string;
  name: string;
  createTime: string;
  clubCategoryName: string;
  memberCount: string;
  recruit: unknown;
  recruitName: string;
  statusClass: string;
}

/** The recruitment tabs of the club list; "全部" sends no `recruit`, "未招募" sends false. */
export const RECRUIT_TABS = [
  { name: '全部', recruit: null },
  { name: '招募中', recruit: true },
  { name: '未招募', recruit: false },
] as const;

export function clubRow(raw: unknown, fileUrl: string): ClubRow {
  const r = envelope(raw) as Record<string, unknown>;
  return {
    id: textOf(r.id),
    coverPicture: fileUrl + textOf(r.coverPicture),
    name: textOf(r.name),
    createTime: textOf(r.createTime),
    clubCategoryName: textOf(r.clubCategoryName),
    memberCount: textOf(r.memberCount),
    recruit: r.recruit,
    recruitName: r.recruit === true ? '招募中' : '未招募',
    statusClass: `club-status-${String(r.recruit)}`,
  };
}

/** Membership states of the user's clubs. */
const MEMBER_STATUS: Record<string, string> = { '0': '待审核', '1': '已通过', '2': '未通过' };

export function memberStatusText(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string' ? (MEMBER_STATUS[String(status)] ?? '') : '';
}

/** A club card of "我的社团". */
export interface MyClubRow {
  id: string;
  name: string;
  coverPicture: string;
  clubCategoryName: string;
  addressDetail: string;
  createTime: string;
  memberCount: string;
  describe: string;
  status: string;
}

export function myClubRow(raw: Record<string, unknown>, fileUrl: string): MyClubRow {
  return {
    id: textOf(raw.id),
    name: textOf(raw.name),
    coverPicture: fileUrl + textOf(raw.coverPicture),
    clubCategoryName: textOf(raw.clubCategoryName),
    addressDetail: textOf(raw.addressDetail),
    createTime: textOf(raw.createTime),
    memberCount: textOf(raw.memberCount),
    describe: textOf(raw.describe),
    status: memberStatusText(raw.status),
  };
}

/** The rows of one tab of "我的社团" from the one answer: the own club, or the joined ones. */
export function myClubRows(data: unknown, tab: number): unknown[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as { ownClub?: unknown; joinClubs?: unknown };
  if (tab === 0) return d.ownClub && typeof d.ownClub === 'object' ? [d.ownClub] : [];
  return Array.isArray(d.joinClubs) ? d.joinClubs : undefined;
}
