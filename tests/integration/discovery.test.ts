// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type Started } from '../../server/start';
import { news } from '../../server/seed/news';
import { residentCookie } from '../hostLogin';

let host: Started;
beforeAll(async () => {
  host = await startHost({ hostPort: 0, filePort: 0 });
});
afterAll(() => host?.close());
// Puts the seeded state back before each test, so likes given in one test are not seen by the
// next.
beforeEach(() => fetch(`${host.host}/__test/reset`, { method: 'POST' }));

/**
 * Without a cookie the request is a guest's. `data` stays `unknown`, as its shape differs by path
 * and each test narrows it.
 */
async function get(path: string, cookie?: string) {
  const res = await fetch(host.host + path, { headers: cookie ? { cookie } : {} });
  return (await res.json()) as { sucFlag: boolean; message: string; data: unknown; pageSize?: number };
}

/**
 * Sends no body: the like paths take their id from the query. The HTTP status is returned next to
 * the parsed answer.
 */
async function post(path: string, cookie?: string) {
  const res = await fetch(host.host + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) } });
  return { status: res.status, body: (await res.json()) as { sucFlag: boolean; message: string } };
}

function logIn(): Promise<string> {
  return residentCookie(host.host);
}

describe('likes on the stand-in', () => {
  it('are login-only, refuse a second like and a cancel of nothing, and change what later writes see', async () => {
    expect((await post('/front/likethis?resourceId=n1')).body).toEqual({ sucFlag: false, message: '请登录后操作' });
    const me = await logIn();
    // Both are functions so that the same request can be repeated while the stored state changes
    // between calls.
    const like = () => post('/front/likethis?resourceId=n1', me);
    const cancel = () => post('/front/cancelLike?resourceId=n1', me);
    // The order matters: a cancel before any like fails, the first like succeeds, a repeat fails,
    // and the cancel then works because there is a like to remove.
    expect((await cancel()).body.sucFlag).toBe(false);
    expect((await like()).body).toMatchObject({ sucFlag: true, message: '点赞成功' });
    expect((await like()).body.sucFlag).toBe(false);
    expect((await cancel()).body).toMatchObject({ sucFlag: true, message: '取消点赞成功' });
    // Refused on the first try in this test, so the cause lies in the state the reset leaves and
    // not in a like sent here.
    expect((await post('/front/likethis?resourceId=n2', me)).body.sucFlag).toBe(false);
    // A like without a `resourceId` is refused even for a logged-in user.
    expect((await post('/front/likethis', me)).body.sucFlag).toBe(false);
  });
});

describe('discovery paths on the stand-in', () => {
  it('lists news by type (−1 all) and narrows by area unless the level is the district', async () => {
    const all = await get('/front/information/getList?currentPage=1&type=-1');
    // No line size is sent, and the first page holds 10 rows; `pageSize` is the number of pages.
    expect([(all.data as unknown[]).length, all.pageSize]).toEqual([10, 2]);
    const venues = await get('/front/information/getList?currentPage=1&type=1');
    // The expected ids are taken from the seed, so the answer must keep the seed's order as well
    // as its type filter.
    expect((venues.data as Array<{ id: string }>).map((r) => r.id)).toEqual(news.filter((n) => n.type === 1).map((n) => n.id));
    const area = await get('/front/information/getList?currentPage=1&type=-1&areaId=ar03&villageId=vl0302&level=4');
    expect((area.data as Array<{ id: string }>).map((r) => r.id)).toEqual(['n8', 'n9', 'n11']);
    // The same area is sent with level 2, and the two pages show that it no longer narrows the
    // list.
    const district = await get('/front/information/getList?currentPage=1&type=-1&areaId=ar03&level=2');
    expect(district.pageSize).toBe(2);
    // `type` is required; leaving it out is refused and not read as −1.
    expect((await get('/front/information/getList?currentPage=1')).sucFlag).toBe(false);
  });

  it('gives an item as a one-element list, refuses an unknown id; the search refuses an empty text', async () => {
    const item = await get('/front/information/getById?id=n1');
    expect(item.data).toEqual([expect.objectContaining({ id: 'n1', title: news[0].title, content: expect.any(String) })]);
    // An unknown id keeps the list shape and gives an empty one, so callers can read `data` the
    // same way in both cases.
    expect(await get('/front/information/getById?id=zz')).toMatchObject({ sucFlag: false, data: [] });
    expect(await get('/front/serach/fingByPage?currentPage=1&paramName=')).toMatchObject({ sucFlag: false, message: '请输入检索词' });
    const hits = await get(`/front/serach/fingByPage?currentPage=1&paramName=${encodeURIComponent('专题')}`);
    expect(hits.data).toEqual([expect.objectContaining({ type: 5 })]);
  });

  it('serves the area tree with text ids and plain tiles; refuses a tile address that is not numbers', async () => {
    // The tree is a flat map: `parent` holds the root, and each area's id leads to an object keyed
    // by its children's ids.
    const tree = (await get('/front/organization/findAll')).data as Record<string, Record<string, unknown>>;
    const root = String(tree.parent.id);
    // The order of the keys is part of the answer. Text ids such as `ar02` keep their insertion
    // order in a JavaScript object, while whole-number keys would be sorted first.
    expect(Object.keys(tree[root])).toEqual(['ar02', 'ar01', 'ar03']);
    expect(Object.keys(tree.ar01)).toEqual(['vl0101', 'vl0102']);
    const tile = await fetch(`${host.host}/common/map/tile/16/54000/28000.png`);
    // The address ends in `.png`, but the tile is SVG, so the content type is what tells the
    // browser how to draw it.
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${host.host}/common/map/tile/16/x/<b>.png`)).status).toBe(404);
  });
});
