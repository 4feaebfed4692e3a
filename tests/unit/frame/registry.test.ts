/*
 * Pins the real route table, the tab bar and the url helpers to literal expectations. The registry
 * tests compare ordered lists, so adding, moving or reconfiguring a page there means updating the
 * matching list here. The url tests check parsing and building separately and then as a round
 * trip, since query values must survive the way from one page to the next.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES, TAB_BAR, isTabRoute, pageLoader, routeDef } from '@/pageRegistry';
import { buildUrl, parseUrl } from '@/platform/nav';

describe('page registry', () => {
  it('holds 61 unique routes, 52 view pages and 9 native ones, each in the group of its folder', () => {
    const routes = ROUTES.map((r) => r.route);
    expect(new Set(routes).size).toBe(61);
    expect(ROUTES.filter((r) => r.kind === 'native').map((r) => r.route)).toEqual([
      'pages/public/search',
      'pages/resource/list',
      'pages/volunteer/list',
      'pages/club/list',
      'pages/train/vote',
      'pages/train/list',
      'pages/information/list',
      'pages/organization/list',
      'pages/activity/list',
    ]);
    // The first path segment decides the group: "pagesSet/public/set" belongs to "pagesSet", while
    // everything under "pages" belongs to "main".
    for (const r of ROUTES) expect(r.group).toBe(r.route.split('/')[0] === 'pages' ? 'main' : r.route.split('/')[0]);
    expect(routes[0]).toBe(ENTRY_ROUTE);
  });

  it('has the five tabs in order, the third without text and one icon for both states', () => {
    expect(TAB_BAR.items.map((t) => [t.route, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/activity/list', '活动'],
      ['pages/public/order', ''],
      ['pages/organization/list', '机构'],
      ['pages/user/index', '我的'],
    ]);
    // Index 2 is the tab without text; with the same icon in both states it does not change when
    // selected, whereas the other tabs must have two different icons.
    expect(TAB_BAR.items[2].icon).toBe(TAB_BAR.items[2].selectedIcon);
    expect(TAB_BAR.items.filter((_t, i) => i !== 2).every((t) => t.icon !== t.selectedIcon)).toBe(true);
    expect([TAB_BAR.color, TAB_BAR.selectedColor]).toEqual(['#8F8F94', '#fa436a']);
    expect(TAB_BAR.items.every((t) => routeDef(t.route) && isTabRoute(t.route))).toBe(true);
  });

  it.each([
    ['pages/index/index', ''],
    ['pages/public/login', ''],
    ['pages/public/register', ''],
    ['pages/public/forget', ''],
    ['pages/public/order', ''],
    ['pages/public/map', ''],
    ['pages/public/web', ''],
    ['pages/public/search', ''],
    ['pages/index/city', '地区选择'],
    ['pages/resource/detail_audio', '资源详情'],
  ])('gives %s the title "%s"', (route, title) => {
    // An unregistered route would give undefined here, so '' proves that the page exists and has
    // deliberately no title.
    expect(routeDef(route)?.title).toBe(title);
  });

  it('declares the upgrade sub-windows on the home and settings pages only, 650x200 upx, centred', () => {
    const hosts = ROUTES.filter((r) => r.subWindows?.length).map((r) => [r.route, r.subWindows!.map((s) => s.id)]);
    expect(hosts).toEqual([
      ['pages/index/index', ['update']],
      ['pagesSet/public/set', ['updateSet']],
    ]);
    for (const [route] of hosts) {
      expect(routeDef(route as string)?.subWindows?.[0]).toMatchObject({ width: 650, height: 200, position: 'center', type: 'popup' });
    }
  });

  it('turns pull-down on for the pages that enable it, and off on the activity list', () => {
    // The filter takes any truthy setting, because pullDown can be true or a style name such as
    // the home page's "circle".
    const pull = ROUTES.filter((r) => r.window.pullDown).map((r) => r.route);
    expect(pull).toEqual([
      'pages/index/index',
      'pages/club/demeanor',
      'pages/public/all_comment',
      'pages/public/all_message',
      'pages/resource/list',
      'pages/volunteer/list',
      'pages/club/list',
      'pages/train/vote',
      'pages/train/list',
      'pages/information/list',
      'pages/organization/list',
    ]);
    expect(routeDef('pages/index/index')?.window.pullDown).toBe('circle');
  });

  it('gives no loader for a route without a page file', () => {
    expect(pageLoader('pages/nowhere/none')).toBeUndefined();
  });
});

describe('page urls', () => {
  // Only the first "=" separates name and value, so "q=a=b" gives "a=b". Empty parts between "&"
  // are skipped, a name without "=" gets '', "#" stays part of the value, and "+" is not turned
  // into a space. A value that cannot be decoded, such as "%E5%B2", is kept as written.
  it.each([
    ['/pages/a/b', { route: 'pages/a/b', query: {} }],
    ['pages/a/b?id=1', { route: 'pages/a/b', query: { id: '1' } }],
    ['/pages/a/b?id=1&&flag&x=', { route: 'pages/a/b', query: { id: '1', flag: '', x: '' } }],
    ['/pages/a/b?q=a=b&id=%E5%B2%9A', { route: 'pages/a/b', query: { q: 'a=b', id: '岚' } }],
    ['/pages/a/b?id=x&address=a%26b#c', { route: 'pages/a/b', query: { id: 'x', address: 'a&b#c' } }],
    ['/pages/a/b?bad=%E5%B2&plus=1+1', { route: 'pages/a/b', query: { bad: '%E5%B2', plus: '1+1' } }],
  ])('parses %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed);
  });

  // Undefined and null are left out, but '' and 0 are sent; 0 comes back as "0" because query
  // values are strings.
  it('builds urls whose values come back unchanged and leaves out missing fields', () => {
    const fields = { location: '120.1,30.2', address: '文化路 8 号 & 9#', empty: '', n: 0 };
    const url = buildUrl('pages/public/map', { ...fields, none: undefined, nil: null });
    expect(url.startsWith('/pages/public/map?location=120.1%2C30.2&')).toBe(true);
    expect(parseUrl(url).query).toEqual({ ...fields, n: '0' });
    expect(buildUrl('/pages/a/b')).toBe('/pages/a/b');
  });
});
