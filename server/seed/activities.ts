/*
 * Expands a compact table of activity plans into full activity records with their sessions, then
 * answers lookups by activity or session id. The expansion runs once, when the module loads: each
 * plan's position gives its id, and position and status together give its dates. Sessions are
 * built first, and the activity then sums their places and takes its dates from the first and last
 * of them. Dates count from the day of loading, so they stay put while the process runs. Both
 * lookups hand out the shared records themselves, so a change made through one is seen by later
 * callers.
 */
import type { SeedActivity, SeedSession } from '../model';
import { dayText } from './orders';
import { venueById } from './venues';

/** Status texts of activities and sessions, by code. */
const ACTIVITY_STATUS_NAMES: Record<number, string> = {
  3: '报名准备',
  4: '报名开始',
  5: '即将举办',
  6: '举办中',
  7: '已结束',
};

/**
 * Plans refer to these by id. An id that is missing here leaves the activity with an empty
 * category name instead of failing.
 */
export const activityCategories = [
  { id: 'c1', name: '文艺演出' },
  { id: 'c2', name: '展览展示' },
  { id: 'c3', name: '讲座沙龙' },
  { id: 'c4', name: '非遗体验' },
  { id: 'c5', name: '亲子活动' },
  { id: 'c6', name: '体育健身' },
];

/** Seated sessions: places in the hall as the seat maps count them (usable seats, free seats). */
const SEATED: Record<string, { fieldName: string; maxCount: number; free: number }> = {
  'a1-s1': { fieldName: '百花剧场小厅', maxCount: 100, free: 96 },
  'a2-s1': { fieldName: '澄屿大剧院主厅', maxCount: 2000, free: 1834 },
  'a3-s1': { fieldName: '百花剧场小厅', maxCount: 100, free: 96 },
};

/**
 * One row of the table. What is not written here, such as ids, dates, times and free places, is
 * derived from the row's position and status.
 */
interface Plan {
  name: string;
  category: string;
  /**
   * Has to be a code from 3 to 7 that ACTIVITY_STATUS_NAMES knows. It also sets how far away the
   * dates lie and, for 7, cuts the free places down.
   */
  status: number;
  /**
   * Venue id; it supplies the address, area and phone of the activity and the halls its unseated
   * sessions rotate through.
   */
  venue: string;
  /** Places of each session; 0 = not counted (no booking needed). */
  places: number;
  /**
   * At least 1, because activityOf reads the first and last session without checking that they
   * exist.
   */
  sessions: number;
  /**
   * Left out for free activities; the records then carry 0.
   */
  price?: number;
  summary: string;
}

/** The forty activities, a1..a40, in the order the host lists them. */
const plans: Plan[] = [
  { name: '越剧《梁祝》经典折子戏专场', category: 'c1', status: 4, venue: 'o4', places: 60, sessions: 3, price: 30, summary: '岚桐越剧团携青年演员演绎《十八相送》《楼台会》《化蝶》等经典折子。' },
  { name: '新年交响音乐会', category: 'c1', status: 4, venue: 'o2', places: 120, sessions: 2, price: 80, summary: '岚桐交响乐团以《拉德茨基进行曲》等名曲辞旧迎新。' },
  { name: '闽南语话剧《厝边头尾》', category: 'c1', status: 4, venue: 'o4', places: 80, sessions: 2, price: 20, summary: '一部讲述老街邻里温情的原创方言话剧。' },
  { name: '非遗剪纸体验课', category: 'c4', status: 4, venue: 'o1', places: 30, sessions: 3, summary: '剪纸传承人手把手教你剪出生肖窗花。' },
  { name: '“书香岚桐”阅读分享会', category: 'c3', status: 4, venue: 'o3', places: 50, sessions: 2, summary: '本地作家与读者共读一本好书，分享阅读心得。' },
  { name: '亲子手工灯笼制作', category: 'c5', status: 4, venue: 'o1', places: 40, sessions: 3, summary: '家长与孩子一起用竹篾和彩纸扎一盏新春花灯。' },
  { name: '冬季太极拳公益教学', category: 'c6', status: 4, venue: 'o5', places: 45, sessions: 2, summary: '国家级社会体育指导员带练二十四式简化太极拳。' },
  { name: '青年摄影作品展导览', category: 'c2', status: 4, venue: 'o6', places: 35, sessions: 2, summary: '策展人带领观众走进四十位青年摄影师镜头下的岚桐。' },
  { name: '南音雅集·冬至专场', category: 'c1', status: 3, venue: 'o1', places: 60, sessions: 1, summary: '南音社以琵琶、洞箫、二弦合奏千年古乐。' },
  { name: '木偶戏《火焰山》', category: 'c1', status: 5, venue: 'o4', places: 90, sessions: 2, price: 20, summary: '提线木偶剧团再现孙悟空三借芭蕉扇的精彩故事。' },
  { name: '海洋科普亲子课堂', category: 'c5', status: 4, venue: 'o3', places: 30, sessions: 2, summary: '海洋馆科普老师带孩子认识潮间带的小生物。' },
  { name: '岚桐老街历史图片展', category: 'c2', status: 6, venue: 'o6', places: 0, sessions: 1, summary: '两百余幅老照片讲述老街百年变迁，免预约自由参观。' },
  { name: '古琴入门体验沙龙', category: 'c3', status: 3, venue: 'o3', places: 20, sessions: 1, summary: '琴人讲解古琴形制与指法，现场体验弹奏《仙翁操》。' },
  { name: '漆画艺术名家讲座', category: 'c3', status: 5, venue: 'o6', places: 80, sessions: 1, summary: '漆画家漫谈漆画的材料、技法与当代表达。' },
  { name: '少儿合唱团新年汇演', category: 'c1', status: 4, venue: 'o2', places: 150, sessions: 1, summary: '百名少年儿童唱响新年之歌。' },
  { name: '社区广场舞大赛决赛', category: 'c6', status: 6, venue: 'o5', places: 200, sessions: 1, summary: '十二支社区代表队同台竞技，争夺年度冠军。' },
  { name: '茶艺与茶文化讲堂', category: 'c3', status: 4, venue: 'o1', places: 30, sessions: 2, summary: '评茶员讲述岩茶与白茶的品鉴之道，现场冲泡品饮。' },
  { name: '书法名家作品联展', category: 'c2', status: 3, venue: 'o6', places: 100, sessions: 1, summary: '汇集本地二十位书法家的真草隶篆精品。' },
  { name: '民间刺绣技艺展示', category: 'c4', status: 5, venue: 'o1', places: 40, sessions: 1, summary: '绣娘现场展示平绣、盘金绣等传统针法。' },
  { name: '周末亲子绘本剧场', category: 'c5', status: 6, venue: 'o3', places: 40, sessions: 1, summary: '故事妈妈与小演员一起把绘本搬上舞台。' },
  { name: '社区羽毛球公开赛', category: 'c6', status: 3, venue: 'o5', places: 64, sessions: 1, summary: '面向全区居民的单打与混双比赛，欢迎报名参赛。' },
  { name: '脱胎漆器制作体验', category: 'c4', status: 4, venue: 'o1', places: 16, sessions: 2, price: 50, summary: '跟随漆艺师完成一只脱胎漆杯的髹涂与打磨。' },
  { name: '城市记忆·老照片征集展', category: 'c2', status: 5, venue: 'o3', places: 100, sessions: 1, summary: '展出居民捐赠的家庭老照片，记录城市的温度。' },
  { name: '爵士乐之夜', category: 'c1', status: 6, venue: 'o2', places: 120, sessions: 1, price: 60, summary: '爵士四重奏带来经典标准曲与原创作品。' },
  { name: '传统糕点制作课堂', category: 'c4', status: 3, venue: 'o1', places: 24, sessions: 2, summary: '学做光饼、芋泥与九重粿，体验老味道。' },
  { name: '科学小实验亲子营', category: 'c5', status: 4, venue: 'o3', places: 30, sessions: 2, summary: '用厨房里的材料做会变色的“魔法”实验。' },
  { name: '健步走·环湖徒步', category: 'c6', status: 5, venue: 'o5', places: 300, sessions: 1, summary: '沿桐湖绿道徒步十公里，沿途设文化打卡点。' },
  { name: '地方戏曲知识讲座', category: 'c3', status: 6, venue: 'o1', places: 60, sessions: 1, summary: '戏曲研究者讲述闽剧的声腔、行当与名段。' },
  { name: '当代版画作品展', category: 'c2', status: 4, venue: 'o6', places: 80, sessions: 2, summary: '展出木刻、铜版、丝网等五十余件当代版画。' },
  { name: '舞龙舞狮技艺传承课', category: 'c4', status: 5, venue: 'o5', places: 30, sessions: 1, summary: '龙狮队教练讲授基本步伐与套路。' },
  { name: '儿童剧《小马过河》', category: 'c5', status: 3, venue: 'o4', places: 90, sessions: 2, price: 20, summary: '经典寓言改编的互动儿童剧。' },
  { name: '瑜伽与健康生活讲座', category: 'c6', status: 4, venue: 'o5', places: 40, sessions: 1, summary: '瑜伽老师讲解体态调整与居家练习方法。' },
  { name: '中秋诗词朗诵会', category: 'c3', status: 7, venue: 'o3', places: 60, sessions: 1, summary: '以月为题，诵读古今名篇。' },
  { name: '秋季民乐专场音乐会', category: 'c1', status: 7, venue: 'o2', places: 120, sessions: 2, price: 40, summary: '二胡、琵琶、古筝协奏的民族音乐会。' },
  { name: '国庆书画摄影展', category: 'c2', status: 7, venue: 'o6', places: 100, sessions: 1, summary: '喜迎国庆的群众书画摄影优秀作品展。' },
  { name: '重阳节敬老文艺汇演', category: 'c1', status: 7, venue: 'o4', places: 90, sessions: 1, summary: '社区文艺队为长者献上歌舞与戏曲。' },
  { name: '竹编技艺体验日', category: 'c4', status: 7, venue: 'o1', places: 24, sessions: 2, summary: '竹编艺人教编小篮与杯垫。' },
  { name: '亲子农耕体验活动', category: 'c5', status: 7, venue: 'o5', places: 40, sessions: 1, summary: '走进田间认识作物，体验插秧与收割。' },
  { name: '全民健身乒乓球赛', category: 'c6', status: 7, venue: 'o5', places: 64, sessions: 1, summary: '社区乒乓球团体赛，以球会友。' },
  { name: '海丝文化主题讲座', category: 'c3', status: 7, venue: 'o3', places: 80, sessions: 1, summary: '讲述海上丝绸之路与岚桐港口的往事。' },
];

/**
 * Start and end in one text. The first five characters must stay the start time, since activityOf
 * cuts them out for recentTime.
 */
const TIMES = ['19:30-21:30', '14:30-16:30', '09:30-11:30'];

/** First day of an activity, in days from today, by its status and place in the list. */
function firstDay(status: number, index: number): number {
  // The ranges keep dates in line with the status: 18 to 27 days ahead for 3, 4 to 12 for 4, 1 to
  // 3 for 5, and today for 6. The remainder spreads neighbouring rows over different days.
  switch (status) {
    case 3:
      return 18 + (index % 10);
    case 4:
      return 4 + (index % 9);
    case 5:
      return 1 + (index % 3);
    case 6:
      return 0;
    default:
      // Reached by the finished plans, status 7. Later rows lie further back: a33 (index 32) began
      // 101 days ago and a40 (index 39) 122 days ago.
      return -(5 + index * 3);
  }
}

/** Places still free: a stable share of the places, so counts look lived-in. */
function freePlaces(places: number, sessionId: string): number {
  // Hashes the id to 0..100, so the same session gets the same count after every restart, which a
  // random number would not give. For a4-s1 with 30 places, h ends at 31.
  let h = 0;
  for (const ch of sessionId) h = (h * 17 + ch.charCodeAt(0)) % 101;
  // The share runs from 0.20 to 0.89, and at least one place is left. For a4-s1 it is 0.51, and 30
  // * 0.51 = 15.3 rounds to 15. Because of that minimum, callers must handle uncounted sessions (0
  // places) themselves.
  return Math.max(1, Math.round(places * (0.2 + (h % 70) / 100)));
}

/**
 * Builds session k (from 0) of the activity at position index. An entry in SEATED replaces the
 * plan's places, the computed free count and the hall name, and makes fieldType 1.
 */
function sessionOf(activityId: string, plan: Plan, index: number, k: number): SeedSession {
  const id = `${activityId}-s${k + 1}`;
  const seated = SEATED[id];
  const maxCount = seated?.maxCount ?? plan.places;
  // nowPersonNum holds the places still free, not the people booked. The 0 case is split off
  // because freePlaces would answer 1.
  let nowPersonNum = seated?.free ?? (maxCount === 0 ? 0 : freePlaces(maxCount, id));
  // Finished sessions keep a quarter of the free places, rounded down: a33-s1 goes from 38 to 9.
  if (plan.status === 7) nowPersonNum = maxCount === 0 ? 0 : Math.floor(nowPersonNum / 4);
  // These two sessions are fully booked although their activities are open for booking. The line
  // comes last so that the zero overrides whatever was computed above.
  if (id === 'a1-s2' || id === 'a4-s3') nowPersonNum = 0;
  // Sessions lie two days apart, so a1 runs on days 4, 6 and 8 from today. Times and halls rotate
  // with k: a2 starts at 14:30, then at 09:30. Only a1-s3 has the lower reservation limit of 3.
  return {
    id,
    activityId,
    beginDate: dayText(firstDay(plan.status, index) + (plan.status === 6 ? 0 : k * 2)),
    beginTime: TIMES[(index + k) % TIMES.length],
    fieldName: seated?.fieldName ?? venueById(plan.venue).halls[k % venueById(plan.venue).halls.length],
    maxCount,
    nowPersonNum,
    nowUserReservationLimit: id === 'a1-s3' ? 3 : 5,
    status: plan.status,
    statusName: ACTIVITY_STATUS_NAMES[plan.status],
    fieldType: seated ? 1 : 0,
    price: plan.price ?? 0,
  };
}

function activityOf(plan: Plan, index: number): SeedActivity {
  // Ids come from the position, so inserting or moving a plan renumbers those after it. The poster
  // paths, the SEATED keys and the session ids singled out in sessionOf would then point at other
  // activities.
  const id = `a${index + 1}`;
  const venue = venueById(plan.venue);
  const sessions = Array.from({ length: plan.sessions }, (_, k) => sessionOf(id, plan, index, k));
  const first = sessions[0];
  const last = sessions[sessions.length - 1];
  // Zero places means visitors just walk in: mode, button text and reservation mode change
  // together, and the registration period is left empty.
  const noBooking = plan.places === 0;
  const category = activityCategories.find((c) => c.id === plan.category);
  // Totals are summed from the sessions, not from the plan, so seated halls count at their real
  // size: a1 has 100 + 60 + 60 = 220 places and 96 + 0 + 36 = 132 free. Registration opens ten
  // days before the first day and closes the day before it; for a1, starting in 4 days, that is
  // from 6 days ago to 3 days ahead.
  return {
    id,
    name: plan.name,
    hposter: `activity/${id}.jpg`,
    status: plan.status,
    statusName: ACTIVITY_STATUS_NAMES[plan.status],
    buttonName: noBooking ? '直接前往' : '查看详情',
    categoryId: plan.category,
    activityCategoryName: category?.name ?? '',
    maxCount: sessions.reduce((n, s) => n + s.maxCount, 0),
    nowPersonCount: sessions.reduce((n, s) => n + s.nowPersonNum, 0),
    recentTime: `${first.beginDate} ${first.beginTime.slice(0, 5)}`,
    activityTime: first.beginDate === last.beginDate ? first.beginDate : `${first.beginDate} 至 ${last.beginDate}`,
    registration: noBooking ? '' : `${dayText(firstDay(plan.status, index) - 10)} 09:00 至 ${dayText(firstDay(plan.status, index) - 1)} 18:00`,
    fieldName: venue.organizationName,
    addressInfo: venue.addressDetail,
    location: venue.location,
    areaId: venue.areaId,
    villageId: venue.villageId,
    organizationId: venue.id,
    organizationName: venue.organizationName,
    telPhoneNum: venue.telPhoneNum,
    mode: noBooking ? '0' : '1',
    reservationModeName: noBooking ? '直接前往' : '在线预约',
    avgScore: 6 + (index % 5),
    content: `<p>${plan.summary}</p><p>活动地点：${venue.organizationName}（${venue.addressDetail}）。</p><p>请提前十五分钟入场，凭电子票二维码检票，场内请勿吸烟。</p>`,
    notice: index % 3 === 0 ? '' : '请携带身份证件入场；活动开始后十分钟停止入场。',
    price: plan.price ?? 0,
    sessions,
  };
}

export const activities: SeedActivity[] = plans.map(activityOf);

export function findActivity(id: string): SeedActivity | undefined {
  return activities.find((a) => a.id === id);
}

/**
 * Searches the sessions of every activity in turn, so callers need only the session id; undefined
 * means no activity has it.
 */
export function findSession(id: string): SeedSession | undefined {
  for (const a of activities) {
    const s = a.sessions.find((x) => x.id === id);
    if (s) return s;
  }
  return undefined;
}
