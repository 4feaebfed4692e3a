/*
 * Turns answer bodies into flat, display-ready values for a project, a volunteer and a timeline of
 * courses. Each reader takes the raw body plus the file server prefix, gives undefined when
 * nothing usable is found, and otherwise builds a new object without keeping state. Most fields
 * pass through `textOf`, while pictures get the prefix in front of their stored path.
 */
import { envelope, textOf } from '@/services/ask';
import { recordWith } from '@/utils/answer';
import { placeText, projectStatusName } from '@/services/volunteer';

export interface ProjectInfo {
  projectId: string;
  projectName: string;
  cover: string;
  type: string;
  signTime: string;
  holdTime: string;
  address: string;
  duration: string;
  maxNumber: string;
  /**
   * Kept exactly as the answer gave it, beside the text derived from it in `projectStatusName`.
   */
  projectStatus: unknown;
  projectStatusName: string;
}

/** "不限人数" for −1, else the number followed by "人". */
export function placesText(maxNumber: unknown): string {
  // Must come before the conversion below: a missing limit would otherwise end up as a text with
  // "人" attached.
  if (maxNumber === undefined || maxNumber === null || maxNumber === '') return '';
  // The comparison is numeric, so both -1 and the text "-1" mean no limit; 30 gives "30人".
  return Number(maxNumber) === -1 ? '不限人数' : `${textOf(maxNumber)}人`;
}

/** The project of a detail answer and its introduction (rich text); undefined without a record. */
export function projectInfoOf(body: unknown, fileUrl: string): { info: ProjectInfo; introduction: string } | undefined {
  const r = recordWith(body, ['projectName']);
  if (!r) return undefined;
  // An empty cover stays empty instead of becoming the bare prefix. A duration of 0 still gets its
  // "小时", because only undefined and null count as missing.
  return {
    info: {
      projectId: textOf(r.projectId),
      projectName: textOf(r.projectName),
      cover: r.cover ? fileUrl + textOf(r.cover) : '',
      type: textOf(r.type),
      signTime: `${textOf(r.enrollStartTime)}至${textOf(r.enrollEndTime)}`,
      holdTime: `${textOf(r.beginTime)}至${textOf(r.endTime)}`,
      address: placeText(r.area, r.address),
      duration: r.duration === undefined || r.duration === null ? '' : `${textOf(r.duration)}小时`,
      maxNumber: placesText(r.maxNumber),
      projectStatus: r.projectStatus,
      projectStatusName: projectStatusName(r.projectStatus),
    },
    introduction: textOf(r.introduction),
  };
}

export interface PersonInfo {
  userId: string;
  realName: string;
  /**
   * Plain text without a unit, unlike the project's duration, which already carries "小时".
   */
  duration: string;
  nationality: string;
  headPortrait: string;
  gender: 'male' | 'female';
  organizationName: string;
  volunteerStar: unknown;
  political: string;
}

/** The volunteer of a profile answer and the self-evaluation (plain text); undefined without a record. */
export function personInfoOf(body: unknown, fileUrl: string): { info: PersonInfo; content: string } | undefined {
  const r = recordWith(body, ['realName']);
  if (!r) return undefined;
  return {
    info: {
      userId: textOf(r.userId),
      realName: textOf(r.realName),
      duration: textOf(r.duration),
      nationality: textOf(r.nationality),
      headPortrait: r.headPortrait ? fileUrl + textOf(r.headPortrait) : '',
      gender: r.gender === '男' ? 'male' : 'female',
      organizationName: textOf(r.organizationName),
      volunteerStar: r.volunteerStar,
      political: textOf(r.political),
    },
    content: textOf(r.content),
  };
}

export interface CourseEntry {
  projectId: string;
  projectName: string;
  beginTime: string;
  cover: string;
}

/** One timeline page: its entries and the number of pages; undefined for an answer without a list. */
export function coursePage(body: unknown, fileUrl: string): { entries: CourseEntry[]; pageSize: number } | undefined {
  const e = envelope(body);
  // An empty list passes this check and yields no entries, so callers can tell it from an
  // unreadable answer.
  if (!Array.isArray(e.data)) return undefined;
  const pages = Number(e.pageSize);
  // The page count is a whole number from 0 up: "3" gives 3, 2.7 gives 2, and a missing or
  // negative value gives 0.
  return {
    entries: e.data.map((row) => {
      const r = envelope(row) as Record<string, unknown>;
      return { projectId: textOf(r.projectId), projectName: textOf(r.projectName), beginTime: textOf(r.beginTime), cover: fileUrl + textOf(r.cover) };
    }),
    pageSize: Number.isFinite(pages) && pages > 0 ? Math.floor(pages) : 0,
  };
}
