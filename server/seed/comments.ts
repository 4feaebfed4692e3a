import type { CommentRecord } from '../model';
import { albumMessages } from './resource';

/** The source with 20 reviews and no messages. */
export const REVIEWED_SOURCE = 'a1';
/** The review of REVIEWED_SOURCE whose content tries to run script. */
export const XSS_REVIEW_ID = 'cm-a1-r07';

const WRITERS = [
  { nickName: '海边的阿澄', headPortrait: 'avatar/c01.png' },
  { nickName: '桐花落', headPortrait: 'avatar/c02.png' },
  { nickName: '老周爱书法', headPortrait: 'avatar/c03.png' },
  { nickName: '岚桐小满', headPortrait: 'avatar/c04.png' },
  { nickName: '陈阿姨', headPortrait: 'avatar/c05.png' },
  { nickName: '屿上清风', headPortrait: 'avatar/c06.png' },
  { nickName: '舞蹈队小林', headPortrait: 'avatar/c07.png' },
  { nickName: '阿杰', headPortrait: 'avatar/gone.png' },
];

const REVIEWS = [
  '<p>场地宽敞，工作人员很热情，孩子玩得很开心。</p>',
  '<p>节目编排用心，<span>老艺术家的表演</span>特别精彩！</p>',
  '<p>签到很快，座位也好找，下次还来。</p>',
  '<p>灯光音响效果不错，就是空调有点冷。</p>',
  '<p>讲解细致，收获很多传统文化知识。</p>',
  '<p>带父母一起来的，老人家很喜欢。</p>',
  '<p>志愿者服务周到，<strong>点赞</strong>！</p>',
  '<p>活动时间安排合理，下班后也能赶上。</p>',
  '<p>现场互动环节很有意思。</p>',
  '<p>希望以后多办这样的公益活动。</p>',
];

const MESSAGES = [
  '<p>请问下一期什么时候开始报名？</p>',
  '<p>停车方便吗？有没有公交可以直达？</p>',
  '<p>可以带小朋友一起参加吗？</p>',
  '<p>期待下一次活动！</p>',
  '<p>报名成功了，到时候见。</p>',
];

const XSS_CONTENT =
  '<p>很好<img src="x" onerror="window.__cyhXss=1"></p><script>window.__cyhXss=2</script>' +
  '<a href="javascript:window.__cyhXss=3">查看详情</a>';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Server time text ("YYYY-MM-DD HH:mm:ss"), `minutesAgo` before `now`. */
export function timeText(now: number, minutesAgo: number): string {
  const d = new Date(now - minutesAgo * 60_000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function rows(sourceId: string, type: 1 | 2, model: number, count: number, now: number): CommentRecord[] {
  const texts = type === 2 ? REVIEWS : MESSAGES;
  const tag = type === 2 ? 'r' : 'm';
  return Array.from({ length: count }, (_, i) => {
    const id = `cm-${sourceId}-${tag}${two(i + 1)}`;
    const writer = WRITERS[(i + sourceId.length) % WRITERS.length];
    return {
      id,
      sourceId,
      type,
      model,
      content: id === XSS_REVIEW_ID ? XSS_CONTENT : texts[i % texts.length],
      headPortrait: writer.headPortrait,
      image: '',
      nickName: writer.nickName,
      userId: `u2${two(i % WRITERS.length)}`,
      // newest first, a few hours apart
      createTime: timeText(now, 90 + i * 187),
    };
  });
}

/** Seed comments, newest first within each source and type. */
export function seedComments(now = Date.now()): CommentRecord[] {
  return [
    ...rows(REVIEWED_SOURCE, 2, 2, 20, now),
    ...rows('a2', 2, 2, 3, now),
    ...rows('a2', 1, 2, 4, now),
    ...rows('a3', 1, 2, 2, now),
    ...rows('a4', 2, 2, 1, now),
    ...rows('a5', 1, 2, 9, now),
    ...albumMessages(now),
  ];
}
