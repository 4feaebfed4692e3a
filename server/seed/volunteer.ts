/**
 * Seed of the volunteer service: project types, projects over every state (5 报名准备 … 9 已结束),
 * registered volunteers with their finished projects, and the residents' volunteer states.
 * Dates are relative to today; pictures are the drawn SVGs under files/volunteer/.
 */

export interface ProjectType {
  id: string;
  typeName: string;
}

export interface ProjectRecord {
  projectId: string;
  projectName: string;
  cover: string;
  typeId: string;
  enrollStartTime: string;
  enrollEndTime: string;
  beginTime: string;
  endTime: string;
  /** JSON array text of the area names (one project carries plain text instead). */
  area: string;
  areaId: string;
  villageId: string;
  address: string;
  duration: number;
  /** −1: no limit. */
  maxNumber: number;
  applyNum: number;
  introduction: string;
  projectStatus: number;
  organizationName: string;
}

export interface VolunteerRecord {
  userId: string;
  volunteerId: string;
  realName: string;
  headPortrait: string;
  gender: '男' | '女';
  duration: number;
  nationality: string;
  political: string;
  organizationName: string;
  volunteerStar?: number;
  content: string;
  areaId: string;
  villageId: string;
}

/** A resident's standing with the volunteer service. */
export type VolunteerState = { state: 'none' } | { state: 'waiting' } | { state: 'approved'; duration: number };

export const PROJECT_TYPES: ProjectType[] = [
  { id: 'vt1', typeName: '社区服务' },
  { id: 'vt2', typeName: '文化宣传' },
  { id: 'vt3', typeName: '环境保护' },
  { id: 'vt4', typeName: '助老助残' },
];

const DAY = 86400000;
const pad = (n: number) => String(n).padStart(2, '0');
/** The date `days` from today as "yyyy-MM-dd". */
export function dayText(days: number, now = Date.now()): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const STREETS = [
  { areaId: 'ar01', name: '澄屿街道', villages: ['vl0101', 'vl0102'] },
  { areaId: 'ar02', name: '桐花街道', villages: ['vl0201', 'vl0202'] },
  { areaId: 'ar03', name: '岚湾镇', villages: ['vl0301', 'vl0302'] },
];
const ORGANISERS = ['岚桐区文化馆', '岚桐区图书馆', '澄屿街道社区服务中心', '岚桐区志愿者协会'];
const PLACES = ['澄屿路88号', '桐花广场', '滨海步道入口', '岚湾社区活动室', '区图书馆二楼'];
const TITLES = [
  '社区文化节引导服务',
  '图书馆周末整理书架',
  '滨海步道清洁行动',
  '敬老院陪伴探访',
  '非遗展览讲解员',
  '交通路口文明劝导',
  '少儿阅读故事会',
  '社区垃圾分类宣传',
  '广场舞大赛秩序维护',
  '重阳节长者午餐',
];

/** Dates of a project in a state: enrolment, then the project itself. */
function datesFor(status: number, i: number): Pick<ProjectRecord, 'enrollStartTime' | 'enrollEndTime' | 'beginTime' | 'endTime'> {
  const shift = i % 4;
  const plan: Record<number, [number, number, number, number]> = {
    5: [3 + shift, 10 + shift, 14 + shift, 15 + shift],
    6: [-3, 4 + shift, 6 + shift * 3, 7 + shift * 3],
    7: [-12, -2, 2 + shift, 3 + shift],
    8: [-15, -5, -1, 2 + shift],
    9: [-60 - i, -50 - i, -45 - i, -44 - i],
  };
  const [a, b, c, d] = plan[status] ?? plan[9];
  return { enrollStartTime: dayText(a), enrollEndTime: dayText(b), beginTime: dayText(c), endTime: dayText(d) };
}

const INTRO =
  '<p>欢迎热心居民报名参加本次志愿服务。</p><p><span>服务内容：现场引导、秩序维护与咨询解答。</span></p>' +
  '<p><img src="x" onerror="window.__volunteerXss=1">请准时到岗。</p><script>window.__volunteerXss=2</script>';

/** The seeded projects: vp01–vp04 open for sign-up (30 places, no limit, 0 places, full), then every state. */
export function seedProjects(): ProjectRecord[] {
  const rows: ProjectRecord[] = [];
  const cycle = [5, 6, 7, 8, 9];
  for (let i = 1; i <= 50; i += 1) {
    const status = i <= 4 ? 6 : i <= 30 ? cycle[i % 5] : 9;
    const street = STREETS[i % STREETS.length];
    const id = `vp${pad(i)}`;
    rows.push({
      projectId: id,
      projectName: `${TITLES[(i - 1) % TITLES.length]}${i > TITLES.length ? `（第${Math.ceil(i / TITLES.length)}期）` : ''}`,
      cover: `volunteer/p${((i - 1) % 6) + 1}.jpg`,
      typeId: PROJECT_TYPES[i % PROJECT_TYPES.length].id,
      ...datesFor(status, i),
      area: i === 7 ? `岚桐区${street.name}` : JSON.stringify(['岚桐区', street.name]),
      areaId: street.areaId,
      villageId: street.villages[i % 2],
      address: PLACES[i % PLACES.length],
      duration: 2 + (i % 6),
      maxNumber: i === 2 ? -1 : i === 3 ? 0 : i === 4 ? 5 : 20 + (i % 3) * 10,
      applyNum: i === 4 ? 5 : i === 3 ? 0 : (i * 7) % 19,
      introduction: i === 5 ? '' : INTRO,
      projectStatus: status,
      organizationName: ORGANISERS[i % ORGANISERS.length],
    });
  }
  return rows;
}

const NAMES: Array<[string, '男' | '女']> = [
  ['陈海澄', '男'],
  ['林桐雨', '女'],
  ['黄屿舟', '男'],
  ['郑晓岚', '女'],
  ['吴志远', '男'],
  ['许清荷', '女'],
  ['王大海', '男'],
  ['李春燕', '女'],
  ['张明辉', '男'],
  ['刘思思', '女'],
  ['蔡文博', '男'],
  ['杨小梅', '女'],
];
const DURATIONS = [120, 36, 560, 1200, 12, 99, 480, 1000, 250, 8, 730, 150];

/** 24 registered volunteers vol01–vol24 (user ids u5001–u5024); every fourth is a star. */
export function seedVolunteers(): VolunteerRecord[] {
  const rows: VolunteerRecord[] = [];
  for (let i = 1; i <= 24; i += 1) {
    const [name, gender] = NAMES[(i - 1) % NAMES.length];
    const street = STREETS[i % STREETS.length];
    rows.push({
      userId: `u${5000 + i}`,
      volunteerId: `vol${pad(i)}`,
      realName: i > NAMES.length ? `${name.slice(0, 1)}${name.slice(2)}${name.slice(1, 2)}` : name,
      headPortrait: `volunteer/v${((i - 1) % 6) + 1}.jpg`,
      gender,
      duration: DURATIONS[(i - 1) % DURATIONS.length] + (i > 12 ? 3 : 0),
      nationality: i % 5 === 0 ? '回族' : '汉族',
      political: i % 3 === 0 ? '中共党员' : '群众',
      organizationName: ORGANISERS[i % ORGANISERS.length],
      volunteerStar: i % 4 === 1 ? 5 : undefined,
      content: i === 3 ? '' : `热爱志愿服务，服务社区${i + 1}年。愿意在周末参加各类公益活动。`,
      areaId: street.areaId,
      villageId: street.villages[i % 2],
    });
  }
  return rows;
}

/**
 * Projects each resident has applied to or served in. vol01 (u5001) finished 22 projects (three
 * timeline pages), vol02 (u5002) none; the seeded resident u1001 none.
 */
export function seedApplications(projects: ProjectRecord[]): Map<string, string[]> {
  const ended = projects.filter((p) => p.projectStatus === 9).map((p) => p.projectId);
  const map = new Map<string, string[]>();
  map.set('u5001', ended.slice(0, 22));
  map.set('u5002', []);
  for (let i = 3; i <= 24; i += 1) map.set(`u${5000 + i}`, ended.slice(i % 5, (i % 5) + 1 + (i % 4)));
  // a registered volunteer also serving in a running project
  map.get('u5003')?.push('vp08');
  return map;
}

/** Volunteer states: the 24 volunteers approved, u5025 waiting for review, u1001 not registered. */
export function seedStates(volunteers: VolunteerRecord[]): Map<string, VolunteerState> {
  const map = new Map<string, VolunteerState>();
  for (const v of volunteers) map.set(v.userId, { state: 'approved', duration: v.duration });
  map.set('u5025', { state: 'waiting' });
  map.set('u1001', { state: 'none' });
  return map;
}

/** Refusal codes of a project sign-up. */
export const APPLY_CODE = {
  notVolunteer: 50005,
  alreadyApplied: 50008,
  full: 50011,
  awaitingReview: 50012,
  /** Not one the app knows: the project is not taking sign-ups. */
  closed: 50020,
} as const;
