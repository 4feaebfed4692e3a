import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { albums, findAlbum, MEDIA_FILES, resourceSorts } from '../seed/resource';
import { ensureMedia } from '../seed/resourceMedia';

/** Rows per page of the album list when the caller names no page length. */
export const ALBUM_PAGE_LENGTH = 10;

/**
 * Origin the parts of an album are handed out on, in complete addresses. Videos, audio and
 * pictures come from the file server's own origin, as a real host hands out its server's or
 * CDN's addresses. Document parts are fetched by the app itself, which a browser lets only
 * through the same-origin relay: they are handed out on the page's own origin (from the
 * Referer), or on the file server's without one.
 */
function partOrigin(req: FastifyRequest, type: number, fileOrigin: string): string {
  const referer = req.headers.referer;
  if (type === 4 && typeof referer === 'string') {
    try {
      const u = new URL(referer);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    } catch {
      /* the file server's origin below */
    }
  }
  return fileOrigin;
}

/** The digital-resource library: categories per kind, albums by page, one album with its parts. */
export default function resourceRoutes(app: FastifyInstance, ctx: HostContext): void {
  ensureMedia(MEDIA_FILES);

  app.get('/front/resource/getSort', async (req) => {
    const type = Number((req.query as Record<string, unknown>).type);
    return ok(
      resourceSorts
        .filter((s) => s.type === type)
        .map((s) => ({ resourceBaseSortT: { id: s.id, name: s.name }, sorts: s.sorts.map(({ id, name }) => ({ id, name })) })),
    );
  });

  app.get('/front/resource/getAlbumByPage', async (req) => {
    const q = req.query as Record<string, unknown>;
    const type = Number(q.type);
    const sortId = typeof q.sortId === 'string' ? q.sortId : '';
    const rows = albums
      .filter((a) => a.type === type && (!sortId || a.sortId === sortId))
      .map(({ id, poster, name, auth, createTime, grade, viewsNum }) => ({ id, poster, name, auth, createTime, grade, viewsNum }));
    return page(rows, q.currentPage, q.lineSize, ALBUM_PAGE_LENGTH);
  });

  app.get('/front/resource/getAlbumById', async (req) => {
    const album = findAlbum((req.query as Record<string, unknown>).albumId);
    if (!album) return fail('资源不存在');
    const { id, name, auth, grade, introduce, poster, type } = album;
    const origin = partOrigin(req, type, ctx.fileOrigin);
    return ok({
      albumT: { id, name, auth, grade, introduce, poster, type },
      albumResourceTs: album.parts.map((p) => ({ name: p.name, url: `${origin}/files/media/${p.file}` })),
    });
  });
}
