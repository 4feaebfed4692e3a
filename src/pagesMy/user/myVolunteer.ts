/*
 * Turns volunteer records from the server into display rows, supplies the two tabs' queries, and
 * decides which rows may be withdrawn. The raw status travels through the row unchanged, because
 * the withdrawal check depends on its type.
 */
import { textOf } from '@/services/ask';

/** One project of the user's volunteer records. */
export interface VolunteerRecordRow {
  id: string;
  cover: string;
  projectName: string;
  duration: string;
  beginTime: string;
  endTime: string;
  organizationName: string;
  address: string;
  projectStatus: unknown;
}

/**
 * Both tabs call the same path, so only `filter` separates them: status 8 for current projects, 9
 * for past ones.
 */
export const VOLUNTEER_TABS = [
  { name: '当前志愿活动', server: '/front/volunteer/project/findThisVolunteerProject', id: 'section-now', filter: { projectStatus: 8 } },
  { name: '历史志愿活动', server: '/front/volunteer/project/findThisVolunteerProject', id: 'section-history', filter: { projectStatus: 9 } },
];

export const CANCEL_CONFIRM = '确定要取消申请？';
export const UNKNOWN_CANCEL = '取消申请的结果未知，请以列表为准';

/**
 * `projectStatus` skips `textOf`: as the text "8" it would fail the strict comparison in
 * `canWithdraw`.
 */
export function recordRow(row: Record<string, unknown>, fileUrl: string): VolunteerRecordRow {
  return {
    id: textOf(row.projectId),
    cover: fileUrl + textOf(row.cover),
    projectName: textOf(row.projectName),
    duration: textOf(row.duration),
    beginTime: textOf(row.beginTime),
    endTime: textOf(row.endTime),
    organizationName: textOf(row.organizationName),
    address: textOf(row.address),
    projectStatus: row.projectStatus,
  };
}

/** "取消申请" only for the number 8 (a project in progress), in either tab; not for the text "8". */
export function canWithdraw(row: Pick<VolunteerRecordRow, 'projectStatus'>): boolean {
  return row.projectStatus === 8;
}
