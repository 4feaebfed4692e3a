import { activities } from './activities';
import { banners } from './banners';
import { news } from './news';
import { dayText } from './orders';
import { venues, type SeedVenue } from './venues';

/** Venue types, in the order the "机构" tab shows them; "图书馆" has no icon of its own. */
export const venueTypes = [
  { id: 't1', typeName: '文化馆' },
  { id: 't2', typeName: '乡镇文化站' },
  { id: 't3', typeName: '艺术中心' },
  { id: 't4', typeName: '剧院' },
  { id: 't5', typeName: '图书馆' },
];

/** What the venue pages read beyond the six venues of the home tab. */
export interface VenueDetails {
  categoryId: string;
  /** The venue this one is a branch of. */
  parentId?: string;
  contactPerson: string;
  webUrl: string;
  establishedTime: string;
  detailsInfo: string;
}

const DETAILS: Record<string, VenueDetails> = {
  o1: {
    categoryId: 't1',
    contactPerson: '陈晓岚',
    webUrl: 'https://www.lantong-cyh.cn/whg',
    establishedTime: '1986-10-01 00:00:00',
    detailsInfo:
      '<p>岚桐区文化馆是区属公益性文化事业单位，承担群众文艺辅导、非遗保护与全民艺术普及。</p><p>馆内设多功能厅、排练厅、非遗工坊和书画创作室，常年免费开放。</p><script>window.__venueScript = 1</script><img src="x" onerror="window.__venueXss = 1">',
  },
  o2: { categoryId: 't4', contactPerson: '黄启航', webUrl: 'https://www.lantong-cyh.cn/djy', establishedTime: '2012-05-18 00:00:00', detailsInfo: '<p>澄屿大剧院拥有一千二百座的主剧场与音乐厅。</p>' },
  o3: { categoryId: 't5', contactPerson: '', webUrl: '', establishedTime: '', detailsInfo: '<p>岚桐区图书馆藏书六十万册，设少儿阅览室与报告厅。</p>' },
  o4: { categoryId: 't4', contactPerson: '郑百川', webUrl: '', establishedTime: '1958-03-01 00:00:00', detailsInfo: '<p>百花剧场是岚桐区历史最久的剧场，以闽剧和越剧演出为主。</p>' },
  o5: { categoryId: 't3', contactPerson: '吴海', webUrl: '', establishedTime: '2016-09-01 00:00:00', detailsInfo: '<p>全民健身中心兼办广场舞、太极等群众艺术培训。</p>' },
  o6: { categoryId: 't3', contactPerson: '许桐', webUrl: 'https://www.lantong-cyh.cn/ms', establishedTime: '2019-12-20 00:00:00', detailsInfo: '<p>桐湖美术馆常设两个展厅，举办本土书画与摄影展。</p>' },
};

const STATIONS: Array<[string, string, [number, number] | undefined, string, string, string?]> = [
  ['澄屿街道综合文化站', '岚桐区澄屿街道滨江路5号', [119.3102, 26.0712], 'ar01', 'vl0101', 'o1'],
  ['望潮街道综合文化站', '岚桐区望潮大道66号', [119.3201, 26.0655], 'ar01', 'vl0102', 'o1'],
  ['桐湖街道综合文化站', '岚桐区桐湖西路21号', [119.2933, 26.0869], 'ar02', 'vl0201', 'o1'],
  ['柳岸街道综合文化站', '岚桐区柳岸街9号', [119.2862, 26.0751], 'ar02', 'vl0202'],
  ['岚山镇综合文化站', '岚桐区岚山镇岚山路3号', [119.2688, 26.0967], 'ar03', 'vl0301'],
  ['溪头镇综合文化站', '岚桐区溪头镇溪头街12号', [119.2601, 26.1055], 'ar03', 'vl0302'],
  ['海韵镇综合文化站', '岚桐区海韵镇海韵大道101号', [119.3312, 26.0588], 'ar01', 'vl0101'],
  ['岚桐湾社区文化中心', '岚桐区岚桐湾社区文体楼', undefined, 'ar02', 'vl0201'],
];

/** The township stations: the "乡镇文化站" type, some of them branches of the culture centre. */
const stations: Array<SeedVenue & VenueDetails> = STATIONS.map(([name, address, location, areaId, villageId, parentId], i) => ({
  id: `o${7 + i}`,
  organizationName: name,
  coverPicture: `venue/o${(i % 6) + 1}.jpg`,
  telPhoneNum: i === 3 ? '' : `0591-8620${2101 + i}`,
  addressDetail: address,
  openTime: '8:30-17:30',
  location: location as [number, number],
  areaId,
  villageId,
  halls: [],
  categoryId: 't2',
  parentId,
  contactPerson: i % 2 ? '' : '站长',
  webUrl: '',
  establishedTime: '',
  detailsInfo: `<p>${name}面向辖区居民开放阅览、排练与培训场地。</p>`,
}));

/** Every venue the "机构" tab lists: the six of the home tab first, then the stations. */
export const listedVenues: Array<SeedVenue & VenueDetails> = [...venues.map((v) => ({ ...v, ...DETAILS[v.id] })), ...stations];

export function findVenue(id: string): (SeedVenue & VenueDetails) | undefined {
  return listedVenues.find((v) => v.id === id);
}

/** One field of a venue as the host keeps it. */
export interface SeedField {
  id: string;
  organizationId: string;
  name: string;
  customDevice: string[];
  deviceId: string[];
  acreage: number;
  peopleNumber: number;
  poster: string[];
  telephone: string;
  details: string;
  /** How many days ahead it can be rented; 0: no rentable time. */
  rentDays: number;
}

const FIELD_KINDS: Array<[string, string[], string[], number, number]> = [
  ['多功能排练厅', ['音响', '投影仪'], ['把杆', '镜墙'], 260, 80],
  ['书画创作室', ['书画桌'], ['空调'], 90, 24],
  ['小剧场', ['灯光', '音响'], ['舞台'], 420, 200],
  ['舞蹈教室', [], ['镜墙', '把杆'], 150, 40],
  ['会议室', ['投影仪'], [], 60, 20],
];

function fieldsOf(venue: SeedVenue, count: number): SeedField[] {
  return Array.from({ length: count }, (_, k) => {
    const [name, custom, device, acreage, people] = FIELD_KINDS[k % FIELD_KINDS.length];
    return {
      id: `${venue.id}-f${k + 1}`,
      organizationId: venue.id,
      name: k < FIELD_KINDS.length ? name : `${name}${Math.floor(k / FIELD_KINDS.length) + 1}号`,
      customDevice: custom,
      deviceId: device,
      acreage,
      peopleNumber: people,
      poster: k === 0 ? ['field/hall.jpg', 'field/room.jpg', 'field/missing.jpg'] : ['field/room.jpg'],
      telephone: venue.telPhoneNum || '0591-86200000',
      details: `${venue.organizationName}${name}，可容纳${people}人，适合排练、培训与小型演出。\n请提前一天预约，使用后恢复场地原状。`,
      rentDays: k === 1 ? 0 : k === 2 ? 12 : 3,
    };
  });
}

/** The culture centre has ten fields (three pages of four); the others one or two; stations none. */
export const fields: SeedField[] = listedVenues.flatMap((v) => fieldsOf(v, v.id === 'o1' ? 10 : v.categoryId === 't2' ? 0 : v.id === 'o2' ? 2 : 1));

/** Page length of a venue's fields. */
export const FIELD_PAGE = 4;

export function findField(id: string): SeedField | undefined {
  return fields.find((f) => f.id === id);
}

/** A rentable slot: one of three times on each of the next days. */
export interface RentSlot {
  id: string;
  fieldId: string;
  date: string;
  weekDay: string;
  time: string;
}

const TIMES = ['09:00-11:00', '14:00-16:00', '19:00-21:00'];
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export function rentSlots(field: SeedField): RentSlot[] {
  const out: RentSlot[] = [];
  for (let d = 1; d <= field.rentDays; d++) {
    const date = dayText(d);
    const weekDay = WEEK[new Date(`${date}T12:00:00`).getDay()];
    TIMES.forEach((time, k) => out.push({ id: `${field.id}-d${d}-s${k + 1}`, fieldId: field.id, date, weekDay, time }));
  }
  return out;
}

/** The banners of a venue: three for the culture centre, none elsewhere. */
export function venueBanners(id: string): Array<{ bannerPath: string; bannerName: string; webUrl: string }> {
  if (id !== 'o1') return [];
  return banners.slice(0, 3).map((b, i) => ({ bannerPath: b.bannerPath, bannerName: `文化馆banner${i + 1}`, webUrl: '' }));
}

/** The venue news: seven for the culture centre (five are shown), none elsewhere. */
export function venueNews(id: string): Array<{ id: string; imagePath: string; title: string; createTime: string }> {
  if (id !== 'o1') return [];
  return news.slice(0, 7).map(({ id: newsId, imagePath, title, createTime }) => ({ id: newsId, imagePath, title, createTime }));
}

export function venueActivities(id: string): Array<Record<string, unknown>> {
  return activities
    .filter((a) => a.organizationId === id)
    .map((a, i) => ({
      id: a.id,
      hposter: a.hposter,
      name: a.name,
      recentTime: a.recentTime,
      chargeType: a.price ? (i % 2 ? 2 : 1) : 0,
      price: a.price,
      status: a.status,
    }));
}

export function venueVolunteers(id: string): Array<Record<string, unknown>> {
  if (id !== 'o1') return [];
  return [
    { userId: 'u2001', volunteerId: 'v2001', headPortrait: 'avatar/c01.png', gender: 1, realName: '王澄', duration: 126, volunteerStar: true },
    { userId: 'u2002', volunteerId: 'v2002', headPortrait: 'avatar/c02.png', gender: 0, realName: '李桐', duration: 48, volunteerStar: false },
    { userId: 'u2003', volunteerId: 'v2003', headPortrait: 'avatar/c03.png', gender: '', realName: '周岚', duration: 12, volunteerStar: 0 },
  ];
}

export function venueBranches(id: string): Array<Record<string, unknown>> {
  return listedVenues
    .filter((v) => v.parentId === id)
    .map((v) => ({ id: v.id, coverPicture: v.coverPicture, organizationName: v.organizationName, addressDetail: v.addressDetail }));
}
