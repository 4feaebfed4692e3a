import { filePicture } from '@/utils/picture';

/** Texts and badge colours of the activity states, by code. */
export const ACTIVITY_STATUS: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  3: { text: '报名准备', color: '#f0ad4e' },
  4: { text: '报名开始', color: '#39b54a' },
  5: { text: '即将举办', color: '#f37b1d' },
  6: { text: '举办中', color: '#e54d42' },
  7: { text: '已结束', color: '#8799a3' },
});

/** The text of an activity state; empty for any code outside 3..7. */
export function activityStatusName(status: unknown): string {
  return ACTIVITY_STATUS[Number(status)]?.text ?? '';
}

/** The badge colour of an activity state; undefined for any code outside 3..7. */
export function activityStatusColor(status: unknown): string | undefined {
  return ACTIVITY_STATUS[Number(status)]?.color;
}

/** Style class of a status badge: "activity-status-" and the code. */
export function activityStatusClass(status: unknown): string {
  return `activity-status-${String(status ?? '')}`;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Places sold, from the number of places and the number the host reports as still free;
 * 0 when the places are not counted (`maxCount` 0).
 */
export function placesSold(maxCount: unknown, remaining: unknown): number {
  const max = count(maxCount);
  return max === 0 ? 0 : max - count(remaining);
}

/** Share of the places sold in percent, for a progress bar (0 when not counted). */
export function soldPercent(sold: number, maxCount: unknown): number {
  const max = count(maxCount);
  if (max === 0) return 0;
  return Math.min(100, Math.max(0, (sold / max) * 100));
}

function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

type Raw = Record<string, unknown>;

function asRecord(row: unknown): Raw {
  return typeof row === 'object' && row !== null ? (row as Raw) : {};
}

/** An activity card of the home tab. */
export interface HomeActivityCard {
  id: string;
  name: string;
  /** Places sold (the host sends the places still free under this name). */
  nowPersonCount: number;
  maxCount: number;
  recentTime: string;
  hposter: string;
  status: unknown;
  statusName: string;
}

export function homeActivityCard(row: unknown, fileUrl: string): HomeActivityCard {
  const r = asRecord(row);
  return {
    id: str(r.id),
    name: str(r.name),
    nowPersonCount: placesSold(r.maxCount, r.nowPersonCount),
    maxCount: count(r.maxCount),
    recentTime: str(r.recentTime),
    hposter: filePicture(fileUrl, r.hposter),
    status: r.status,
    statusName: activityStatusName(r.status),
  };
}

/** A row of the activity list tab. */
export interface ActivityListRow extends HomeActivityCard {
  fieldName: string;
  buttonName: string;
  statusClass: string;
}

/** The host's word "查看详情" on a row's tag reads "在线报名"; other words stay as sent. */
export function rowButtonName(word: unknown): string {
  const text = str(word);
  return text === '查看详情' ? '在线报名' : text;
}

export function activityListRow(row: unknown, fileUrl: string): ActivityListRow {
  const r = asRecord(row);
  return {
    ...homeActivityCard(r, fileUrl),
    fieldName: str(r.fieldName),
    buttonName: rowButtonName(r.buttonName),
    statusClass: activityStatusClass(r.status),
  };
}

/** The three filters of the activity list, in display order: the text shown and the key sent. */
export const TIME_CATEGORY = [
  { text: '不限', key: null },
  { text: '5天内', key: '0-5' },
  { text: '5-10天', key: '5-10' },
  { text: '10-15天', key: '10-15' },
  { text: '15天以上', key: '15' },
] as const;
export const STATE_CATEGORY = [
  { text: '全部', key: null },
  { text: '报名准备', key: 3 },
  { text: '报名开始', key: 4 },
  { text: '即将举办', key: 5 },
  { text: '举办中', key: 6 },
  { text: '已结束', key: 7 },
] as const;
export const MODE_CATEGORY = [
  { text: '全部', key: null },
  { text: '直接前往', key: '0' },
  { text: '在线预约', key: '1' },
] as const;

/** Whether an answer row carries what an activity card needs (an id to open and a name to show). */
export function isActivityRow(row: unknown): boolean {
  const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
  const id = r.id;
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof r.name === 'string' && r.name !== '';
}
