import type { HostContext } from '../context';
import { dayText } from './orders';

/** A training sign-up. `status`: 1 等待摇号, 2 摇号成功, 3 摇号失败, 4 报名成功, 5 报名失败. */
export interface TrainRegistrationRecord {
  id: string;
  trainId: string;
  trainNumber: string;
  userId: string;
  trainName: string;
  address: string;
  /** Display text, lines separated by "<br/>": the period, the weekdays, the hours. */
  trainCycle: string;
  status: number | string;
  reason: string;
  [extra: string]: unknown;
}

const COURSES = [
  ['少儿书法启蒙班', '岚桐区文化馆三楼书法教室', '每周六', '09:00-10:30'],
  ['中老年合唱基础班', '澄屿街道综合文化站音乐室', '每周二、周四', '15:00-16:30'],
  ['闽南语童谣传唱', '岚桐湾社区文化中心', '每周日', '10:00-11:00'],
  ['水彩风景写生', '岚桐区图书馆美育空间', '每周三', '19:00-20:30'],
  ['太极拳入门', '滨海公园文体广场', '每周一、周五', '07:00-08:00'],
] as const;

/** Sign-ups newest first: the first list page holds none that give a ticket, the last page does. */
const STATUSES: Array<number | string> = [1, 3, 5, 3, 1, 5, 3, 1, 3, 4, '2', 5, '4'];

export function seedTrainRegistrations(userId = 'u1001'): TrainRegistrationRecord[] {
  return STATUSES.map((status, i) => {
    const [trainName, address, days, hours] = COURSES[i % COURSES.length];
    const start = dayText(10 + i * 3);
    const end = dayText(10 + i * 3 + 84);
    return {
      id: `tr${5001 + i}`,
      trainId: `t${201 + (i % COURSES.length)}`,
      trainNumber: `PX${String(260100 + i * 11)}`,
      userId,
      trainName,
      address,
      trainCycle: `${start}至${end}<br/>${days}<br/>${hours}`,
      status,
      reason: Number(status) === 3 || Number(status) === 5 ? '报名人数已满' : '',
    };
  });
}

export function trainRegistrations(ctx: HostContext): TrainRegistrationRecord[] {
  return ctx.store('trainRegistrations', () => seedTrainRegistrations());
}
