import { textOf } from '@/services/ask';
import { placeText, projectStatusName } from '@/services/volunteer';

/** A filter option: its text and the key sent (null: the field is left out). */
export interface FilterOption<K> {
  text: string;
  key: K | null;
}

/** Project view: days until the project begins, sent as `time` (text keys). */
export const TIME_CATEGORY: ReadonlyArray<FilterOption<string>> = [
  { text: '不限', key: null },
  { text: '5天内', key: '0-5' },
  { text: '5-10天', key: '5-10' },
  { text: '10-15天', key: '10-15' },
  { text: '15天以上', key: '15' },
];

/** Project view: the project's state, sent as `projectStatus` (number keys). */
export const STATE_CATEGORY: ReadonlyArray<FilterOption<number>> = [
  { text: '全部', key: null },
  { text: '报名准备', key: 5 },
  { text: '报名开始', key: 6 },
  { text: '即将举办', key: 7 },
  { text: '举办中', key: 8 },
  { text: '已结束', key: 9 },
];

/** Volunteer view: hours of service, sent as `timeFrame`. */
export const SERVICE_TIME_CATEGORY: ReadonlyArray<FilterOption<number>> = [
  { text: '不限', key: null },
  { text: '100小时内', key: 1 },
  { text: '100~499小时', key: 2 },
  { text: '500~999小时', key: 3 },
  { text: '999小时以上', key: 4 },
];

/** Volunteer view: certification, sent as `volunteerStar`. */
export const STAR_CATEGORY: ReadonlyArray<FilterOption<number>> = [
  { text: '不限', key: null },
  { text: '志愿之星', key: 5 },
];

export interface ProjectRow {
  id: string;
  cover: string;
  projectName: string;
  signTime: string;
  holdTime: string;
  address: string;
  applyNum: string;
  maxNumber: string;
  /** The numbers behind the progress bar. */
  applyCount: unknown;
  maxCount: unknown;
  projectStatus: unknown;
  projectStatusName: string;
  statusClass: string;
}

export interface PersonRow {
  id: string;
  volunteerId: string;
  headPortrait: string;
  realName: string;
  duration: string;
  organizationName: string;
  volunteerStar: unknown;
  gender: 'male' | 'female';
}

type Row = Record<string, unknown>;

function record(row: unknown): Row {
  return typeof row === 'object' && row !== null ? (row as Row) : {};
}

export function projectRow(raw: unknown, fileUrl: string): ProjectRow {
  const r = record(raw);
  return {
    id: textOf(r.projectId),
    cover: fileUrl + textOf(r.cover),
    projectName: textOf(r.projectName),
    signTime: `${textOf(r.enrollStartTime)}至${textOf(r.enrollEndTime)}`,
    holdTime: `${textOf(r.beginTime)}至${textOf(r.endTime)}`,
    address: placeText(r.area, r.address),
    applyNum: textOf(r.applyNum),
    maxNumber: textOf(r.maxNumber),
    applyCount: r.applyNum,
    maxCount: r.maxNumber,
    projectStatus: r.projectStatus,
    projectStatusName: projectStatusName(r.projectStatus),
    statusClass: `project-status-${textOf(r.projectStatus)}`,
  };
}

export function personRow(raw: unknown, fileUrl: string): PersonRow {
  const r = record(raw);
  return {
    id: textOf(r.userId),
    volunteerId: textOf(r.volunteerId),
    headPortrait: fileUrl + textOf(r.headPortrait),
    realName: textOf(r.realName),
    duration: textOf(r.duration),
    organizationName: textOf(r.organizationName),
    volunteerStar: r.volunteerStar,
    gender: r.gender === '男' ? 'male' : 'female',
  };
}

/** The profile of a volunteer row: both ids in the route. */
export function personPath(row: Pick<PersonRow, 'id' | 'volunteerId'>): string {
  return `/pages/volunteer/detail_person?id=${encodeURIComponent(row.id)}&volunteerId=${encodeURIComponent(row.volunteerId)}`;
}

export function projectPath(id: string): string {
  return `/pages/volunteer/detail_project?id=${encodeURIComponent(id)}`;
}
