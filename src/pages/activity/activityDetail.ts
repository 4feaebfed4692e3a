/*
 * Turns the host's loosely typed activity and session records into fixed shapes for display. The
 * session rows also carry the fields the booking gate checks, so a row can be handed to the gate
 * as it is.
 */
import { envelope, textOf } from '@/services/ask';
import { countOf } from '@/components/seat';
import { filePicture } from '@/utils/picture';
import { tipsOrDefault, type GateSession } from './bookingGate';

/** The activity's facts shown on its page. */
export interface ActivityInfo {
  name: string;
  organizationName: string;
  hposter: string;
  activityCategoryName: string;
  activityTime: string;
  registration: string;
  address: string;
  avgScore: number;
  telPhoneNum: string;
  tips: string;
  reservationModeName: string;
}

export interface SessionRow extends GateSession {
  beginDate: string;
  beginTime: string;
  fieldName: string;
  maxCount: number;
  statusName: string;
  /** Places sold. */
  nowPersonNum: number;
}

/**
 * Here tips stays empty, while activityOf puts in the default notice when the host sends none.
 */
export function emptyActivity(): ActivityInfo {
  return {
    name: '',
    organizationName: '',
    hposter: '',
    activityCategoryName: '',
    activityTime: '',
    registration: '',
    address: '',
    avgScore: 0,
    telPhoneNum: '',
    tips: '',
    reservationModeName: '',
  };
}

/** The facts of an activity record as the host answers it. */
export function activityOf(d: Record<string, unknown>, fileUrl: string): ActivityInfo {
  // A missing or non-numeric score becomes NaN here and is shown as 0 below.
  const score = Number(d.avgScore);
  return {
    name: textOf(d.name),
    organizationName: textOf(d.organizationName),
    hposter: filePicture(fileUrl, d.hposter),
    activityCategoryName: textOf(d.activityCategoryName),
    activityTime: textOf(d.activityTime),
    registration: textOf(d.registration) || '无需报名',
    address: textOf(d.address),
    avgScore: Number.isFinite(score) ? score : 0,
    telPhoneNum: textOf(d.telPhoneNum),
    tips: tipsOrDefault(d.tips),
    reservationModeName: textOf(d.reservationModeName),
  };
}

/** A session row: the host's `nowPersonNum` is the places left; the row shows the places sold. */
export function sessionOf(raw: unknown): SessionRow {
  const s = envelope(raw) as Record<string, unknown>;
  const maxCount = countOf(s.maxCount);
  // Kept as the host sent it: gateRefusal reads 0 or "0" as full, but lets a missing value go on
  // to the status check.
  const surplus = s.nowPersonNum;
  return {
    id: textOf(s.id),
    beginDate: textOf(s.beginDate),
    beginTime: textOf(s.beginTime),
    fieldName: textOf(s.fieldName),
    maxCount,
    status: s.status,
    statusName: textOf(s.statusName),
    nowPersonNum: maxCount === 0 ? 0 : Math.max(0, maxCount - countOf(surplus)),
    surplus,
  };
}

/**
 * With 200 places and 50 left, nowPersonNum is 150 and the result 75. A session with no places
 * gives 0, which avoids dividing by zero.
 */
export function soldPercent(session: SessionRow): number {
  return session.maxCount === 0 ? 0 : Math.min(100, (session.nowPersonNum / session.maxCount) * 100);
}
