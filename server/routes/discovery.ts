/*
 * Serves the area tree, news, search and generated map tiles, none of which needs a login. News is
 * seeded once at registration and only read after that; the handlers filter it, shape the rows and
 * hand them to the shared paging helper. Alongside, a request hook notes the path and query of GET
 * requests in the host store, where a test route reads them back.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { areaTreeData, searchIndex } from '../seed/discovery';
import { seedNews, type SeedNews } from '../seed/news';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';

/** Rows per page of the news list and the search. */
const PAGE_LENGTH = 10;
const DISTRICT_LEVEL = 2;

type Query = Record<string, unknown>;

function queryOf(value: unknown): Query {
  return typeof value === 'object' && value !== null ? (value as Query) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Removes tags and then all whitespace, so a term is found even where markup splits it:
 * "<em>ab</em> c" becomes "abc".
 */
function plain(html: string): string {
  return html.replace(/<\/?[^>]*>/g, '').replace(/\s/g, '');
}

function inArea(n: SeedNews, q: Query): boolean {
  // Without a level, or at district level, area fields are ignored. At other levels each non-blank
  // field must match, and a blank one does not narrow.
  if (q.level === undefined || Number(q.level) === DISTRICT_LEVEL) return true;
  if (textOf(q.areaId) && n.areaId !== textOf(q.areaId)) return false;
  if (textOf(q.villageId) && n.villageId !== textOf(q.villageId)) return false;
  return true;
}

/**
 * Leaves out the area ids and the type, which serve only for filtering.
 */
const listRow = ({ id, title, imagePath, author, source, relTime, createTime, noHtmlContent }: SeedNews) => ({
  id,
  title,
  imagePath,
  author,
  source,
  relTime,
  createTime,
  noHtmlContent,
});

/** A plain map tile of ours: a light square with a faint grid and its coordinates. */
function tileSvg(z: string, x: string, y: string): string {
  // The three values go into the markup unescaped, so callers must pass plain digits, as the tile
  // route does after its check.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#eef2ea"/>' +
    '<path d="M0 0H256V256" fill="none" stroke="#d5ddd0" stroke-width="2"/>' +
    `<text x="8" y="20" font-size="11" fill="#b7c2b0" font-family="sans-serif">${z}/${x}/${y}</text></svg>`
  );
}

/** Area tree, news list and item, search, the about record, map tiles; and a record of list queries for tests. */
export default function discovery(app: FastifyInstance, ctx: HostContext): void {
  const queries = () => ctx.store<Array<{ path: string; query: Query }>>('discoveryQueries', () => []);
  const news = seedNews(ctx.fileOrigin);
  app.addHook('onRequest', async (req) => {
    // Test routes are skipped so that reading the record does not add to it.
    if (req.method !== 'GET' || req.url.startsWith('/__test')) return;
    // The request url is only a path, and URL needs a base to parse it; the host part is never
    // used. A parameter given twice keeps its last value.
    const u = new URL(req.url, 'http://host');
    queries().push({ path: u.pathname, query: Object.fromEntries(u.searchParams) });
  });
  app.get('/__test/queries', async (req) => {
    const path = textOf(queryOf(req.query).path);
    // Answers the bare queries in order of arrival; without a path, those of all recorded
    // requests.
    return ok(queries().filter((q) => !path || q.path === path).map((q) => q.query));
  });

  app.get('/front/organization/findAll', async () => ok(areaTreeData()));

  app.get('/front/information/getList', async (req) => {
    const q = queryOf(req.query);
    const type = Number(q.type);
    // Type -1 stands for all types; 0 to 3 select one.
    const rows = news.filter((n) => (type === -1 || n.type === type) && inArea(n, q));
    // A missing, fractional or out-of-range type, such as 5, is refused, and the rows gathered
    // above are discarded.
    if (q.type === undefined || !Number.isInteger(type) || type < -1 || type > 3) return fail('资讯类型有误', []);
    return page(rows.map(listRow), q.currentPage, q.lineSize, PAGE_LENGTH);
  });

  app.get('/front/information/getById', async (req) => {
    const id = textOf(queryOf(req.query).id);
    const item = news.find((n) => n.id === id);
    if (!item) return fail('资讯不存在', []);
    const { areaId: _a, villageId: _v, type: _t, ...record } = item;
    // A single item is still wrapped in a list, matching the empty list sent on failure.
    return ok([record]);
  });

  app.get('/front/serach/fingByPage', async (req) => {
    const q = queryOf(req.query);
    const text = textOf(q.paramName);
    if (!text) return fail('请输入检索词', []);
    const hits = searchIndex().filter((h) => plain(h.title).includes(text));
    return page(hits, q.currentPage, q.lineSize, PAGE_LENGTH);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>(`${CHOSEN_PATHS.mapTiles}/:z/:x/:y`, async (req, reply) => {
    const { z, x, y } = req.params;
    // Only the last segment may carry an extension: 12/3/7.png yields 12, 3 and 7. The answer is
    // SVG whichever extension was asked for.
    const ints = [z, x, y.replace(/\.(svg|png)$/, '')];
    if (!ints.every((v) => /^\d{1,8}$/.test(v))) return reply.code(404).send(fail('无此图块'));
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=86400').send(tileSvg(ints[0], ints[1], ints[2]));
  });
}
