/**
 * Service calls and answer readers of the discovery pages: the area tree and the chosen area,
 * news rows and items, search hits, the operator's record of the about page.
 */
import { AREA, CITYID, LEVEL, PROVINCEID } from '@/config';
import type { RequestFn } from '@/utils/request';
import { decodeEntities, formatRichText, parseTime } from '@/utils/common';
import { areaRecordOf, type AreaNode, type AreaSelection } from '@/components/area';
import { askOutcome, envelope, textOf } from './ask';
import { rowWith } from '@/utils/answer';

export const AREA_KEY = 'storage_area';
/** Storage keys of the window ids of the two list tabs that take the area message. */
export const AREA_WINDOW_KEYS = ['activity_id', 'organization_id'] as const;

/* ---------- area ---------- */

/** The area shown as current on the area page. */
export interface CurrentArea {
  name: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  villageId: string;
  level: number | unknown;
}

/** The whole district, shown while nothing (or nothing readable) is stored. */
export function districtArea(): CurrentArea {
  return { name: AREA, provinceId: PROVINCEID, cityId: CITYID, areaId: '', villageId: '', level: LEVEL };
}

/** The current area from a stored record (object or JSON text); the district when it is absent or malformed. */
export function currentAreaOf(stored: unknown): CurrentArea {
  const r = areaRecordOf(stored);
  if (!r || typeof r.name !== 'string' || r.name === '') return districtArea();
  return { name: r.name, provinceId: PROVINCEID, cityId: CITYID, areaId: textOf(r.areaId), villageId: textOf(r.villageId), level: r.level };
}

function membersOf(value: unknown): Array<[string, Record<string, unknown>]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>).map(([id, v]) => [id, typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}]);
}

function nodeOf(id: string, v: Record<string, unknown>): AreaNode {
  return { id, name: textOf(v.name), level: v.level as number };
}

/**
 * The first two tiers of the tree answer, in the answer's member order: the root's map gives
 * the first tier, each first-tier id names the map of its children. No `parent`: no nodes.
 */
export function areaTreeOf(body: unknown): AreaNode[] {
  const data = envelope(body).data as Record<string, unknown> | undefined;
  if (typeof data !== 'object' || data === null) return [];
  const parent = data.parent as Record<string, unknown> | undefined;
  const rootId = typeof parent === 'object' && parent !== null ? textOf(parent.id) : '';
  if (rootId === '') return [];
  return membersOf(data[rootId]).map(([id, v]) => ({ ...nodeOf(id, v), list: membersOf(data[id]).map(([cid, cv]) => nodeOf(cid, cv)) }));
}

/** The area tree; no nodes when the request fails or the answer cannot be read. */
export async function getAreaTree(request: RequestFn): Promise<AreaNode[]> {
  const outcome = await askOutcome(request, { url: '/front/organization/findAll' });
  return outcome.kind === 'answer' ? areaTreeOf(outcome.body) : [];
}

/** The message the two list tabs take: the selection as JSON text. */
export function areaChangeMessage(area: AreaSelection): { area: string } {
  return { area: JSON.stringify(area) };
}

/* ---------- news ---------- */

export interface NewsRow {
  id: string;
  title: string;
  author: string;
  source: string;
  noHtmlContent: string;
  imagePath: string;
  /** The sent picture path; the row shows a picture only when it is not empty. */
  imageFlag: string;
  relTime: string;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The date of a news item: `relTime`, or `createTime` when that gives nothing. */
export function newsDate(r: Record<string, unknown>): string {
  return parseTime(r.relTime, '{y}-{m}-{d}') || parseTime(r.createTime, '{y}-{m}-{d}');
}

export function newsRow(row: unknown, fileUrl: string): NewsRow {
  const r = fieldsOf(row);
  const image = textOf(r.imagePath);
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    author: textOf(r.author),
    source: textOf(r.source),
    noHtmlContent: textOf(r.noHtmlContent),
    imagePath: fileUrl + image,
    imageFlag: image,
    relTime: newsDate(r),
  };
}

export interface NewsItem {
  id: string;
  imagePath: string;
  relTime: string;
  title: string;
  author: string;
  /** " · " and the source; empty without one. */
  source: string;
  noHtmlContent: string;
}

export const NEWS_FAILED_BODY = '<p>获取信息失败</p>';

export type NewsLoad = { kind: 'item'; info: NewsItem; content: string } | { kind: 'refused' } | { kind: 'failed' };

/**
 * One news item: the first element of the answer's `data`. A refused answer or an empty list is
 * `refused` (the page shows the failure body); no answer or an unreadable one is `failed`.
 */
export async function getNews(request: RequestFn, id: string, fileUrl: string): Promise<NewsLoad> {
  const outcome = await askOutcome(request, { url: '/front/information/getById', data: { id } });
  if (outcome.kind !== 'answer') return { kind: 'failed' };
  const e = envelope(outcome.body);
  if (typeof outcome.body !== 'object' || outcome.body === null || typeof e.sucFlag !== 'boolean') return { kind: 'failed' };
  const first = Array.isArray(e.data) ? e.data[0] : undefined;
  if (e.sucFlag !== true || typeof first !== 'object' || first === null) return { kind: 'refused' };
  const r = rowWith(first, ['title']);
  if (!r) return { kind: 'failed' };
  const source = textOf(r.source);
  return {
    kind: 'item',
    info: {
      id: textOf(r.id),
      imagePath: fileUrl + textOf(r.imagePath),
      relTime: newsDate(r),
      title: textOf(r.title),
      author: textOf(r.author),
      source: source ? ` · ${source}` : '',
      noHtmlContent: textOf(r.noHtmlContent),
    },
    content: textOf(r.content),
  };
}

/* ---------- search ---------- */

export interface SearchHit {
  id: string;
  cover: string;
  title: string;
  type: number;
  typeName: string;
}

export function searchHit(row: unknown, fileUrl: string): SearchHit {
  const r = fieldsOf(row);
  return {
    id: textOf(r.id),
    cover: fileUrl + textOf(r.cover),
    // Plain text to show: the tags stripped, then the character references decoded.
    title: decodeEntities(formatRichText(r.title)),
    type: Number(r.type),
    typeName: textOf(r.typeName),
  };
}

/** The page a hit opens by its kind; undefined for a kind with no page. Digital resources open their list (a hit names no media kind). */
export function searchHitRoute(type: number, id: string): string | undefined {
  const q = encodeURIComponent(id);
  switch (type) {
    case 0:
      return `/pages/activity/detail?id=${q}`;
    case 1:
      return `/pages/information/detail?id=${q}`;
    case 2:
      return '/pages/resource/list';
    case 3:
      return `/pages/organization/detail?id=${q}`;
    case 4:
      return `/pages/train/detail?id=${q}`;
    default:
      return undefined;
  }
}

/* ---------- about ---------- */

export interface AppInfo {
  organizer: string;
  unitAddress: string;
  websiteMailbox: string;
  contactWay: string;
  allRightsReserved: string;
}

/** The operator's record: the first of the app's information records; undefined when none arrives. */
export async function getAppInfo(request: RequestFn): Promise<AppInfo | undefined> {
  const outcome = await askOutcome(request, { url: '/front/copyrightInfo/find' });
  if (outcome.kind !== 'answer') return undefined;
  const data = envelope(outcome.body).data;
  const first = Array.isArray(data) ? fieldsOf(data[0]) : undefined;
  if (!first) return undefined;
  return {
    organizer: textOf(first.organizer),
    unitAddress: textOf(first.unitAddress),
    websiteMailbox: textOf(first.websiteMailbox),
    contactWay: textOf(first.contactWay),
    allRightsReserved: textOf(first.allRightsReserved),
  };
}
