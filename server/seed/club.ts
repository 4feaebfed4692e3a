/** The district's culture clubs as the host keeps them: categories, clubs, notices, retrospects, members. */

export interface SeedClubCategory {
  id: string;
  name: string;
  enable: boolean;
}

export interface SeedClub {
  id: string;
  name: string;
  clubCategoryId: string;
  coverPicture: string;
  /**
   * A date without a time, unlike the createTime of a retrospect.
   */
  createTime: string;
  addressDetail: string;
  describe: string;
  /**
   * Decides whether seedNotices writes notices for the club; k5 is the one exception.
   */
  recruit: boolean;
  areaId: string;
  villageId: string;
  /** The resident who leads the club. */
  ownerId?: string;
}

export interface SeedNotice {
  id: string;
  clubId: string;
  name: string;
  content: string;
  enable: boolean;
}

export interface SeedRetrospect {
  id: string;
  /**
   * Id of the club the retrospect belongs to.
   */
  fromId: string;
  img: string;
  title: string;
  author: string;
  createTime: string;
  content: string;
}

/** A membership: status 0 waiting for review, 1 approved, 2 refused. */
export interface SeedMembership {
  clubId: string;
  userId: string;
  status: 0 | 1 | 2;
  applyInfo: string;
}

export interface SeedPerson {
  id: string;
  realName: string;
  userName: string;
  userImg: string;
  gender: string;
}

export const clubCategories: SeedClubCategory[] = [
  { id: 'kc1', name: '舞蹈', enable: true },
  { id: 'kc2', name: '书画', enable: true },
  { id: 'kc3', name: '音乐', enable: true },
  { id: 'kc4', name: '戏曲', enable: true },
  { id: 'kc5', name: '停用类别', enable: false },
];

/**
 * Name and category id of each club. The position gives the club id, so reordering would shift the
 * notices, retrospects and memberships tied to k1 to k5.
 */
const NAMES = [
  ['澄屿广场舞团', 'kc1'],
  ['望潮书画社', 'kc2'],
  ['岚桐合唱团', 'kc3'],
  ['闽韵戏曲社', 'kc4'],
  ['银龄民族舞队', 'kc1'],
  ['青墨少儿书法班', 'kc2'],
  ['澄江民乐团', 'kc3'],
  ['星光摄影社', 'kc2'],
  ['海风街舞社', 'kc1'],
  ['古琴雅集', 'kc3'],
  ['梨园票友会', 'kc4'],
  ['晨曦太极扇队', 'kc1'],
  ['岚桐手风琴队', 'kc3'],
  ['剪纸艺术社', 'kc2'],
] as const;

/**
 * Street and community pairs, dealt out to the clubs in turn; the two ids of a pair belong
 * together.
 */
const AREAS = [
  ['ar01', 'vl0101'],
  ['ar01', 'vl0102'],
  ['ar02', 'vl0201'],
  ['ar03', 'vl0301'],
] as const;

/**
 * Goes back in steps of 24 hours and formats the result in the server's local time zone. getMonth
 * counts from 0, hence the + 1.
 */
function dateDaysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The clubs; the pictures in their descriptions are complete addresses on `fileOrigin`. */
export function seedClubs(fileOrigin: string): SeedClub[] {
  return NAMES.map(([name, category], i) => {
    const [areaId, villageId] = AREAS[i % AREAS.length];
    return {
      id: `k${i + 1}`,
      name,
      clubCategoryId: category,
      coverPicture: `club/k${(i % 6) + 1}.jpg`,
      createTime: dateDaysAgo(400 + i * 37),
      addressDetail: `岚桐区澄屿路${20 + i}号文化活动室`,
      describe: `<p>${name}成立于本区，定期开展排练、交流与公益演出，欢迎热爱文化生活的居民加入。</p><img src="${fileOrigin}/files/club/r1.jpg">`,
      recruit: i % 3 !== 1,
      areaId,
      villageId,
      ownerId: i === 0 ? 'u1001' : undefined,
    };
  });
}

/**
 * Expects the clubs from seedClubs, as it relies on their ids and recruit flags. The 14 seeded
 * clubs give 12 notices: one for each of the nine recruiting clubs, a second for k1, and two for
 * k5.
 */
export function seedNotices(clubs: SeedClub[]): SeedNotice[] {
  const out: SeedNotice[] = [];
  for (const club of clubs) {
    // k5 does not recruit, so without the exception it would be skipped here and never get its
    // disabled first notice or its enabled second one.
    if (!club.recruit && club.id !== 'k5') continue;
    out.push({
      id: `${club.id}-n1`,
      clubId: club.id,
      name: '招募新成员',
      content: '<p>年满16周岁、身体健康、热爱本社团活动的本区居民均可报名。</p>',
      // k5 recruits on its second notice only: the club counts as not recruiting.
      enable: club.id !== 'k5',
    });
    if (club.id === 'k1' || club.id === 'k5') {
      out.push({ id: `${club.id}-n2`, clubId: club.id, name: '排练时间', content: '', enable: true });
    }
  }
  return out;
}

/** The retrospects; the pictures in their text are complete addresses on `fileOrigin`. */
export function seedRetrospects(fileOrigin: string): SeedRetrospect[] {
  const out: SeedRetrospect[] = [];
  // k1 has 25 retrospects (three pages of ten), k2 two, the rest none.
  const counts: Record<string, number> = { k1: 25, k2: 2 };
  for (const [clubId, n] of Object.entries(counts)) {
    for (let i = 1; i <= n; i++) {
      out.push({
        id: `${clubId}-r${i}`,
        fromId: clubId,
        img: `club/r${((i - 1) % 4) + 1}.jpg`,
        title: `第${i}期社团活动回顾`,
        author: '社团宣传组',
        createTime: `${dateDaysAgo(i * 9)} 10:30:00`,
        content: `<p style="font-size:18px">本期活动共有${20 + i}名成员参加。</p><img src="${fileOrigin}/files/club/r${((i - 1) % 4) + 1}.jpg">`,
      });
    }
  }
  return out;
}

export const clubPeople: SeedPerson[] = [
  { id: 'p1', realName: '陈秀英', userName: '13900000001', userImg: 'avatar/c01.png', gender: '1' },
  { id: 'p2', realName: '王建国', userName: '13900000002', userImg: 'avatar/c02.png', gender: '0' },
  { id: 'p3', realName: '李梅', userName: '13900000003', userImg: 'avatar/c03.png', gender: '1' },
  { id: 'p4', realName: '张伟', userName: '13900000004', userImg: 'avatar/c04.png', gender: '0' },
];

/** The seeded resident owns k1, is approved in k2, waiting in k3 and refused in k4. */
export function seedMemberships(): SeedMembership[] {
  // The owner has no row for k1, since ownership is held in the club's ownerId. Of the seeded
  // people, p2 to p4 are approved members of k1, while p1 has no membership.
  return [
    { clubId: 'k2', userId: 'u1001', status: 1, applyInfo: '' },
    { clubId: 'k3', userId: 'u1001', status: 0, applyInfo: '' },
    { clubId: 'k4', userId: 'u1001', status: 2, applyInfo: '' },
    ...['p2', 'p3', 'p4'].map((userId) => ({ clubId: 'k1', userId, status: 1 as const, applyInfo: '' })),
  ];
}
