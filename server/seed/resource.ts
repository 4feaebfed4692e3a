/**
 * The digital-resource library: categories with their sub-categories per media kind (1 video,
 * 2 image, 3 audio, 4 document), the albums and their parts, and the media files the parts
 * point to (made in code, see resourceMedia.ts).
 */
import { videoAlbums } from './albums';
import { pdfDocument, svgPicture, wavTune, webmVideo, type MediaFile } from './resourceMedia';
import type { CommentRecord } from '../model';

/**
 * Pads to two digits, so 7 gives "07"; a longer number such as a year would pass through
 * unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Server time text ("YYYY-MM-DD HH:mm:ss"), `minutesAgo` before `now`. */
function timeText(now: number, minutesAgo: number): string {
  // 60_000 turns minutes into milliseconds. The getters below read local time, so the text follows
  // the time zone the process runs in, not UTC.
  const d = new Date(now - minutesAgo * 60_000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export type MediaKind = 1 | 2 | 3 | 4;

/**
 * A category with an empty `sorts` list has no second tier, and its albums are tied to it by
 * `baseSortId` alone.
 */
export interface ResourceSortSeed {
  id: string;
  name: string;
  type: MediaKind;
  sorts: Array<{ id: string; name: string }>;
}

export interface AlbumPartSeed {
  name: string;
  /** File name under /files/media/; the host answers the complete address. */
  file: string;
}

/**
 * `type` repeats the kind of the category in `baseSortId`, and a filled `sortId` is one of that
 * category's own `sorts`. Nothing here checks this, so keep the three in step when adding an
 * album.
 */
export interface AlbumSeed {
  id: string;
  type: MediaKind;
  /** Sub-category id ('' for a category without sub-categories). */
  sortId: string;
  /** Category id. */
  baseSortId: string;
  name: string;
  auth: string;
  /**
   * Path with its folder, such as "media/poster-i1.svg", unlike a part's `file`, which is the bare
   * name.
   */
  poster: string;
  createTime: string;
  /**
   * Halves occur, such as 4.5, so do not treat it as an integer.
   */
  grade: number;
  viewsNum: number;
  introduce: string;
  parts: AlbumPartSeed[];
}

export const resourceSorts: ResourceSortSeed[] = [
  { id: 'rs-v1', name: '戏曲曲艺', type: 1, sorts: [{ id: 'rs-v1-1', name: '越剧' }, { id: 'rs-v1-2', name: '闽剧' }, { id: 'rs-v1-3', name: '评话' }] },
  { id: 'rs-v2', name: '非遗传承', type: 1, sorts: [{ id: 'rs-v2-1', name: '传统技艺' }, { id: 'rs-v2-2', name: '民俗' }] },
  { id: 'rs-v3', name: '公益讲座', type: 1, sorts: [] },
  { id: 'rs-i1', name: '摄影作品', type: 2, sorts: [{ id: 'rs-i1-1', name: '风光' }, { id: 'rs-i1-2', name: '人文' }] },
  { id: 'rs-i2', name: '书画展览', type: 2, sorts: [{ id: 'rs-i2-1', name: '国画' }, { id: 'rs-i2-2', name: '书法' }] },
  { id: 'rs-a1', name: '有声读物', type: 3, sorts: [] },
  { id: 'rs-a2', name: '音乐欣赏', type: 3, sorts: [{ id: 'rs-a2-1', name: '民乐' }, { id: 'rs-a2-2', name: '合唱' }] },
  { id: 'rs-d1', name: '地方文献', type: 4, sorts: [{ id: 'rs-d1-1', name: '地方志' }, { id: 'rs-d1-2', name: '档案' }] },
  { id: 'rs-d2', name: '服务指南', type: 4, sorts: [] },
];

/** The file of a part that the file server does not have. */
export const MISSING_PART_FILE = 'gone-handbook.pdf';

/**
 * `data` is a function so that loading this module builds no media; the bytes are made when
 * `ensureMedia` walks a list like this and calls each one. A file named by an album part needs an
 * entry here, except MISSING_PART_FILE, which is left out so that its part leads nowhere.
 */
export const MEDIA_FILES: readonly MediaFile[] = [
  { name: 'video-1.webm', data: () => webmVideo(96, 64, 6) },
  { name: 'video-2.webm', data: () => webmVideo(128, 72, 8) },
  { name: 'video-3.webm', data: () => webmVideo(64, 64, 5) },
  { name: 'audio-1.wav', data: () => wavTune([392, 440, 494, 523, 587, 659, 587, 523, 494, 440, 392, 440]) },
  { name: 'audio-2.wav', data: () => wavTune([523, 659, 784, 659, 523, 440, 523, 392, 440, 523], 0.5) },
  ...['晨光', '渔港', '老街', '茶园', '灯会', '长桥'].map((caption, i) => ({
    name: `picture-${i + 1}.svg`,
    // The index picks the colour and, as seed i + 3, places the circles: picture-1 has seed 3, so
    // its first circle sits at x = 291, y = 159. The colour list must be as long as the caption
    // list, or a picture gets an undefined colour.
    data: () => svgPicture(caption, ['#2d7dd2', '#16a085', '#c0392b', '#8e44ad', '#d35400', '#2c3e50'][i], '#f6c90e', i + 3),
  })),
  ...['i1', 'i2', 'i3', 'a1', 'a2', 'a3', 'd1', 'd2', 'v7', 'v8'].map((id, i) => ({
    name: `poster-${id}.svg`,
    // Seeds start at 11, clear of the 3 to 8 used by the pictures above, so the shapes are laid
    // out differently. Ten ids need ten colours.
    data: () => svgPicture('', ['#3a6186', '#89253e', '#134e5e', '#71b280', '#654ea3', '#eaafc8', '#373b44', '#4286f4', '#c04848', '#480048'][i], '#1f1c2c', i + 11, 400, 240),
  })),
  {
    name: 'guide-1.pdf',
    // Text must stay within Latin-1, because `pdfDocument` encodes the file that way; Chinese
    // characters would be garbled. `colour` is red, green and blue from 0 to 1.
    data: () =>
      pdfDocument([
        { title: 'Lantong Culture Guide', lines: ['Opening hours: 09:00 - 17:00', 'Free entry with a booked ticket', 'Page 1 of 2'], colour: [0.75, 0.31, 0.3] },
        { title: 'Venues', lines: ['Culture hall, Chengyu Road 1', 'Library, Harbour Street 8', 'Page 2 of 2'], colour: [0.2, 0.45, 0.7] },
      ]),
  },
  {
    name: 'guide-2.pdf',
    data: () => pdfDocument([{ title: 'Archive Catalogue 1958-1990', lines: ['Volume A: town records', 'Volume B: photographs'], colour: [0.3, 0.6, 0.35] }]),
  },
  { name: 'reading-list.txt', data: () => 'Lantong reading list\n1. Harbour stories\n2. Old street voices\n' },
];

/**
 * Steps back in whole 24-hour spans and keeps the current time of day. The album seeds call it
 * while the module loads, so their dates stay fixed until the process restarts.
 */
const day = (daysAgo: number) => timeText(Date.now() - daysAgo * 86_400_000, 0);

/**
 * Pairs names with files by position and starts the files over when they run out: four names on
 * three files give the fourth name the first file. Surplus files are ignored, but `files` must not
 * be empty, or `file` becomes undefined.
 */
const parts = (names: string[], files: string[]): AlbumPartSeed[] => names.map((name, i) => ({ name, file: files[i % files.length] }));

const VIDEO_FILES = ['video-1.webm', 'video-2.webm', 'video-3.webm'];

/**
 * For the home albums, the index decides the category, the author and the file rotation, so
 * reordering `videoAlbums` changes all three. Album i starts at file i % 3: the second one plays
 * video-2, video-3, video-1, then video-2 again. At most four parts are made, even when the
 * introduction states a higher `maxCount`.
 */
function videoSeed(): AlbumSeed[] {
  // The six albums of the home tab come first, then more of the first sub-category for paging.
  const homes = videoAlbums.map((v, i) => ({
    id: v.id,
    type: 1 as const,
    sortId: i < 3 ? 'rs-v1-1' : i < 5 ? 'rs-v2-1' : 'rs-v1-2',
    baseSortId: i < 3 ? 'rs-v1' : i < 5 ? 'rs-v2' : 'rs-v1',
    name: v.name,
    auth: ['岚桐区文化馆', '岚桐区非遗保护中心', '澄屿少儿美术馆', '澄屿大剧院', '岚桐区体育总会', '老街社区'][i],
    poster: v.poster,
    createTime: day(3 + i * 5),
    grade: v.grade,
    viewsNum: 1200 - i * 137,
    introduce: `${v.name}，共${v.maxCount}集，由本区文化工作者录制整理。`,
    parts: parts(
      Array.from({ length: Math.min(v.maxCount, 4) }, (_, j) => `第${j + 1}集`),
      VIDEO_FILES.slice(i % 3).concat(VIDEO_FILES.slice(0, i % 3)),
    ),
  }));
  // Ids run from rv7 to rv15. With the first three home albums, this brings sub-category rs-v1-1
  // to twelve. Dates go from 40 to 64 days back, older than the home albums' 3 to 28.
  const more = Array.from({ length: 9 }, (_, i) => ({
    id: `rv${i + 7}`,
    type: 1 as const,
    sortId: 'rs-v1-1',
    baseSortId: 'rs-v1',
    name: `越剧折子戏选段（${i + 1}）`,
    auth: '岚桐越剧团',
    poster: `media/poster-v${7 + (i % 2)}.svg`,
    createTime: day(40 + i * 3),
    grade: 3 + (i % 3),
    viewsNum: 300 - i * 11,
    introduce: '经典越剧折子戏选段，适合初学者欣赏。',
    parts: parts(['上半场', '下半场'], VIDEO_FILES),
  }));
  const lecture: AlbumSeed = {
    id: 'rv16',
    type: 1,
    sortId: '',
    baseSortId: 'rs-v3',
    name: '家庭急救知识讲座',
    auth: '岚桐区红十字会',
    poster: 'media/poster-v8.svg',
    createTime: day(12),
    grade: 4,
    viewsNum: 88,
    introduce: '常见意外的处理方法。',
    parts: parts(['讲座实录'], ['video-3.webm']),
  };
  // The order is by group, not by date: the lecture is 12 days old yet comes after albums of 40
  // days and more.
  return [...homes, ...more, lecture];
}

function otherSeed(): AlbumSeed[] {
  // Must follow the same name pattern as the pictures in MEDIA_FILES. The slices below choose
  // where an album starts: `slice(4)` leaves picture-5 and picture-6, whose captions match that
  // album's two part names.
  const pictures = Array.from({ length: 6 }, (_, i) => `picture-${i + 1}.svg`);
  return [
    { id: 'ri1', type: 2, sortId: 'rs-i1-1', baseSortId: 'rs-i1', name: '岚桐四季风光', auth: '岚桐区摄影家协会', poster: 'media/poster-i1.svg', createTime: day(2), grade: 5, viewsNum: 640, introduce: '镜头里的岚桐山海与四季。', parts: parts(['晨光', '渔港', '老街', '茶园'], pictures) },
    { id: 'ri2', type: 2, sortId: 'rs-i1-2', baseSortId: 'rs-i1', name: '老街人家', auth: '陈摄影', poster: 'media/poster-i2.svg', createTime: day(9), grade: 4, viewsNum: 210, introduce: '老街居民的日常。', parts: parts(['灯会', '长桥'], pictures.slice(4)) },
    { id: 'ri3', type: 2, sortId: 'rs-i2-1', baseSortId: 'rs-i2', name: '少儿国画作品展', auth: '澄屿少儿美术馆', poster: 'media/poster-i3.svg', createTime: day(15), grade: 4.5, viewsNum: 150, introduce: '孩子们笔下的家乡。', parts: parts(['山水', '花鸟', '人物'], pictures.slice(1)) },
    { id: 'ra1', type: 3, sortId: '', baseSortId: 'rs-a1', name: '岚桐民间故事', auth: '岚桐广播站', poster: 'media/poster-a1.svg', createTime: day(4), grade: 4, viewsNum: 512, introduce: '口口相传的民间故事，由本地主播讲述。', parts: parts(['渔家女', '石桥传说'], ['audio-1.wav', 'audio-2.wav']) },
    { id: 'ra2', type: 3, sortId: 'rs-a2-1', baseSortId: 'rs-a2', name: '民乐合奏精选', auth: '岚桐民乐团', poster: 'media/poster-a2.svg', createTime: day(6), grade: 5, viewsNum: 330, introduce: '民乐团年度音乐会实况。', parts: parts(['春江', '渔舟', '丰收'], ['audio-2.wav', 'audio-1.wav']) },
    { id: 'ra3', type: 3, sortId: 'rs-a2-2', baseSortId: 'rs-a2', name: '社区合唱团演唱会', auth: '澄屿社区合唱团', poster: 'media/poster-a3.svg', createTime: day(20), grade: 3.5, viewsNum: 96, introduce: '社区合唱团的演出录音。', parts: parts(['序曲'], ['audio-1.wav']) },
    {
      id: 'rd1',
      type: 4,
      sortId: 'rs-d1-1',
      baseSortId: 'rs-d1',
      name: '岚桐文化服务手册',
      auth: '岚桐区文化和旅游局',
      poster: 'media/poster-d1.svg',
      createTime: day(5),
      grade: 4.5,
      viewsNum: 420,
      introduce: '开放时间、场馆地址与服务须知。',
      parts: [
        { name: '服务手册', file: 'guide-1.pdf' },
        { name: '档案目录', file: 'guide-2.pdf' },
        { name: '推荐书目', file: 'reading-list.txt' },
        { name: '旧版手册', file: MISSING_PART_FILE },
      ],
    },
    { id: 'rd2', type: 4, sortId: '', baseSortId: 'rs-d2', name: '场馆预约指南', auth: '岚桐区文化馆', poster: 'media/poster-d2.svg', createTime: day(8), grade: 4, viewsNum: 77, introduce: '如何在线预约场馆与活动。', parts: [{ name: '预约指南', file: 'guide-1.pdf' }] },
  ];
}

/**
 * Built once, at load, and shared by all importers. It has to stay below `day`, `parts`,
 * VIDEO_FILES and MISSING_PART_FILE, since the builders read these constants immediately and would
 * throw if they were not yet initialised.
 */
export const albums: AlbumSeed[] = [...videoSeed(), ...otherSeed()];

/**
 * Takes an unchecked value and compares strictly, so a number or undefined finds nothing. If two
 * albums shared an id, the first would win.
 */
export function findAlbum(id: unknown): AlbumSeed | undefined {
  return albums.find((a) => a.id === id);
}

/** The album whose messages the seed fills (twelve of them). */
export const MESSAGED_ALBUM = 'r1';

const ALBUM_MESSAGES = ['画质清晰，唱腔很有味道。', '请问还有后面的集数吗？', '收藏了，慢慢看。', '小时候听外婆唱过，很怀念。'];

/** Plain-text messages on an album, newest first. */
export function albumMessages(now = Date.now()): CommentRecord[] {
  // Index 0 is the newest, 45 minutes before `now`, and each next one is four hours older, down to
  // 2685 minutes for the twelfth. Unlike the album dates, these times move with each call that
  // omits `now`. Texts and nicknames both repeat every four entries, so a text keeps its nickname
  // while `userId` differs.
  return Array.from({ length: 12 }, (_, i) => ({
    id: `cm-${MESSAGED_ALBUM}-m${String(i + 1).padStart(2, '0')}`,
    sourceId: MESSAGED_ALBUM,
    type: 1,
    model: 6,
    content: ALBUM_MESSAGES[i % ALBUM_MESSAGES.length],
    headPortrait: `avatar/c0${(i % 7) + 1}.png`,
    image: '',
    nickName: ['岚桐小满', '老周爱书法', '海边的阿澄', '陈阿姨'][i % 4],
    userId: `u3${i}`,
    createTime: timeText(now, 45 + i * 240),
  }));
}
