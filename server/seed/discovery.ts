import { activities } from './activities';
import { videoAlbums } from './albums';
import { news } from './news';
import { venues } from './venues';

/** The root of the area tree: the district. */
export const AREA_ROOT = 'dt5cb173f5cb1e74215809da8c';

/** The district's streets (level 3) with their communities (level 4), in the host's own order (not by id). */
export const areaTree: Array<{ id: string; name: string; level: number; list: Array<{ id: string; name: string; level: number }> }> = [
  {
    id: 'ar02',
    name: '桐湖街道',
    level: 3,
    list: [
      { id: 'vl0202', name: '湖滨社区', level: 4 },
      { id: 'vl0201', name: '柳岸社区', level: 4 },
    ],
  },
  {
    id: 'ar01',
    name: '澄屿街道',
    level: 3,
    list: [
      { id: 'vl0101', name: '海晏社区', level: 4 },
      { id: 'vl0102', name: '望潮社区', level: 4 },
    ],
  },
  {
    id: 'ar03',
    name: '岚山镇',
    level: 3,
    list: [
      { id: 'vl0301', name: '溪头村', level: 4 },
      { id: 'vl0302', name: '茶亭村', level: 4 },
    ],
  },
];

/** The tree answer's `data`: the root, the first tier under the root's id, each street's communities under its id. */
export function areaTreeData(): Record<string, unknown> {
  const data: Record<string, unknown> = { parent: { id: AREA_ROOT, name: '岚桐区', level: 2 } };
  data[AREA_ROOT] = Object.fromEntries(areaTree.map((s) => [s.id, { name: s.name, level: s.level }]));
  for (const s of areaTree) data[s.id] = Object.fromEntries(s.list.map((c) => [c.id, { name: c.name, level: c.level }]));
  return data;
}

/** One search hit as the host lists it; `type` 0 activity, 1 news, 2 digital resource, 3 venue, 4 training. */
export interface SearchHit {
  id: string;
  cover: string;
  title: string;
  type: number;
  typeName: string;
}

const trainings = [
  { id: 't201', title: '岚桐民歌演唱入门班' },
  { id: 't202', title: '少儿书法<b>冬令营</b>' },
];

/** Every record the search looks through, of every kind (one of a kind the app has no page for). */
export function searchIndex(): SearchHit[] {
  return [
    ...activities.map((a) => ({ id: a.id, cover: a.hposter, title: `<p>${a.name}</p>`, type: 0, typeName: '文化活动' })),
    ...news.map((n) => ({ id: n.id, cover: n.imagePath, title: n.title, type: 1, typeName: '文化资讯' })),
    ...videoAlbums.map((r) => ({ id: r.id, cover: r.poster, title: r.name, type: 2, typeName: '数字资源' })),
    ...venues.map((v) => ({ id: v.id, cover: v.coverPicture, title: v.organizationName, type: 3, typeName: '文化场馆' })),
    ...trainings.map((t) => ({ id: t.id, cover: 'activity/a5.jpg', title: t.title, type: 4, typeName: '文化培训' })),
    { id: 'x1', cover: 'activity/a6.jpg', title: '岚桐文化地图（专题）', type: 5, typeName: '专题' },
  ];
}

/** The operator's record of the about page (the first element of the app's information records). */
export const appInfo = {
  downloadQRCode: '',
  organizer: '岚桐区文化和旅游局',
  unitAddress: '岚桐区澄屿路88号',
  websiteMailbox: 'service@lantong-cyh.cn',
  contactWay: '0591-8765-4321',
  allRightsReserved: '岚桐区文化和旅游局',
};
