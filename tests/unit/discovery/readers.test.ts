/*
 * Feeds hand-made server answers and settings to the discovery services and to the map and web
 * page helpers, and compares what comes back. The news item reader is the only one that goes
 * through a request, so it gets a fake request function; the other helpers are called directly
 * with plain values. The tables lean on bad input: absent fields, wrong types, unreadable text and
 * out-of-range numbers must end in a defined fallback, not in an exception. The cases share only
 * the file prefix and keep no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CITYID, PROVINCEID } from '@/config';
import { areaTreeOf, currentAreaOf, getNews, newsRow, searchHit, searchHitRoute } from '@/services/discovery';
import { placeOf, tileUrl } from '@/pages/public/map';
import { webAddress } from '@/pages/public/web';
import type { RequestFn, RequestOptions } from '@/utils/request';

const FILE = 'http://f/files/';

describe('area tree and current area', () => {
  // The tree is found by following keys: parent.id is "root", data.root holds the first tier, and
  // each id there names the map of its children. So z9 leads to c2 and c1, m5 has no map, and
  // "other" is skipped because no first-tier id points to it. The result starts with z9 and not
  // a1, so sorting by id would break this test.
  it('keeps the answer’s member order on both tiers; a first-tier node without a map has no children', () => {
    const data = {
      parent: { id: 'root' },
      root: { z9: { name: '乙街道', level: 3 }, a1: { name: '甲街道', level: 3 }, m5: { name: '丙镇', level: 3 } },
      z9: { c2: { name: '二社区', level: 4 }, c1: { name: '一社区', level: 4 } },
      a1: {},
      other: { x: { name: '不读', level: 9 } },
    };
    expect(areaTreeOf({ sucFlag: true, data })).toEqual([
      { id: 'z9', name: '乙街道', level: 3, list: [
        { id: 'c2', name: '二社区', level: 4 },
        { id: 'c1', name: '一社区', level: 4 },
      ] },
      { id: 'a1', name: '甲街道', level: 3, list: [] },
      { id: 'm5', name: '丙镇', level: 3, list: [] },
    ]);
  });

  it.each([
    ['no parent', { data: { root: { a: { name: 'x' } } } }],
    ['an empty first tier', { data: { parent: { id: 'root' }, root: {} } }],
    ['a first tier that is no map', { data: { parent: { id: 'root' }, root: 'x' } }],
    ['no data', { sucFlag: false }],
    ['a body that is no object', '<html>'],
  ])('%s gives no nodes', (_name, body) => {
    expect(areaTreeOf(body)).toEqual([]);
  });

  // A value that yields no name falls back as a whole: the default district name goes together
  // with an empty areaId, even when the record did carry one ("ar01" in the third case). Province
  // and city come from the config in every case.
  it.each([
    ['nothing stored', undefined, '岚桐区', ''],
    ['malformed text', '{"name"', '岚桐区', ''],
    ['a record without a name', { areaId: 'ar01' }, '岚桐区', ''],
    ['a stored record', { name: '望潮社区', areaId: 'ar01', villageId: 'vl0102', level: 4 }, '望潮社区', 'ar01'],
    ['its JSON text', JSON.stringify({ name: '岚山镇', areaId: 'ar03', villageId: '', level: 3 }), '岚山镇', 'ar03'],
  ])('%s → %s', (_name, stored, name, areaId) => {
    expect(currentAreaOf(stored)).toMatchObject({ name, areaId, provinceId: PROVINCEID, cityId: CITYID });
  });
});

describe('news rows and items', () => {
  // Only the day is kept, and createTime steps in when relTime is empty or cannot be read as a
  // time.
  it.each([
    ['relTime', { relTime: '2026-12-01 10:00:00', createTime: '2026-11-30 09:00:00' }, '2026-12-01'],
    ['empty relTime: createTime', { relTime: '', createTime: '2026-11-30 09:00:00' }, '2026-11-30'],
    ['unreadable relTime: createTime', { relTime: '明天', createTime: '2026-11-30 09:00:00' }, '2026-11-30'],
    ['no time at all', {}, ''],
  ])('date from %s', (_name, fields, date) => {
    expect(newsRow({ id: 'n1', ...fields }, FILE).relTime).toBe(date);
  });

  it('keeps the sent picture path as the flag and prefixes the shown one', () => {
    expect(newsRow({ id: 'n1', imagePath: 'news/n1.svg' }, FILE)).toMatchObject({ imageFlag: 'news/n1.svg', imagePath: `${FILE}news/n1.svg` });
    expect(newsRow({ id: 'n2', imagePath: null }, FILE)).toMatchObject({ imageFlag: '', author: '', source: '' });
  });

  // Calls back in a microtask, after the caller has returned, with either error or success and
  // then complete. The status is 200 for every success, so a refusal can only be read from the
  // body.
  const answering = (body: unknown, fail = false): RequestFn =>
    ((o: RequestOptions<unknown>) =>
      queueMicrotask(() => {
        if (fail) o.error?.(new Error('timeout'));
        else o.success?.({ statusCode: 200, headers: {}, data: body } as never);
        o.complete?.();
      })) as RequestFn;

  // "refused" means a readable answer without a usable record, which includes a successful but
  // empty list; "failed" means no answer or a body that cannot be parsed.
  it.each<[string, unknown, boolean, string]>([
    ['a refused answer', { sucFlag: false, message: '资讯不存在', data: [] }, false, 'refused'],
    ['an empty list', { sucFlag: true, data: [] }, false, 'refused'],
    ['no answer', undefined, true, 'failed'],
    ['an unreadable body', '{"sucFlag": tru', false, 'failed'],
  ])('%s is %s', async (_name, body, fail, kind) => {
    expect((await getNews(answering(body, fail), 'n1', FILE)).kind).toBe(kind);
  });

  it('maps the first element: the source behind " · ", none without a source', async () => {
    const record = { id: 'n9', title: 'T', author: 'A', source: '馆', imagePath: 'p.svg', createTime: '2026-01-02 08:00:00', noHtmlContent: 's', content: '<p>c</p>' };
    const item = await getNews(answering({ sucFlag: true, data: [record, { id: 'other' }] }), 'n9', FILE);
    expect(item).toEqual({
      kind: 'item',
      info: { id: 'n9', title: 'T', author: 'A', source: ' · 馆', imagePath: `${FILE}p.svg`, relTime: '2026-01-02', noHtmlContent: 's' },
      content: '<p>c</p>',
    });
    // The kind check narrows the union for the compiler; any other kind gives false, which fails
    // the comparison with ''.
    const bare = await getNews(answering({ sucFlag: true, data: [{ ...record, source: '' }] }), 'n9', FILE);
    expect(bare.kind === 'item' && bare.info.source).toBe('');
  });
});

describe('search hits', () => {
  it('titles lose their tags and blanks; the kind is a number', () => {
    expect(searchHit({ id: 'a1', cover: 'a.svg', title: '<p>越剧 《梁祝》</p>\n', type: '0', typeName: '文化活动' }, FILE)).toEqual({
      id: 'a1',
      cover: `${FILE}a.svg`,
      title: '越剧《梁祝》',
      type: 0,
      typeName: '文化活动',
    });
  });

  // The id is encoded, so "x&1" cannot split the query. Kind 2 opens a list and carries no id;
  // unknown kinds and NaN have no route.
  it.each([
    [0, '/pages/activity/detail?id=x%261'],
    [1, '/pages/information/detail?id=x%261'],
    [2, '/pages/resource/list'],
    [3, '/pages/organization/detail?id=x%261'],
    [4, '/pages/train/detail?id=x%261'],
    [5, undefined],
    [Number.NaN, undefined],
  ])('kind %s opens %s', (type, route) => {
    expect(searchHitRoute(type, 'x&1')).toBe(route);
  });
});

describe('map place and web address', () => {
  // Longitude comes first. Exactly two numbers are needed, blanks around them are ignored, and 200
  // as longitude or -95 as latitude voids the whole place.
  it.each([
    ['119.3185,26.0698', { longitude: 119.3185, latitude: 26.0698 }],
    [' 119.3 , 26.1 ', { longitude: 119.3, latitude: 26.1 }],
    ['', undefined],
    [undefined, undefined],
    [',', undefined],
    ['119.3', undefined],
    ['119.3,26.1,5', undefined],
    ['abc,26', undefined],
    ['200,26', undefined],
    ['119,-95', undefined],
  ])('location %j → %j', (location, place) => {
    expect(placeOf(location)).toEqual(place);
  });

  it('takes a tile address setting only when it is http(s) with {z}', () => {
    expect(tileUrl('https://tiles.example/{z}/{x}/{y}.png')).toBe('https://tiles.example/{z}/{x}/{y}.png');
    // The third value has {z} but the wrong scheme, the fourth the right scheme but no {z}; both
    // conditions must hold, otherwise the built-in tile path is used.
    for (const bad of [undefined, '', 'javascript:alert(1)//{z}', 'https://tiles.example/static.png']) {
      expect(tileUrl(bad)).toMatch(/\/common\/map\/tile\/\{z\}\/\{x\}\/\{y\}\.png$/);
    }
  });

  // The scheme is compared without regard to case, and an address without its own scheme or
  // without a host is refused. A missing address has its own kind, "empty".
  it.each([
    ['https://example.org/a?b=1#c', 'open'],
    ['HTTP://example.org', 'open'],
    ['', 'empty'],
    [undefined, 'empty'],
    ['javascript:alert(1)', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['//example.org/x', 'refused'],
    ['/pages/index/index', 'refused'],
    ['http://', 'refused'],
  ])('%j is %s', (url, kind) => {
    expect(webAddress(url).kind).toBe(kind);
  });
});
