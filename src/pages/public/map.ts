/** Rules of the map page: the place from its query, the tile address. */
import { BASE_URL } from '@/config';
import { CHOSEN_PATHS } from '@/config/chosenPaths';

/** A place as the map draws it, WGS 84 as the host sends it (no datum conversion). */
export interface MapPlace {
  longitude: number;
  latitude: number;
}

/**
 * The `location` query field, "longitude,latitude", as a place; undefined when it is empty
 * or not two numbers within the earth's range (the page then shows its fallback view).
 */
export function placeOf(location: string | undefined): MapPlace | undefined {
  const parts = (location ?? '').split(',');
  if (parts.length !== 2 || parts.some((s) => s.trim() === '')) return undefined;
  const [longitude, latitude] = parts.map((s) => Number(s.trim()));
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined;
  return { longitude, latitude };
}

/** The tile address: the deployment's setting when it is an http(s) address, else the stand-in's tiles. */
export function tileUrl(setting: string | undefined = import.meta.env.VITE_MAP_TILE_URL): string {
  const s = setting?.trim() ?? '';
  if (/^https?:\/\//i.test(s) && s.includes('{z}')) return s;
  return `${BASE_URL}${CHOSEN_PATHS.mapTiles}/{z}/{x}/{y}.png`;
}

export const MAP_ZOOM = 16;
