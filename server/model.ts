import type { HostContext } from './context';

/** One session of an activity as the host keeps it. */
export interface SeedSession {
  id: string;
  activityId: string;
  beginDate: string; // "YYYY-MM-DD"
  beginTime: string; // "HH:mm-HH:mm"
  fieldName: string;
  maxCount: number;
  /** Places remaining. */
  nowPersonNum: number;
  /** Per-user booking limit. */
  nowUserReservationLimit: number;
  status: number; // ActivityStatus 3..7
  statusName: string;
  /** Hall with numbered seats: rows of SeatCode texts ("{row}x{col}|{type}"). Absent: no seat map. */
  seat?: string[][];
  /** 1 when the hall has numbered seats. */
  fieldType: number;
  price: number;
}

export interface SeedActivity {
  id: string;
  name: string;
  hposter: string;
  status: number;
  statusName: string;
  buttonName: string;
  categoryId: string;
  maxCount: number;
  nowPersonCount: number;
  recentTime: string;
  fieldName: string;
  addressInfo: string;
  location: [number, number];
  areaId: string;
  villageId: string;
  content: string;
  notice?: string;
  price: number;
  sessions: SeedSession[];
  [extra: string]: unknown;
}

export interface ActivityTicketRecord {
  id: string;
  status: number;
  statusName: string;
  seat: string;
}

export interface ActivityOrderRecord {
  id: string;
  code: string;
  ticketCode: string;
  userId: string;
  activityId: string;
  sessionId: string;
  activitytName: string;
  hposter: string;
  addressInfo: string;
  activitySessionDate: string;
  activitySessionTime: string;
  price: number;
  ticketNum: number;
  status: number;
  createTime: string;
  ticketTList: ActivityTicketRecord[];
  [extra: string]: unknown;
}

/** The activity orders of every user: booking adds here, the order lists read here. */
export function activityOrders(ctx: HostContext): ActivityOrderRecord[] {
  return ctx.store<ActivityOrderRecord[]>('activityOrders', () => []);
}

/** One message (type 1) or review (type 2) of a source record, as the host keeps it. */
export interface CommentRecord {
  id: string;
  sourceId: string;
  type: 1 | 2;
  /** Source kind of a posted message: 1 club/volunteer project, 2 activity, 4 training, 6 album. */
  model: number;
  content: string;
  headPortrait: string;
  image: string;
  nickName: string;
  userId: string;
  createTime: string;
  url?: string;
}
