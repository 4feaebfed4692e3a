/*
 * Supplies the seeded resident's points records, check-in days, letters and footprints through
 * ctx.store, one key per list. The points balance is not stored but summed from the bills, so the
 * two cannot drift apart. The check-in days repeat the dates of the two check-in bills, and
 * footprints borrow names and covers from the seeded activities, so these parts have to be changed
 * together.
 */
import type { HostContext } from '../context';
import { activities } from './activities';
import { dayText } from './orders';

/** One points record. `billTag`: 0 income, 1 expense. */
export interface PointsBill {
  id: string;
  userId: string;
  explain: string;
  createTime: string;
  billTag: 0 | 1;
  /**
   * A positive amount even for an expense; the sign comes from billTag.
   */
  num: number;
}

export interface StationLetter {
  id: string;
  userId: string;
  createTime: string;
  readFlag: boolean;
  sender: string;
  title: string;
  content: string;
}

export interface Footprint {
  id: string;
  userId: string;
  cover: string;
  sourceName: string;
  sourceType: string;
  sourceUrl: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
}

/** Points earned by one daily check-in. */
export const CHECK_IN_POINTS = 5;

/** Address of the web site the footprints name their records by. */
const WEB = 'https://h5.lantong-cyh.cn';

export function pointsBills(ctx: HostContext): PointsBill[] {
  return ctx.store<PointsBill[]>('pointsBills', () => {
    // The index supplies the id and a valid clock time: i = 10 gives pb7011 at 00:14:00.
    const bill = (i: number, days: number, explain: string, billTag: 0 | 1, num: number): PointsBill => ({
      id: `pb${7001 + i}`,
      userId: 'u1001',
      explain,
      createTime: `${dayText(days)} 0${i % 10}:1${i % 6}:00`,
      billTag,
      num,
    });
    // Rows are not in date order: the bill of 2 days ago stands before the one of 25 days ago. The
    // first five give 100 − 20 + 10 + 5 + 5 = 100.
    return [
      bill(0, -40, '注册奖励', 0, 100),
      bill(1, -30, '澄屿非遗剪纸体验课报名', 1, 20),
      bill(2, -12, '参加岚桐冬日合唱音乐会', 0, 10),
      bill(3, -3, '每日签到', 0, CHECK_IN_POINTS),
      bill(4, -2, '每日签到', 0, CHECK_IN_POINTS),
      // These six add up to nothing, so the balance stays 100 while the list fills two pages.
      bill(5, -25, '参加岚桐春季读书会', 0, 30),
      bill(6, -24, '澄屿湾民俗摄影展预约', 1, 30),
      bill(7, -20, '志愿服务时长奖励', 0, 15),
      bill(8, -18, '岚桐区文化馆场地预约', 1, 15),
      bill(9, -8, '完善个人资料', 0, 8),
      bill(10, -6, '少儿书法启蒙班报名', 1, 8),
    ];
  });
}

/** The user's points: income minus expense. */
export function pointsOf(ctx: HostContext, userId: string): number {
  // A user without bills gets 0, the start value of the sum.
  return pointsBills(ctx)
    .filter((b) => b.userId === userId)
    .reduce((sum, b) => sum + (b.billTag === 0 ? b.num : -b.num), 0);
}

/** Days ("YYYY-MM-DD") on which each user checked in. */
export function checkIns(ctx: HostContext): Map<string, Set<string>> {
  // Yesterday and today are left out, so the resident can still check in today. Other users have
  // no entry, and get() returns undefined for them.
  return ctx.store('checkIns', () => new Map([['u1001', new Set([dayText(-3), dayText(-2)])]]));
}

export function stationLetters(ctx: HostContext): StationLetter[] {
  return ctx.store<StationLetter[]>('stationLetters', () => {
    // The index is the second digit of the hour, so it must stay within 0–9; letter 4 is stamped
    // 14:20:00.
    const letter = (i: number, days: number, readFlag: boolean, sender: string, title: string, content: string): StationLetter => ({
      id: `sl${8001 + i}`,
      userId: 'u1001',
      createTime: `${dayText(days)} 1${i}:20:00`,
      readFlag,
      sender,
      title,
      content,
    });
    return [
      letter(0, -1, false, '岚桐区文化馆', '元旦文艺汇演报名开始', '元旦文艺汇演现已开放线上报名，名额有限，欢迎踊跃参加。'),
      letter(1, -2, false, '澄屿汇平台', '实名认证提醒', '完成实名认证后即可报名需要身份核验的活动。'),
      letter(2, -4, false, '岚桐区图书馆', '借阅到期提醒', '您借阅的《岚桐风物志》将于三日后到期，请及时续借或归还。'),
      letter(3, -9, true, '澄屿汇平台', '积分规则更新', '自本月起，每日签到可获得5积分，连续签到可获得双倍积分。'),
      letter(4, -15, true, '岚桐区文化馆', '活动改期通知', '原定周六举行的民乐专场改至下周日同一时间，原票有效。'),
    ];
  });
}

/**
 * Kind, label and name. The kind also becomes a path segment of the link, and activity rows leave
 * the name empty because it is taken from the activity.
 */
const TRACES: Array<[string, string, string]> = [
  ['Activity', '活动', ''],
  ['Volunteer', '志愿项目', '滨海公园垃圾分类宣传'],
  ['Information', '资讯', '岚桐区公共文化服务月启动'],
  ['Activity', '活动', ''],
  ['Organization', '场馆', '岚桐区文化馆'],
  ['Activity', '活动', ''],
  ['Volunteer', '志愿项目', '图书馆周末导读服务'],
  ['Activity', '活动', ''],
  ['Information', '资讯', '冬季开放时间调整公告'],
  ['Activity', '活动', ''],
  ['Organization', '场馆', '澄屿街道综合文化站'],
  ['Volunteer', '志愿项目', '社区长者智能手机课堂'],
  ['Activity', '活动', ''],
];

/** Today's footprints of the seeded resident, newest first; activity traces name seeded activities. */
export function footprints(ctx: HostContext): Footprint[] {
  return ctx.store<Footprint[]>('footprints', () =>
    TRACES.map(([kind, sourceType, sourceName], i) => {
      const activity = kind === 'Activity' ? activities[i % activities.length] : undefined;
      // Rows without an activity get an id from their position: row 1 gives vp302, row 2 inf103
      // and row 4 org105.
      const id = activity?.id ?? (kind === 'Volunteer' ? `vp${301 + i}` : `${kind.slice(0, 3).toLowerCase()}${101 + i}`);
      // Two rows share an hour while the minutes drop by 4 per row, which keeps times strictly
      // descending: 11:59, 11:55, 10:51, down to 05:11. The minutes would turn negative from a
      // sixteenth row on.
      const hour = String(11 - Math.floor(i / 2)).padStart(2, '0');
      return {
        id: `fp${9001 + i}`,
        userId: 'u1001',
        cover: activity?.hposter ?? `userCenter/trace-${i % 4}.jpg`,
        sourceName: activity?.name ?? sourceName,
        sourceType,
        sourceUrl: `${WEB}/${kind}/detail?id=${id}`,
        createTime: `${dayText(0)} ${hour}:${String(59 - i * 4).padStart(2, '0')}:00`,
      };
    }),
  );
}
