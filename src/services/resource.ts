/** Service calls of the digital-resource pages: categories, albums by page, one album. */
import type { RequestFn } from '@/utils/request';
import { ask, askOutcome, type Outcome } from './ask';

export const RESOURCE_SORT_PATH = '/front/resource/getSort';
export const ALBUM_PAGE_PATH = '/front/resource/getAlbumByPage';
export const ALBUM_PATH = '/front/resource/getAlbumById';

/** Media kinds of the albums: 1 video, 2 image, 3 audio, 4 document. */
export type MediaKind = 1 | 2 | 3 | 4;

export function resourceService(request: RequestFn) {
  return {
    /** The categories of one media kind, with their sub-categories. */
    categories: (type: MediaKind): Promise<Outcome> => askOutcome(request, { url: RESOURCE_SORT_PATH, data: { type } }),
    /** One album with its parts; undefined when no answer came. */
    album: (albumId: string): Promise<unknown> => ask(request, { url: ALBUM_PATH, data: { albumId } }),
  };
}
