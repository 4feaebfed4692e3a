import { getParam } from '@/utils/common';
import { filePicture } from '@/utils/picture';

export const MISSING_FACE = '/static/icon/user/missing-face.png';
export const GUEST_NAME = '游客 | 登录';

/** The user as the user box shows it. */
export interface DisplayUser {
  headPortrait: string;
  userName: string;
  personAuthName: string;
}

export const GUEST: DisplayUser = { headPortrait: MISSING_FACE, userName: GUEST_NAME, personAuthName: '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A picture address of the user: a full address as it is, a stored path under the file server, else the missing face. */
export function avatarOf(headPortrait: unknown, fileUrl: string): string {
  const path = text(headPortrait);
  if (!path) return MISSING_FACE;
  return path.includes('http') ? path : fileUrl + path;
}

/** The user box for a stored user record; the guest for no record. */
export function displayUser(record: Record<string, unknown> | undefined, fileUrl: string): DisplayUser {
  if (!record) return { ...GUEST };
  return {
    headPortrait: avatarOf(record.headPortrait, fileUrl),
    userName: text(record.nickName) || text(record.userName),
    personAuthName: text(record.personAuthName),
  };
}

/**
 * The week of check-ins: the days whose second element is exactly the text "true", and whether
 * today (the first day marked "this") is one of them. Without such a day `isCheckIn` stays.
 */
export function weekCheckIns(days: unknown, isCheckIn: boolean): { checkNum: number; isCheckIn: boolean } {
  const list = Array.isArray(days) ? days.filter(Array.isArray) : [];
  const today = list.find((d) => d[2] === 'this');
  return {
    checkNum: list.filter((d) => d[1] === 'true').length,
    isCheckIn: today ? today[1] === 'true' : isCheckIn,
  };
}

/** A count or points value from an answer: a number or the text of one, else 0. */
export function amount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A counter as shown: "–" while its load failed. */
export function counterText(value: number | null): string {
  return value === null ? '–' : String(value);
}

/** An answer body the centre can read (a JSON record); undefined for anything else. */
export function readableBody(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/** The app route a footprint opens, from the first path segment of its web address; '' for none. */
export function footprintRoute(sourceUrl: unknown): string {
  const url = text(sourceUrl);
  const id = getParam(url, 'id');
  const kind = url.split('/')[3];
  if (kind === 'Activity') return `/pages/activity/detail?id=${encodeURIComponent(id)}`;
  if (kind === 'Volunteer') return `/pages/volunteer/detail_project?id=${encodeURIComponent(id)}`;
  return '';
}

/** The draggable cover under the user box. */
export interface CoverState {
  coverTransform: string;
  coverTransition: string;
  moving: boolean;
  startY: number;
  moveY: number;
}

export function coverAtRest(): CoverState {
  return { coverTransform: 'translateY(0px)', coverTransition: '0s', moving: false, startY: 0, moveY: 0 };
}

export function coverTouchStart(c: CoverState, y: number): void {
  c.coverTransition = 'transform .1s linear';
  c.startY = y;
}

/** The cover follows a downward pull up to 80 px; pulls of 80 to 100 px hold it at 80 px. */
export function coverTouchMove(c: CoverState, y: number): void {
  c.moveY = y;
  let d = y - c.startY;
  if (d < 0) {
    c.moving = false;
    return;
  }
  c.moving = true;
  if (d >= 80 && d < 100) d = 80;
  if (d > 0 && d <= 80) c.coverTransform = `translateY(${d}px)`;
}

export function coverTouchEnd(c: CoverState): void {
  if (!c.moving) return;
  c.moving = false;
  c.coverTransition = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';
  c.coverTransform = 'translateY(0px)';
}

/** The entries to the resident's own records. */
export const ENTRIES = [
  { label: '我的活动', icon: 'activity', route: '/pagesMy/user/my_activity' },
  { label: '我的场馆', icon: 'circle', route: '/pagesMy/user/my_organization' },
  { label: '我的社团', icon: 'group', route: '/pagesMy/user/my_club' },
  { label: '我的志愿', icon: 'like', route: '/pagesMy/user/my_volunteer' },
  { label: '我的培训', icon: 'write', route: '/pagesMy/user/my_train' },
];

export interface FootprintCard {
  id: string;
  cover: string;
  sourceName: string;
  sourceType: string;
  /** The app route the card opens; '' for none. */
  sourceUrl: string;
}

/** The footprint cards of one answer page; rows that are not records are left out. */
export function footprintCards(rows: unknown[], fileUrl: string): FootprintCard[] {
  return rows
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({
      id: String(row.id ?? ''),
      cover: filePicture(fileUrl, row.cover),
      sourceName: String(row.sourceName ?? ''),
      sourceType: String(row.sourceType ?? ''),
      sourceUrl: footprintRoute(row.sourceUrl),
    }));
}
