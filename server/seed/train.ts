/*
 * Builds the demo data for training courses, residents' sign-ups, course proposals and votes, and
 * serves it through the host context. COURSES and MORE feed course(), which derives dates,
 * sessions and members from a status and a running index, so records differ between runs only
 * through the day offsets given to dayText. Sign-ups cycle over the same COURSES table and compute
 * the same ids, t201 to t205, so the order of its rows ties the two together. The accessors pass
 * ctx.store a fixed key and a function that builds the rows.
 */
import type { HostContext } from '../context';
import { dayText } from './orders';

/** A training sign-up. `status`: 1 等待摇号, 2 摇号成功, 3 摇号失败, 4 报名成功, 5 报名失败. */
export interface TrainRegistrationRecord {
  id: string;
  trainId: string;
  /** The sign-up's order number. */
  code: string;
  trainNumber: string;
  userId: string;
  trainName: string;
  address: string;
  /** Display text, lines separated by "<br/>": the period, the weekdays, the hours. */
  trainCycle: string;
  /**
   * The seed mixes numbers with their text form (4 and '4'), so convert with Number() before a
   * strict comparison.
   */
  status: number | string;
  reason: string;
  [extra: string]: unknown;
}

/** A training category. */
export interface TrainCategory {
  id: string;
  name: string;
}

export interface TrainMember {
  nickName: string;
  portrait: string;
  /** The resident behind a sign-up; absent for seeded members. */
  userId?: string;
}

/**
 * A training course as the host keeps it. `status`: 0 即将报名, 1 报名中, 2 报名结束, 3 举办中,
 * 4 已结束. A course `lottery` draws its places (a sign-up waits: 1), otherwise places go in
 * order of sign-up (4 at once).
 */
export interface TrainRecord {
  trainId: string;
  trainName: string;
  trainTypeId: string;
  trainType: string;
  imgInfo: string;
  signUpTime: string;
  dayStart: string;
  dayEnd: string;
  signUpNum: number;
  status: number;
  lottery: boolean;
  address: string;
  phone: string;
  weekdays: string;
  hours: string;
  teacherName: string;
  teacherPicture: string;
  teacherDetail: string;
  content: string;
  trainNote: string;
  /** Star value (0–5) before any review with a score. */
  seedAverage: number;
  areaId: string;
  villageId: string;
  sessions: Array<{ holdStartTime: string; holdEndTime: string }>;
  members: TrainMember[];
}

/** A training proposal. `status`: 1 等待审核, 2 被驳回, 3 已通过, 9 已取消. */
export interface TrainApplyRecord {
  id: string;
  userId: string;
  name: string;
  trainTypeId: string;
  address: string;
  content: string;
  applyName: string;
  iphone: string;
  status: number;
  reason: string;
  /** The training an accepted proposal became. */
  trainId?: string;
}

/** A vote programme. `status`: 1 等待中, 2 投票中, 3 投票结束. */
export interface VoteRecord {
  id: string;
  programName: string;
  voteEndTime: string;
  trainTypeId: string;
  standard: number;
  count: number;
  status: number;
  areaId: string;
  villageId: string;
}

/**
 * Position matters as well as id: courses choose a category by index, and TEACHERS is read with
 * that same index, so a category used by a course needs a teacher at the same position.
 */
export const TRAIN_CATEGORIES: readonly TrainCategory[] = [
  { id: 'tc1', name: '书法' },
  { id: 'tc2', name: '音乐' },
  { id: 'tc3', name: '美术' },
  { id: 'tc4', name: '体育' },
  { id: 'tc5', name: '舞蹈' },
  { id: 'tc6', name: '戏曲' },
];

/**
 * Row i becomes course t201 + i, and sign-up i points at row i % 5. Reordering the rows therefore
 * changes which course the sign-ups and REVIEWABLE_TRAIN refer to.
 */
const COURSES = [
  ['少儿书法启蒙班', '岚桐区文化馆三楼书法教室', '每周六', '09:00-10:30'],
  ['中老年合唱基础班', '澄屿街道综合文化站音乐室', '每周二、周四', '15:00-16:30'],
  ['闽南语童谣传唱', '岚桐湾社区文化中心', '每周日', '10:00-11:00'],
  ['水彩风景写生', '岚桐区图书馆美育空间', '每周三', '19:00-20:30'],
  ['太极拳入门', '滨海公园文体广场', '每周一、周五', '07:00-08:00'],
] as const;

/** Sign-ups newest first: the first list page holds none that give a ticket, the last page does. */
const STATUSES: Array<number | string> = [1, 3, 5, 3, 1, 5, 3, 1, 3, 4, '2', 5, '4'];

/** The course whose sign-up the seeded resident may review (taken part, ended, no review yet). */
export const REVIEWABLE_TRAIN = 't203';

export function seedTrainRegistrations(userId = 'u1001'): TrainRegistrationRecord[] {
  // The row number drives each derived value: i = 12 has status '4' and course 12 % 5 = 2, which
  // gives t203 and the code PXD20261212. That row is the successful sign-up behind
  // REVIEWABLE_TRAIN.
  return STATUSES.map((status, i) => {
    const [trainName, address, days, hours] = COURSES[i % COURSES.length];
    // Periods start 3 days apart and span 84 days, so row 1 runs from day 13 to day 97.
    const start = dayText(10 + i * 3);
    const end = dayText(10 + i * 3 + 84);
    return {
      id: `tr${5001 + i}`,
      trainId: `t${201 + (i % COURSES.length)}`,
      code: `PXD${String(20261200 + i)}`,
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

/* ---------- courses ---------- */

/** [name, category index, status, lottery, places] of the courses after the five above. */
const MORE: Array<[string, number, number, boolean, number]> = [
  ['硬笔书法提高班', 0, 1, false, 30],
  ['古筝入门', 1, 1, true, 12],
  ['儿童创意美术', 2, 1, false, 20],
  ['八段锦晨练班', 3, 1, false, 40],
  ['少儿民族舞', 4, 1, false, 20],
  ['高甲戏身段入门', 5, 1, true, 15],
  ['隶书临帖研习', 0, 2, false, 25],
  ['尤克里里弹唱', 1, 3, false, 18],
  ['国画花鸟入门', 2, 4, false, 20],
  ['广场舞编排', 3, 0, false, 50],
  ['形体芭蕾基础', 4, 3, false, 16],
  ['南音清唱', 5, 4, false, 12],
  ['剪纸艺术体验', 2, 1, false, 10],
  ['楷书基本笔画', 0, 4, false, 20],
  ['非洲鼓节奏', 1, 2, false, 15],
  ['素描静物', 2, 0, false, 20],
  ['羽毛球基础', 3, 4, false, 24],
  ['街舞少儿班', 4, 1, true, 20],
  ['歌仔戏唱腔', 5, 2, false, 14],
  ['篆刻入门', 0, 3, false, 10],
  ['钢琴启蒙', 1, 4, false, 8],
];

/** Statuses of t201–t205, in the order of COURSES. */
const FIRST_STATUSES = [2, 3, 4, 0, 1];
/**
 * Indexes into TRAIN_CATEGORIES and TEACHERS for t201–t205, kept in step with FIRST_STATUSES and
 * COURSES.
 */
const FIRST_CATEGORIES = [0, 1, 1, 2, 3];

/**
 * One teacher per category, in category order. The first description is plain text and the others
 * carry paragraph markup, so readers of teacherDetail meet both forms.
 */
const TEACHERS = [
  ['陈墨言', '岚桐区书法家协会会员，从事书法教学二十年。'],
  ['林清音', '<p>声乐教师，曾任区合唱团指导。</p>'],
  ['黄晓岚', '<p>美术教育硕士，擅长水彩与儿童美术。</p>'],
  ['周建国', '<p>国家二级社会体育指导员。</p>'],
  ['吴雅婷', '<p>舞蹈编导，岚桐少儿艺术团教练。</p>'],
  ['许文华', '<p>地方戏曲传承人，从艺三十余年。</p>'],
] as const;

const NICKS = ['海边的阿澄', '桐花落', '老周爱书法', '岚桐小满', '陈阿姨', '屿上清风', '舞蹈队小林'];
const AREAS = [
  ['ar01', 'vl0101'],
  ['ar02', 'vl0201'],
  ['ar03', 'vl0301'],
] as const;

/**
 * Day offsets from today that agree with the status: signUp is still ahead for 0 and 1 and past
 * for 2, while a running course (3) spans today. Any other value falls into the ended case.
 */
function dates(status: number): { signUp: number; start: number; end: number } {
  switch (status) {
    case 0:
      return { signUp: 25, start: 35, end: 95 };
    case 1:
      return { signUp: 7, start: 14, end: 74 };
    case 2:
      return { signUp: -2, start: 5, end: 65 };
    case 3:
      return { signUp: -20, start: -10, end: 40 };
    default:
      return { signUp: -90, start: -80, end: -10 };
  }
}

/**
 * Sessions are a week apart, moved by index % 3 days from the start. For t205 (index 4, start 14)
 * the first is on day 15 and the second on day 22, each from 07:00:00 to 08:00:00. A count of 0
 * gives an empty list.
 */
function sessionsOf(index: number, start: number, hours: string, count: number): TrainRecord['sessions'] {
  // Expects "HH:mm-HH:mm"; the seconds are appended to each half below.
  const [from, to] = hours.split('-');
  return Array.from({ length: count }, (_, i) => {
    const day = dayText(start + i * 7 + (index % 3));
    return { holdStartTime: `${day} ${from}:00`, holdEndTime: `${day} ${to}:00` };
  });
}

/**
 * Name and portrait advance together, so a nickname keeps its picture. From the eighth member on
 * the position is appended to keep names distinct: with offset 1, member 0 is 桐花落 and member 7 is
 * 桐花落8.
 */
function membersOf(count: number, offset: number): TrainMember[] {
  return Array.from({ length: count }, (_, i) => ({
    nickName: `${NICKS[(i + offset) % NICKS.length]}${i >= NICKS.length ? i + 1 : ''}`,
    portrait: `avatar/c0${((i + offset) % 7) + 1}.png`,
  }));
}

function course(
  trainId: string,
  index: number,
  name: string,
  categoryIndex: number,
  status: number,
  lottery: boolean,
  places: number,
  where?: { address: string; weekdays: string; hours: string },
): TrainRecord {
  const category = TRAIN_CATEGORIES[categoryIndex];
  const [teacherName, teacherDetail] = TEACHERS[categoryIndex];
  const d = dates(status);
  // Without `where`, the hours, weekdays and address all come from index % 3, as does the area, so
  // they vary together: index 5 takes the third entry of each.
  const hours = where?.hours ?? ['09:00-10:30', '14:30-16:00', '19:00-20:30'][index % 3];
  // t202 has three pages of members; t204 no schedule; t210 is full.
  const memberCount = trainId === 't202' ? 25 : trainId === 't210' ? places : Math.min(places - 1, 3 + ((index * 5) % 9));
  // Ordinary courses get 4 to 8 sessions; index 4 gives 8. The member count above stays at least
  // one below the places unless the id is special-cased: t226 computes 11 but is capped at 7 of
  // its 8 places.
  const sessionCount = trainId === 't204' ? 0 : trainId === 't201' ? 14 : 4 + (index % 5);
  const [areaId, villageId] = AREAS[index % AREAS.length];
  // t204 has no teacher description and t205 no content, which gives pages an empty case of each.
  // Only running or ended courses get a star value, from 3.5 to 5 by index % 4, so t202 gets 4;
  // the reviewable course stays at 0.
  return {
    trainId,
    trainName: name,
    trainTypeId: category.id,
    trainType: category.name,
    imgInfo: `train/${trainId}.jpg`,
    signUpTime: `${dayText(d.signUp)} 18:00:00`,
    dayStart: dayText(d.start),
    dayEnd: dayText(d.end),
    signUpNum: trainId === 't202' ? 30 : places,
    status,
    lottery,
    address: where?.address ?? ['岚桐区文化馆二楼培训室', '澄屿街道综合文化站', '岚桐湾社区文化中心'][index % 3],
    phone: `0592-55${String(10000 + index * 37).slice(-5)}`,
    weekdays: where?.weekdays ?? ['每周六', '每周三', '每周日'][index % 3],
    hours,
    teacherName,
    teacherPicture: `avatar/c0${(categoryIndex % 7) + 1}.png`,
    teacherDetail: trainId === 't204' ? '' : teacherDetail,
    content: trainId === 't205' ? '' : `<p>${name}课程面向岚桐区居民免费开放，由${teacherName}老师授课。</p><p><span>每期${places}人</span>，课程结束颁发结业证书。</p>`,
    trainNote: '<p>请提前十分钟到场签到；连续缺课三次视为自动退出。</p>',
    seedAverage: status >= 3 && trainId !== REVIEWABLE_TRAIN ? 3.5 + (index % 4) * 0.5 : 0,
    areaId,
    villageId,
    sessions: sessionsOf(index, d.start, hours, sessionCount),
    members: membersOf(memberCount, index),
  };
}

export function seedTrainings(): TrainRecord[] {
  const first = COURSES.map(([name, address, weekdays, hours], i) =>
    course(`t${201 + i}`, i, name, FIRST_CATEGORIES[i], FIRST_STATUSES[i], false, 20, { address, weekdays, hours }),
  );
  // Ids and indexes continue after the five COURSES rows: i = 4 becomes t210 with index 9, the
  // full course. Inserting a row earlier shifts the later ids, including those course() tests for
  // and t206, which a proposal refers to.
  const more = MORE.map(([name, cat, status, lottery, places], i) =>
    course(`t${206 + i}`, i + 5, name, cat, status, lottery, places),
  );
  // the course a favourite of the seeded resident points at
  const favourite = course('t301', 30, '少儿书法启蒙班（寒假）', 0, 0, false, 20);
  return [...first, ...more, favourite];
}

export function trainings(ctx: HostContext): TrainRecord[] {
  return ctx.store('trainings', () => seedTrainings());
}

/* ---------- proposals and votes ---------- */

export function seedTrainApplies(userId = 'u1001'): TrainApplyRecord[] {
  // Shared applicant fields, spread first so that a row could override them. Only the accepted
  // proposal carries a trainId, and its name matches course t206.
  const base = { userId, applyName: '林澄', iphone: '13800138000' };
  return [
    { ...base, id: 'ap04', name: '社区茶艺入门', trainTypeId: 'tc6', address: '澄屿街道综合文化站', content: '学习闽南工夫茶的冲泡与礼仪。', status: 1, reason: '' },
    { ...base, id: 'ap03', name: '老年智能手机课堂', trainTypeId: 'tc4', address: '岚桐湾社区文化中心', content: '教老人使用手机挂号、支付。', status: 2, reason: '场地暂不具备条件，建议改为线上课程' },
    { ...base, id: 'ap02', name: '硬笔书法提高班', trainTypeId: 'tc1', address: '岚桐区文化馆', content: '提高硬笔书写水平。', status: 3, reason: '', trainId: 't206' },
    { ...base, id: 'ap01', name: '摄影后期入门', trainTypeId: 'tc3', address: '岚桐区图书馆', content: '手机照片的调色与构图。', status: 9, reason: '不想参加了' },
  ];
}

export function trainApplies(ctx: HostContext): TrainApplyRecord[] {
  return ctx.store('trainApplies', () => seedTrainApplies());
}

/**
 * Status and area both follow i % 3, so each area holds votes of one status only: ar01 waiting,
 * ar02 open, ar03 ended.
 */
export function seedVotes(): VoteRecord[] {
  const names = ['陶笛兴趣班', '亲子绘本共读', '书法名帖赏析', '社区合唱进阶', '少儿围棋', '瑜伽入门', '木偶戏体验', '油画棒创作', '健身气功', '古琴雅集', '漆线雕手作', '民谣吉他'];
  return names.map((programName, i) => {
    const status = (i % 3) + 1;
    // The standard cycles through 50, 75, 100 and 125, except for v05, where it is 0; code
    // dividing by it must handle that.
    const standard = i === 4 ? 0 : 50 + (i % 4) * 25;
    // Waiting votes have no count yet. Among the ended ones only v09 exceeds its standard, with 12
    // + 8 * 7 = 68 against 50; v03 has 26 against 100.
    const count = status === 1 ? 0 : 12 + i * 7;
    const [areaId, villageId] = AREAS[i % AREAS.length];
    return {
      id: `v${String(i + 1).padStart(2, '0')}`,
      programName: i === 1 ? `${programName}——面向三至六岁儿童及其家长的周末共读与手工活动` : programName,
      voteEndTime: `${dayText(status === 3 ? -5 - i : 10 + i)} 23:59:59`,
      trainTypeId: TRAIN_CATEGORIES[i % TRAIN_CATEGORIES.length].id,
      standard,
      count,
      status,
      areaId,
      villageId,
    };
  });
}
