/** One venue of the district as the host keeps it. */
export interface SeedVenue {
  /**
   * Also the key under which the venue index looks up the extra details, and what activities refer
   * to as organizationId.
   */
  id: string;
  organizationName: string;
  coverPicture: string;
  /**
   * May be empty in records of this type: one station has no number, and its reader must supply a
   * fallback.
   */
  telPhoneNum: string;
  addressDetail: string;
  /**
   * Display text without zero padding, so "10:00" sorts before "9:00" when compared as strings.
   */
  openTime: string;
  /** Longitude, latitude. */
  location: [number, number];
  areaId: string;
  villageId: string;
  /** Halls and rooms activities are held in. */
  halls: string[];
}

/**
 * The ids o1 to o6 are taken here and the stations continue at o7, so a seventh entry would need
 * another id or a shift of the stations.
 */
export const venues: SeedVenue[] = [
  {
    id: 'o1',
    organizationName: '岚桐区文化馆',
    coverPicture: 'venue/o1.jpg',
    telPhoneNum: '0591-86201101',
    addressDetail: '岚桐区澄屿路88号',
    openTime: '9:00-17:30',
    location: [119.3062, 26.0753],
    areaId: 'ar01',
    villageId: 'vl0101',
    halls: ['文化馆多功能厅', '文化馆非遗工坊', '文化馆二楼排练厅'],
  },
  {
    id: 'o2',
    organizationName: '澄屿大剧院',
    coverPicture: 'venue/o2.jpg',
    telPhoneNum: '0591-86201202',
    addressDetail: '岚桐区望潮大道1号',
    openTime: '9:30-21:30',
    location: [119.3185, 26.0698],
    areaId: 'ar01',
    villageId: 'vl0102',
    halls: ['澄屿大剧院音乐厅', '澄屿大剧院多功能厅'],
  },
  {
    id: 'o3',
    organizationName: '岚桐区图书馆',
    coverPicture: 'venue/o3.jpg',
    telPhoneNum: '0591-86201303',
    addressDetail: '岚桐区桐湖东路16号',
    openTime: '8:30-20:30',
    location: [119.2954, 26.0831],
    areaId: 'ar02',
    villageId: 'vl0201',
    halls: ['图书馆报告厅', '图书馆少儿阅览室'],
  },
  {
    id: 'o4',
    organizationName: '百花剧场',
    coverPicture: 'venue/o4.jpg',
    telPhoneNum: '0591-86201404',
    addressDetail: '岚桐区柳岸街52号',
    openTime: '10:00-22:00',
    location: [119.2891, 26.0786],
    areaId: 'ar02',
    villageId: 'vl0202',
    halls: ['百花剧场大厅', '百花剧场排练厅'],
  },
  {
    id: 'o5',
    organizationName: '岚桐区全民健身中心',
    coverPicture: 'venue/o5.jpg',
    telPhoneNum: '0591-86201505',
    addressDetail: '岚桐区岚山大道208号',
    openTime: '6:30-21:00',
    location: [119.2716, 26.0925],
    areaId: 'ar03',
    villageId: 'vl0301',
    halls: ['健身中心综合馆', '健身中心户外广场'],
  },
  {
    id: 'o6',
    organizationName: '桐湖美术馆',
    coverPicture: 'venue/o6.jpg',
    telPhoneNum: '0591-86201606',
    addressDetail: '岚桐区溪头路9号',
    openTime: '9:00-17:00',
    location: [119.2652, 26.1012],
    areaId: 'ar03',
    villageId: 'vl0302',
    halls: ['美术馆一号展厅', '美术馆二号展厅'],
  },
];

/**
 * Searches only the six venues above, so a station id such as o7 throws here although findVenue
 * returns it.
 */
export function venueById(id: string): SeedVenue {
  const venue = venues.find((v) => v.id === id);
  // An unknown id stops the caller at once, which lets the return type exclude undefined.
  if (!venue) throw new Error(`no venue ${id}`);
  return venue;
}
