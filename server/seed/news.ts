import { DEFAULT_FILE_ORIGIN } from '../context';
import { dayText } from './orders';

/** One news item as the host keeps it; `type`: 0 platform, 1 venue, 2 club, 3 scenic area. */
export interface SeedNews {
  id: string;
  type: number;
  title: string;
  imagePath: string;
  author: string;
  source: string;
  /**
   * Empty on n4, n8 and n12, while createTime is filled on every item, so a reader of this field
   * must cope with ''.
   */
  relTime: string;
  createTime: string;
  /**
   * The summary alone, without the closing line that content adds.
   */
  noHtmlContent: string;
  content: string;
  areaId: string;
  villageId: string;
}

interface Item {
  title: string;
  type: number;
  author: string;
  source: string;
  summary: string;
  /**
   * When true, the image path is made from the position, news/n1.jpg for the first row; when false
   * it is ''.
   */
  picture: boolean;
  areaId: string;
  villageId: string;
}

const items: Item[] = [
  { title: '岚桐区2027新春文化惠民季正式启动', type: 0, author: '陈晓岚', source: '岚桐区文化和旅游局', summary: '百余场演出、展览与非遗体验活动将陆续在全区各文化场馆举办。', picture: true, areaId: 'ar01', villageId: 'vl0101' },
  { title: '澄屿大剧院公布新年演出季剧目', type: 1, author: '王一帆', source: '澄屿大剧院', summary: '交响乐、越剧、儿童剧等二十台剧目将于新年期间上演。', picture: true, areaId: 'ar01', villageId: 'vl0102' },
  { title: '区图书馆延长冬季开放时间', type: 1, author: '林静', source: '岚桐区图书馆', summary: '即日起周末开放时间延长至晚八点半，少儿阅览室同步开放。', picture: true, areaId: 'ar02', villageId: 'vl0201' },
  { title: '南音社招募新学员', type: 2, author: '黄秋月', source: '岚桐南音社', summary: '面向全区居民招募零基础学员，每周六上午集中授课。', picture: false, areaId: 'ar01', villageId: 'vl0101' },
  { title: '桐湖绿道冬季赏景指南', type: 3, author: '郑宇', source: '桐湖风景区管理处', summary: '湖畔水杉林进入最佳观赏期，推荐三条步行线路。', picture: true, areaId: 'ar02', villageId: 'vl0202' },
  { title: '非遗剪纸作品进社区巡展', type: 0, author: '陈晓岚', source: '岚桐区文化馆', summary: '五十件剪纸精品将在六个社区轮流展出。', picture: true, areaId: 'ar03', villageId: 'vl0301' },
  { title: '全民健身中心游泳馆完成改造', type: 1, author: '刘航', source: '岚桐区全民健身中心', summary: '恒温泳池与无障碍设施已投入使用。', picture: false, areaId: 'ar03', villageId: 'vl0301' },
  { title: '摄影协会举办冬季采风活动', type: 2, author: '许可', source: '岚桐摄影协会', summary: '会员将走进岚山镇记录乡村新貌。', picture: true, areaId: 'ar03', villageId: 'vl0302' },
  { title: '岚山古道入选市级历史步道', type: 3, author: '郑宇', source: '岚山镇人民政府', summary: '古道沿线保存有清代石桥与茶亭遗址。', picture: true, areaId: 'ar03', villageId: 'vl0302' },
  { title: '文化志愿者年度表彰名单公布', type: 0, author: '王一帆', source: '岚桐区文化和旅游局', summary: '一百二十名文化志愿者获评年度优秀志愿者。', picture: false, areaId: 'ar02', villageId: 'vl0201' },
  { title: '美术馆推出线上展厅', type: 1, author: '林静', source: '桐湖美术馆', summary: '足不出户即可浏览馆藏精品与特展作品。', picture: true, areaId: 'ar03', villageId: 'vl0302' },
  { title: '广场舞协会新编《岚桐谣》', type: 2, author: '黄秋月', source: '岚桐广场舞协会', summary: '新作融入本地民歌元素，将在春节联欢会上首演。', picture: true, areaId: 'ar01', villageId: 'vl0102' },
  { title: '桐湖景区春节期间游览须知', type: 3, author: '', source: '桐湖风景区管理处', summary: '春节期间景区实行预约入园，请游客错峰出行。', picture: false, areaId: 'ar02', villageId: 'vl0202' },
  { title: '岚桐区公共文化服务满意度调查开始', type: 0, author: '刘航', source: '', summary: '欢迎居民通过线上问卷留下意见和建议。', picture: false, areaId: 'ar01', villageId: 'vl0101' },
];

/**
 * The body of a news item: its summary and a closing line. The first item shows its picture
 * inside the text, at a complete address on the file server; one item carries markup that must
 * never run.
 */
function contentOf(item: Item, i: number, fileOrigin: string): string {
  const picture = i === 0 ? `<img src="${fileOrigin}/files/news/n1.jpg" alt="">` : '';
  const body = `<p>${item.summary}</p>${picture}<p>详情请关注“${item.source || '岚桐区文化和旅游局'}”发布的后续通知。</p>`;
  if (i !== 2) return body;
  return `${body}<script>window.__newsXss = 1</script><img src="x" onerror="window.__newsXss = 2"><p><a href="javascript:window.__newsXss = 3">开放时间表</a></p>`;
}

/**
 * News items n1…n14 (newest first), pictures in their text on `fileOrigin`; n3 carries a script
 * in its body, n13 has no author, n14 no source.
 */
export function seedNews(fileOrigin: string = DEFAULT_FILE_ORIGIN): SeedNews[] {
  return items.map((item, i) => newsItem(item, i, fileOrigin));
}

function newsItem(item: Item, i: number, fileOrigin: string): SeedNews {
  const day = dayText(-(i * 2 + 1));
  return {
    id: `n${i + 1}`,
    type: item.type,
    title: item.title,
    imagePath: item.picture ? `news/n${i + 1}.jpg` : '',
    author: item.author,
    source: item.source,
    relTime: i % 4 === 3 ? '' : `${day} 10:00:00`,
    createTime: `${day} 09:30:00`,
    noHtmlContent: item.summary,
    content: contentOf(item, i, fileOrigin),
    areaId: item.areaId,
    villageId: item.villageId,
  };
}

/** The news items as a host on the default file port hands them out. */
export const news: SeedNews[] = seedNews();
