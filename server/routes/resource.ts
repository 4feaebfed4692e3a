import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { albums, findAlbum, MEDIA_FILES, resourceSorts } from '../seed/resource';
import { ensureMedia } from '../seed/resourceMedia';

/** Rows per page of the album list when the caller names no page length. */
export const ALBUM_PAGE_LENGTH = 10;

/**
 * Origin of the file server as the caller reaches it. Part addresses are complete addresses;
 * behind the app's relay the page's own origin (from the Referer) reaches the file server, so
 * the media play from the page's origin. Without one, the stand-in's file port.
 */
function fileOrigin(req: FastifyRequest): string {
  const referer = req.headers.referer;
  if (typeof referer === 'string') {
    try {
      const u = new URL(referer);
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    } catch {
      /* the default below */
    }
  }
  return `http://127.0.0.1:${process.env.CYH_FILE_PORT ?? '50001'}`;
}

/** The digital-resource library: categories per kind, albums by page, one album with its parts. */
export default function resourceRoutes(app: FastifyInstance, _ctx: HostContext): void {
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
    const origin = fileOrigin(req);
    const { id, name, auth, grade, introduce, poster, type } = album;
    return ok({
      albumT: { id, name, auth, grade, introduce, poster, type },
      albumResourceTs: album.parts.map((p) => ({ name: p.name, url: `${origin}/files/media/${p.file}` })),
    });
  });
}
