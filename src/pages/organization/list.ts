/** Rules of the "机构" tab: its tabs with their icons and the venue rows. */
import { textOf } from '@/services/ask';

export const DISTANCE_PENDING = '计算中';
export const DISTANCE_UNKNOWN = '未知';

/** Icons of the venue types by their titles; every other title takes `default`. */
export const ORG_ICON: Readonly<Record<string, string>> = Object.freeze({
  全部: '/static/icon/org/all.svg',
  文化馆: '/static/icon/org/culture.svg',
  乡镇文化站: '/static/icon/org/station.svg',
  艺术中心: '/static/icon/org/art.svg',
  剧院: '/static/icon/org/theatre.svg',
  default: '/static/icon/org/default.svg',
});

export function orgIcon(title: string): string {
  return title !== 'default' && Object.prototype.hasOwnProperty.call(ORG_ICON, title) ? ORG_ICON[title] : ORG_ICON.default;
}

export interface VenueTab {
  title: string;
  /** Empty for "全部": no type is sent. */
  id: string;
}

/** "全部" first, then the types in answer order. */
export function venueTabs(rows: readonly unknown[]): VenueTab[] {
  return [
    { title: '全部', id: '' },
    ...rows.map((r) => {
      const row = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
      return { title: textOf(row.typeName), id: textOf(row.id) };
    }),
  ];
}

export interface VenueRow {
  id: string;
  organizationName: string;
  coverPicture: string;
  openTime: string;
  addressDetail: string;
  fieldNum: string;
  location: unknown;
  distance: string;
}

export function venueRow(raw: unknown, fileUrl: string): VenueRow {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  return {
    id: textOf(r.id),
    organizationName: textOf(r.organizationName),
    coverPicture: fileUrl + textOf(r.coverPicture),
    openTime: textOf(r.openTime),
    addressDetail: textOf(r.addressDetail),
    fieldNum: textOf(r.fieldNum) || '0',
    location: r.location,
    distance: DISTANCE_PENDING,
  };
}

/** Offset of the tab underline, in native units: one tab width per position. */
export const TAB_UNITS = 150;
