/**
 * The favourites service: probe, add, cancel, list and count of the user's favourites by kind.
 */
import type { RequestFn } from '@/utils/request';
import { ask, envelope } from './ask';

/** Kinds of favourites. */
export const CollectionTargetType = {
  activity: 1,
  venue: 2,
  training: 3,
  volunteerProject: 4,
  club: 5,
} as const;

export type CollectionTargetType = (typeof CollectionTargetType)[keyof typeof CollectionTargetType];

export const ALL_COLLECTION_TYPES: readonly CollectionTargetType[] = [1, 2, 3, 4, 5];

const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** Whether a probe answer's `data` marks a favourite: anything but nothing, false, 0 or "". */
export function isFavoriteData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}

export interface SwitchAnswer {
  /** The answer arrived (false: the request failed; nothing is shown). */
  answered: boolean;
  sucFlag: boolean;
  message: string;
}

export interface FavoritePage {
  data: unknown[];
  pageSize: number;
  totalCount: number;
}

/** A count as the host sends it: a number or numeric text. */
function isCount(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value));
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Records whose switch is on its way, as "kind:id", over every page of the script context; an
 * entry leaves when its request has ended, whatever the road (`ask` always settles), so no
 * switch stays dead after its page is gone.
 */
const inFlight = new Set<string>();

export function favoritesService(request: RequestFn) {
  async function write(path: string, targetId: string, targetType: CollectionTargetType): Promise<SwitchAnswer> {
    const body = await ask(request, { url: path, method: 'post', header: FORM_HEADER, data: { targetId, targetType } });
    if (body === undefined) return { answered: false, sucFlag: false, message: '' };
    const e = envelope(body);
    return { answered: true, sucFlag: e.sucFlag === true, message: typeof e.message === 'string' ? e.message : '' };
  }

  const add = (targetId: string, targetType: CollectionTargetType) =>
    write('/front/collections/addCollection', targetId, targetType);
  const cancel = (targetId: string, targetType: CollectionTargetType) =>
    write('/front/collections/cancelCollection', targetId, targetType);

  return {
    /** Whether the record is a favourite of the logged-in user; false when the probe fails. */
    async probe(targetId: string, targetType: CollectionTargetType): Promise<boolean> {
      const body = await ask(request, { url: '/front/collections/findOne', data: { targetId, targetType } });
      return isFavoriteData(envelope(body).data);
    },
    add,
    cancel,
    /**
     * The switch: cancels a favourite, adds one otherwise. Undefined when a switch of the same
     * record is still on its way (the tap is ignored).
     */
    async toggle(targetId: string, targetType: CollectionTargetType, favorite: boolean): Promise<SwitchAnswer | undefined> {
      const key = `${targetType}:${targetId}`;
      if (inFlight.has(key)) return undefined;
      inFlight.add(key);
      try {
        return await (favorite ? cancel(targetId, targetType) : add(targetId, targetType));
      } finally {
        inFlight.delete(key);
      }
    },
    /** One page of the favourites of a kind; undefined when the answer holds no list. */
    async list(type: CollectionTargetType, currentPage: number, lineSize: number): Promise<FavoritePage | undefined> {
      const e = envelope(await ask(request, { url: '/front/collections/findCollections', data: { currentPage, lineSize, type } }));
      if (!Array.isArray(e.data)) return undefined;
      return { data: e.data, pageSize: count(e.pageSize), totalCount: count(e.totalCount) };
    },
    /**
     * The number of favourites over all five kinds, once all five have answered; 0 when a count
     * is missing; undefined when a count failed or its answer could not be read.
     */
    async countAll(): Promise<number | undefined> {
      const bodies = await Promise.all(
        ALL_COLLECTION_TYPES.map((type) => ask(request, { url: '/front/collections/findCollections', data: { currentPage: 1, lineSize: 1, type } })),
      );
      // A count that failed or came unreadable (no JSON record): the total is not known.
      if (bodies.some((b) => typeof b !== 'object' || b === null)) return undefined;
      const totals = bodies.map((b) => envelope(b).totalCount);
      return totals.every(isCount) ? totals.reduce<number>((a, b) => a + count(b), 0) : 0;
    },
  };
}

export type FavoritesService = ReturnType<typeof favoritesService>;
