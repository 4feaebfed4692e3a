/**
 * Rows and filters of the training list and the vote list.
 */
import { countOf, percentOf, statusCode } from '@/services/train';
import { textOf } from '@/services/ask';

export interface StatusTab {
  name: string;
  /** Sent as `status`; null sends none. */
  status: number | null;
}

/**
 * useTrainLists picks the filter by a tab's position in its list, so a tab's name and status must
 * move together. The codes 1 to 4 are those of TRAIN_BADGES; only the wording of code 1 differs,
 * "报名中" here and "立即报名" on the badge.
 */
export const TRAIN_TABS: readonly StatusTab[] = [
  { name: '全部', status: null },
  { name: '报名中', status: 1 },
  { name: '报名结束', status: 2 },
  { name: '举办中', status: 3 },
  { name: '已结束', status: 4 },
];

/**
 * The same numbers stand for other states than in TRAIN_TABS: 2 is "投票中" here but "报名结束" there, so
 * the two lists cannot be swapped.
 */
export const VOTE_TABS: readonly StatusTab[] = [
  { name: '全部', status: null },
  { name: '等待中', status: 1 },
  { name: '投票中', status: 2 },
  { name: '投票结束', status: 3 },
];

/** The title bar's popover: text, icon and the route pushed. */
export const POPOVER_ENTRIES = [
  { text: '我要投票', icon: '/static/icon/train-vote.png', key: '/pages/train/vote' },
  { text: '我要申请', icon: '/static/icon/train-apply.png', key: '/pages/train/apply' },
] as const;

/** Badge of a course on the list: codes 1 to 4 only. */
export const TRAIN_BADGES: Readonly<Record<number, { text: string; color: string }>> = {
  1: { text: '立即报名', color: '#39b54a' },
  2: { text: '报名结束', color: '#f37b1d' },
  3: { text: '举办中', color: '#e54d42' },
  4: { text: '已结束', color: '#8799a3' },
};

export interface TrainRow {
  id: string;
  trainName: string;
  trainType: string;
  imagePath: string;
  signUpTime: string;
  dayStart: string;
  dayEnd: string;
  nowSignUp: number;
  signUpNum: number;
  /**
   * The value as it came; statusClass, statusName and statusColor are derived from it.
   */
  status: unknown;
  statusClass: string;
  statusName: string;
  /** The badge's colour; empty for a state without a badge. */
  statusColor: string;
  /** The bar's value in percent. */
  percent: number;
}

/**
 * Null needs its own test because its typeof is 'object' too. Anything that is no object becomes
 * an empty record, so the row readers below can read fields without further checks.
 */
function record(row: unknown): Record<string, unknown> {
  return typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
}

export function trainRow(raw: unknown, fileUrl: string): TrainRow {
  const row = record(raw);
  // Undefined for a code outside 1 to 4, which the Record type does not show; hence the optional
  // reads and empty defaults for the name and colour below.
  const badge = TRAIN_BADGES[statusCode(row.status)];
  return {
    id: textOf(row.trainId),
    trainName: textOf(row.trainName),
    trainType: textOf(row.trainType),
    imagePath: fileUrl + textOf(row.imgInfo),
    signUpTime: textOf(row.signUpTime),
    dayStart: textOf(row.dayStart),
    dayEnd: textOf(row.dayEnd),
    nowSignUp: countOf(row.nowSignUp),
    signUpNum: countOf(row.signUpNum),
    status: row.status,
    statusClass: `train-status-${textOf(row.status)}`,
    statusName: badge?.text ?? '',
    statusColor: badge?.color ?? '',
    percent: percentOf(row.nowSignUp, row.signUpNum),
  };
}

export interface VoteRow {
  id: string;
  programName: string;
  voteEndTime: string;
  trainTypeId: string;
  standard: number;
  /**
   * Text taken over from the answer, whereas `percent` is worked out here from `count` against
   * `standard`.
   */
  percentage: string;
  count: number;
  percent: number;
}

export function voteRow(raw: unknown): VoteRow {
  const row = record(raw);
  return {
    id: textOf(row.id),
    programName: textOf(row.programName),
    voteEndTime: textOf(row.voteEndTime),
    trainTypeId: textOf(row.trainTypeId),
    standard: countOf(row.standard),
    percentage: textOf(row.percentage),
    count: countOf(row.count),
    percent: percentOf(row.count, row.standard),
  };
}
