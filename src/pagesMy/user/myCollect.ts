import type { CollectionTargetType } from '@/services/favorites';

/** One favourite as the favourites page shows it. */
export interface FavoriteEntry {
  id: string;
  name: string;
  cover: string;
  type: CollectionTargetType;
}

/** The detail page of each kind, opened with the entry's id. */
export const DETAIL_ROUTES: Record<CollectionTargetType, string> = {
  1: '/pages/activity/detail',
  2: '/pages/organization/detail',
  3: '/pages/train/detail',
  4: '/pages/volunteer/detail_project',
  5: '/pages/club/detail',
};

/** The row field that names the record, by kind. */
const NAME_FIELDS: Record<CollectionTargetType, string> = {
  1: 'name',
  2: 'organizationName',
  3: 'trainName',
  4: 'projectName',
  5: 'name',
};

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : isSet(value) ? String(value) : '';
}

function firstSet(row: Record<string, unknown>, fields: string[]): string {
  const hit = fields.find((f) => isSet(row[f]));
  return hit === undefined ? '' : text(row[hit]);
}

/**
 * A favourites row of kind `type`: the first id field set, the name field of its kind and the
 * first picture path set (under `fileUrl`); without any picture path the placeholder `noCover`.
 */
export function favoriteEntry(row: Record<string, unknown>, type: CollectionTargetType, fileUrl: string, noCover: string): FavoriteEntry {
  const cover = firstSet(row, ['hposter', 'coverPicture', 'imgInfo', 'cover']);
  return {
    id: firstSet(row, ['id', 'trainId', 'projectId']),
    name: text(row[NAME_FIELDS[type]]),
    cover: cover ? fileUrl + cover : noCover,
    type,
  };
}

/** The address a tap on an entry pushes; the id is encoded so it stays one query value. */
export function favoriteRoute(type: CollectionTargetType, id: string): string {
  return `${DETAIL_ROUTES[type]}?id=${encodeURIComponent(id)}`;
}
