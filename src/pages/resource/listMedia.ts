/** Rules and answer readers of the resource list and its media lists. */
import { envelope, textOf } from '@/services/ask';
import type { MediaKind } from '@/services/resource';

export interface MediaTab {
  type: MediaKind;
  title: string;
  /** The tab's glyph in the list's icon font. */
  codePoint: number;
  /** The mark drawn for the glyph. */
  icon: 'video-o' | 'photo-o' | 'music-o' | 'description';
  /** Album page of the kind: "/pages/resource/detail_" + this. */
  page: 'video' | 'image' | 'audio' | 'document';
}

export const MEDIA_TABS: readonly MediaTab[] = [
  { type: 1, title: '视频资源', codePoint: 0xe913, icon: 'video-o', page: 'video' },
  { type: 2, title: '图片资源', codePoint: 0xe90d, icon: 'photo-o', page: 'image' },
  { type: 3, title: '音频资源', codePoint: 0xe911, icon: 'music-o', page: 'audio' },
  { type: 4, title: '文档资源', codePoint: 0xe922, icon: 'description', page: 'document' },
];

/** The album page a cell of that kind opens. */
export function albumRoute(type: MediaKind, id: string): string {
  const tab = MEDIA_TABS.find((t) => t.type === type) ?? MEDIA_TABS[0];
  return `/pages/resource/detail_${tab.page}?id=${encodeURIComponent(id)}`;
}

export interface ResourceSort {
  name: string;
  id: string;
  child: Array<{ name: string; id: string }>;
}

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

/** The categories of a category answer, in answer order; undefined when the answer is unreadable. */
export function sortsOf(body: unknown): ResourceSort[] | undefined {
  const rows = envelope(body).data;
  if (!Array.isArray(rows)) return undefined;
  return rows.map((row) => {
    const base = rec(rec(row).resourceBaseSortT);
    const sorts = rec(row).sorts;
    return {
      name: textOf(base.name),
      id: textOf(base.id),
      child: Array.isArray(sorts) ? sorts.map((s) => ({ name: textOf(rec(s).name), id: textOf(rec(s).id) })) : [],
    };
  });
}

/** The own fields of a category's list: the first sub-category, the kind. */
export function categoryFields(sort: ResourceSort, type: MediaKind): Record<string, unknown> {
  return { sortId: sort.child[0]?.id ?? '', type };
}

export interface AlbumRow {
  id: string;
  poster: string;
  name: string;
  auth: string;
  createTime: string;
  /** Given to the stars as it comes. */
  grade: number;
  viewsNum: string;
}

/** One album cell from an answer row. */
export function albumRow(row: unknown, fileUrl: string, parseTime: (t: unknown, p: string) => string): AlbumRow {
  const r = rec(row);
  const grade = Number(r.grade);
  return {
    id: textOf(r.id),
    poster: fileUrl + textOf(r.poster),
    name: textOf(r.name),
    auth: textOf(r.auth),
    createTime: parseTime(r.createTime, '{y}-{m}-{d}'),
    grade: Number.isFinite(grade) ? grade : 0,
    viewsNum: textOf(r.viewsNum),
  };
}
