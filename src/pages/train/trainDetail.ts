/**
 * Readers of the training details page: the course record, the teacher, schedule and member rows.
 */
import type { Ref } from 'vue';
import { textOf } from '@/services/ask';
import { countOf, statusCode, statusText, TRAIN_STATUS_TEXT } from '@/services/train';
import { parseTime } from '@/utils/common';

export const TRAIN_ANCHORS = [
  { name: '详情', id: '#anchor1' },
  { name: '讲师', id: '#anchor2' },
  { name: '内容', id: '#anchor3' },
  { name: '须知', id: '#anchor4' },
  { name: '课程', id: '#anchor5' },
  { name: '人员', id: '#anchor6' },
  { name: '评价', id: '#anchor7' },
] as const;

export interface TrainInfo {
  trainName: string;
  trainType: string;
  /** The star row's value, as the host sends it. */
  average: number;
  address: string;
  /** Texts as shown: a missing count and a count of 0 show as empty text. */
  enteredNum: string;
  remaining: string;
  img: string;
  signUpTime: string;
  trainStartTime: string;
  trainEndTime: string;
  status: number;
  statusName: string;
}

export interface TrainTeacher {
  teacherName: string;
  teacherPicture: string;
  teacherDetail: string;
}

export const EMPTY_INFO: TrainInfo = {
  trainName: '',
  trainType: '',
  average: 0,
  address: '',
  enteredNum: '',
  remaining: '',
  img: '',
  signUpTime: '',
  trainStartTime: '',
  trainEndTime: '',
  status: Number.NaN,
  statusName: '',
};

function isCount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
}

/** A count as shown: empty while missing and for 0. */
export function countText(value: unknown): string {
  if (!isCount(value)) return '';
  const n = Number(value);
  return n === 0 ? '' : String(n);
}

/** Places left as shown: empty while either count is missing and when none is left. */
export function remainingText(signUpNum: unknown, enteredNum: unknown): string {
  if (!isCount(signUpNum) || !isCount(enteredNum)) return '';
  return countText(Number(signUpNum) - Number(enteredNum));
}

export function trainInfoOf(d: Record<string, unknown>, fileUrl: string): TrainInfo {
  const average = countOf(d.average);
  const img = textOf(d.img);
  return {
    trainName: textOf(d.trainName),
    trainType: textOf(d.trainType),
    average,
    address: textOf(d.address),
    enteredNum: countText(d.enteredNum),
    remaining: remainingText(d.signUpNum, d.enteredNum),
    img: img ? fileUrl + img : '',
    signUpTime: textOf(d.signUpTime),
    trainStartTime: textOf(d.trainStartTime),
    trainEndTime: textOf(d.trainEndTime),
    status: statusCode(d.status),
    statusName: statusText(TRAIN_STATUS_TEXT, d.status),
  };
}

export function teacherOf(d: Record<string, unknown>, fileUrl: string): TrainTeacher {
  const picture = textOf(d.teacherPicture);
  return {
    teacherName: textOf(d.teacherName),
    teacherPicture: picture ? fileUrl + picture : '',
    teacherDetail: textOf(d.teacherDetail),
  };
}

export interface SessionRow {
  startDate: string;
  holdStartTime: string;
  holdEndTime: string;
}

export function sessionRow(row: Record<string, unknown>): SessionRow {
  return {
    startDate: parseTime(row.holdStartTime, '{y}-{m}-{d}'),
    holdStartTime: parseTime(row.holdStartTime, '{h}:{i}:{s}'),
    holdEndTime: parseTime(row.holdEndTime, '{h}:{i}:{s}'),
  };
}

export interface MemberRow {
  nickName: string;
  portrait: string;
}

export function memberRow(row: Record<string, unknown>, fileUrl: string): MemberRow {
  return { nickName: textOf(row.nickName), portrait: fileUrl + textOf(row.portrait) };
}

type PageFetch = (page: number) => Promise<{ rows: Record<string, unknown>[]; pages: number } | undefined>;

/**
 * Loads page 1 of a list into `target` and resolves (true when it arrived, false when it
 * failed); the further pages follow one after another without being waited for. A later page
 * that fails ends the chain with the rows already shown.
 */
export async function loadAllPages<T>(fetch: PageFetch, map: (row: Record<string, unknown>) => T, target: Ref<T[]>, alive: () => boolean): Promise<boolean> {
  const first = await fetch(1);
  if (!first) return false;
  if (!alive()) return true;
  if (first.pages >= 1) target.value = first.rows.map(map);
  void (async () => {
    let pages = first.pages;
    for (let p = 2; p <= pages; p++) {
      const next = await fetch(p);
      if (!next || !alive() || p > next.pages) return;
      target.value = [...target.value, ...next.rows.map(map)];
      pages = next.pages;
    }
  })();
  return true;
}
