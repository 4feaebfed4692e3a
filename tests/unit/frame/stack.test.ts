/*
 * Exercises the page stack and the frame drawn over it, from lifecycle order and kept state to
 * window messages, the history mirror and the first page loaded ahead. Most tests act on the stack
 * mounted before each of them, wait with settle until navigation and mounting are done, and then
 * compare the DOM or the shared arrays the recording pages fill. Those arrays live in the helper
 * module, so a second mountFrame inside a test empties them, and two mounted frames write into the
 * same ones.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { buildUrl } from '@/platform/nav';
import { loadFirstPageAhead } from '@/platform/nav/firstPage';
import { contexts, events, messages, mountFrame, preloadPages, preloads, settle } from './helpers';

type Mounted = Awaited<ReturnType<typeof mountFrame>>;
let m: Mounted;

// The platform goes in before the frame mounts. Clearing events afterwards drops t/home's opening
// load, show and ready, so a test sees just what it causes itself.
beforeEach(async () => {
  installPlatform(fakePlatform());
  m = await mountFrame();
  events.length = 0;
});
afterEach(() => m.wrapper.unmount());
// The kit's tab bar measures itself up to 300 ms after mounting; let those timers run before the DOM goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));

/**
 * Covered pages stay in the DOM, so the active flag, not presence, tells which page is on screen.
 * It queries afresh at each call because navigation changes the answer.
 */
const visible = () => m.wrapper.findAll('.cyh-page').filter((p) => p.attributes('data-active') === 'true');

describe('page stack lifecycle', () => {
  it('opens the entry tab with load, show, ready', async () => {
    // mountFrame empties events first, so the whole opening sequence of this second frame can be
    // compared. Its home page is #1 again because uids start at 1 in each stack.
    const fresh = await mountFrame();
    expect(events).toEqual(['t/home#1:load {}', 't/home#1:show', 't/home#1:ready']);
    fresh.wrapper.unmount();
  });

  it('a deep link opens its page alone; the entry tab below loads only when the way back shows it', async () => {
    // The address is read while the stack starts, so the hash has to be set before mounting. It is
    // reset right after, so that later mounts open t/home again.
    location.hash = '#/t/detail?id=7';
    const fresh = await mountFrame();
    location.hash = '';
    const uid = fresh.stack.pushed[0].info.uid;
    expect(fresh.stack.tabs).toHaveLength(0);
    expect(events).toEqual([`t/detail#${uid}:load {"id":"7"}`, `t/detail#${uid}:show`, `t/detail#${uid}:ready`]);
    events.length = 0;
    // There is no tab below yet, so going back has to create the entry tab: home gets a full load,
    // show and ready instead of the bare show of a page that was merely covered.
    await fresh.stack.navigateBack();
    await settle(fresh.stack);
    const home = fresh.stack.tabs[0].info.uid;
    expect(events).toEqual([`t/detail#${uid}:unload`, `t/home#${home}:load {}`, `t/home#${home}:show`, `t/home#${home}:ready`]);
    fresh.wrapper.unmount();
  });

  it('a deep-linked tab opens alone; the entry tab loads only when it is first switched to', async () => {
    location.hash = '#/t/second';
    const fresh = await mountFrame();
    location.hash = '';
    const second = fresh.stack.currentTab.value!.info.uid;
    expect(fresh.stack.tabs.map((t) => t.info.route)).toEqual(['t/second']);
    expect(events).toEqual([`t/second#${second}:load {}`, `t/second#${second}:show`, `t/second#${second}:ready`]);
    events.length = 0;
    await fresh.stack.switchTab('/t/home');
    await settle(fresh.stack);
    const home = fresh.stack.currentTab.value!.info.uid;
    expect(events).toEqual([`t/second#${second}:hide`, `t/home#${home}:load {}`, `t/home#${home}:show`, `t/home#${home}:ready`]);
    fresh.wrapper.unmount();
  });

  it('push: old.hide, then new.load, show, ready; back: top.unload, then below.show', async () => {
    await m.stack.navigateTo('/t/detail?id=7');
    await settle(m.stack);
    const uid = m.stack.pushed[0].info.uid;
    expect(events).toEqual([
      't/home#1:hide',
      `t/detail#${uid}:load {"id":"7"}`,
      `t/detail#${uid}:show`,
      `t/detail#${uid}:ready`,
    ]);
    events.length = 0;
    await m.stack.navigateBack();
    await settle(m.stack);
    expect(events).toEqual([`t/detail#${uid}:unload`, 't/home#1:show']);
  });

  it('switchTab unloads pushed pages top down, hides the old tab once and loads a new tab only the first time', async () => {
    await m.stack.navigateTo('/t/detail');
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    const [a, b] = m.stack.pushed.map((e) => e.info.uid);
    events.length = 0;
    await m.stack.switchTab('/t/second');
    await settle(m.stack);
    const second = m.stack.currentTab.value!.info.uid;
    // pushed runs from bottom to top, so b is the upper page and goes first. t/home is missing
    // here because it got its hide when the first detail page covered it.
    expect(events).toEqual([
      `t/detail#${b}:unload`,
      `t/detail#${a}:unload`,
      `t/second#${second}:load {}`,
      `t/second#${second}:show`,
      `t/second#${second}:ready`,
    ]);
    events.length = 0;
    await m.stack.switchTab('/t/home');
    await m.stack.switchTab('/t/second');
    await settle(m.stack);
    expect(events).toEqual([`t/second#${second}:hide`, 't/home#1:show', 't/home#1:hide', `t/second#${second}:show`]);
  });

  it('loads the page groups a page names in advance once that page is ready', async () => {
    expect(preloads).toEqual([]);
    await m.stack.switchTab('/t/second');
    await settle(m.stack);
    expect(preloads).toEqual(['pagesMy', 'pagesSet']);
  });

  // Each row holds savesData, the expected groups and the page limits joined with commas. The last
  // pagesMy comes from the explicit preloadGroup call, the two before it from t/second becoming
  // ready. Each load is limited to t/detail and t/set, the routes t/second lists in opens. With
  // savesData true even the explicit call asks for nothing.
  it.each([
    [false, ['pagesMy', 'pagesSet', 'pagesMy'], ['t/detail,t/set', 't/detail,t/set', 't/detail,t/set']],
    [true, [], []],
  ])('loading ahead takes only the pages the shown page opens; none where the browser saves data (%s)', async (savesData, groups, pages) => {
    const fresh = await mountFrame(false, savesData);
    await fresh.stack.switchTab('/t/second');
    await settle(fresh.stack);
    await fresh.stack.nav.preloadGroup('pagesMy');
    expect(preloads).toEqual(groups);
    expect(preloadPages).toEqual(pages);
    fresh.wrapper.unmount();
  });

  it('keeps covered pages and tab pages mounted with their state', async () => {
    // The counter lives in the page's own setup, so reading t/home:1 at the end proves that the
    // same instance survived being covered and switched away from; a remounted page would show 0.
    await m.wrapper.find('.inc').trigger('click');
    await m.stack.navigateTo('/t/detail');
    await m.stack.switchTab('/t/second');
    await m.stack.switchTab('/t/home');
    await settle(m.stack);
    expect(visible().map((p) => p.find('.inc').text())).toEqual(['t/home:1']);
    expect(m.stack.pushed).toHaveLength(0);
  });

  it('lets the same route stand twice, each with its own state and query', async () => {
    await m.stack.navigateTo('/t/detail?id=1');
    await settle(m.stack);
    await visible()[0].find('.inc').trigger('click');
    await m.stack.navigateTo('/t/detail?id=2');
    await settle(m.stack);
    expect(m.stack.pages().map((p) => p.query.id)).toEqual([undefined, '1', '2']);
    expect(visible()[0].find('.inc').text()).toBe('t/detail:0');
    await m.stack.navigateBack();
    await settle(m.stack);
    expect(visible()[0].find('.inc').text()).toBe('t/detail:1');
  });

  it('keeps the scroll position of a covered page', async () => {
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    const scroller = m.stack.top()!.scroller!;
    scroller.scrollTop = 420;
    await m.stack.navigateTo('/t/list?x=1');
    await settle(m.stack);
    await m.stack.navigateBack();
    await settle(m.stack);
    expect(m.stack.top()!.scroller).toBe(scroller);
    expect(scroller.scrollTop).toBe(420);
  });

  it('goes back several pages at once and never below the tab', async () => {
    for (const id of ['1', '2', '3']) await m.stack.navigateTo(`/t/detail?id=${id}`);
    await settle(m.stack);
    // Three pushed pages less two leaves id 1. The next call asks for five with one left and stops
    // at the tab, and a further back at the tab changes nothing.
    await m.stack.navigateBack(2);
    await settle(m.stack);
    expect(m.stack.pages().map((p) => p.query.id)).toEqual([undefined, '1']);
    await m.stack.navigateBack(5);
    await m.stack.navigateBack();
    await settle(m.stack);
    expect(m.stack.pages().map((p) => p.route)).toEqual(['t/home']);
  });

  // The actions are functions because this table is built before beforeEach has assigned m.
  it.each([
    ['an unknown route', () => m.stack.navigateTo('/t/nowhere')],
    ['a tab pushed', () => m.stack.navigateTo('/t/second')],
    ['a non-tab switched to', () => m.stack.switchTab('/t/detail')],
  ])('refuses %s and leaves the stack as it was', async (_name, act) => {
    // A refused call resolves instead of rejecting; its one trace is a single log line.
    await act();
    await settle(m.stack);
    expect(m.stack.pages().map((p) => p.route)).toEqual(['t/home']);
    expect(m.logs).toHaveLength(1);
  });

  it('lets a back-press handler keep the page when its back arrow is tapped', async () => {
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    // The handler returns the current value of keep, so flipping the variable changes its answer:
    // true holds the page, false lets it go.
    let keep = true;
    m.stack.top()!.events.on('backPress', () => keep);
    await m.wrapper.find('.cyh-page[data-active="true"] .cyh-titlebar__back').trigger('click');
    await settle(m.stack);
    expect(m.stack.pushed).toHaveLength(1);
    keep = false;
    await m.wrapper.find('.cyh-page[data-active="true"] .cyh-titlebar__back').trigger('click');
    await settle(m.stack);
    expect(m.stack.pushed).toHaveLength(0);
  });

  it('reports a throwing page hook and still runs the others', async () => {
    // Joins the recording page's own hide hook on the same event. The throw has to end as one log
    // line, with the recorded hide and the navigation both still happening.
    m.stack.top()!.events.on('hide', () => {
      throw new Error('boom');
    });
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    expect(m.logs).toEqual(['t/home.hide failed']);
    expect(events).toContain('t/home#1:hide');
    expect(m.stack.top()!.info.route).toBe('t/detail');
  });
});

describe('query fields', () => {
  // These characters have a meaning in urls: unencoded, the & in a&b#c would split the field and
  // the # would cut the query off. An empty value has to arrive as an empty string, not go
  // missing.
  it.each([
    ['&, # and = inside values', { id: 'x', address: 'a&b#c', q: 'k=v' }],
    ['Chinese text, spaces, plus and percent', { name: '岚桐区 文化馆', expr: '1+1=2', pct: '100%' }],
    ['empty values', { id: '', area: '' }],
  ])('reach onLoad intact through an encoded url: %s', async (_name, fields) => {
    await m.stack.navigateTo(buildUrl('t/detail', fields));
    await settle(m.stack);
    // The recorded text ends with the query as JSON, so cutting at the first brace gives the
    // object back.
    const load = events.find((e) => e.includes(':load'))!;
    expect(JSON.parse(load.slice(load.indexOf('{')))).toEqual(fields);
  });

  it('takes a hand-built url with a stray "%" as its raw text', async () => {
    // In 100% the sign starts no valid escape, which decodeURIComponent rejects with an error. The
    // value has to come through as written, without spoiling the fields beside it.
    await m.stack.navigateTo('/t/detail?id=7&address=100%&map=1,2');
    await settle(m.stack);
    expect(m.stack.top()!.info.query).toEqual({ id: '7', address: '100%', map: '1,2' });
  });
});

describe('pages and their context', () => {
  it('shows the placeholder with the registered window for a page not built yet', async () => {
    await m.stack.navigateTo('/t/unbuilt');
    await settle(m.stack);
    const page = visible()[0];
    expect(page.attributes('data-built')).toBe('false');
    expect(page.find('.cyh-titlebar__title').text()).toBe('unbuilt');
    expect(page.text()).toContain('建设中');
  });

  it('gives view pages one shared context and every native page a fresh one', async () => {
    await m.stack.navigateTo('/t/list');
    await m.stack.navigateTo('/t/list');
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    // One record is added per page setup, in opening order. Home's record dates from the mount,
    // since beforeEach clears events but not contexts.
    const ctx = (route: string) => contexts.filter((c) => c.route === route).map((c) => c.ctx);
    const [home] = ctx('t/home');
    const [detail] = ctx('t/detail');
    const [list1, list2] = ctx('t/list');
    expect(detail).toBe(home);
    expect(list1).not.toBe(home);
    expect(list2).not.toBe(list1);
    expect(list1).toMatchObject({ kind: 'native' });
  });

  it('mounts a native page as its own app, so nothing the view app provides reaches it', async () => {
    const viewApp = m.wrapper.vm.$.appContext.app;
    // Provided before the native page is created, so a native app that inherited the view app's
    // context would carry this key.
    viewApp.provide('view-only', 1);
    await m.stack.navigateTo('/t/list');
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    type Host = HTMLElement & { __vue_app__?: typeof viewApp };
    const nativeApp = (m.wrapper.find('.cyh-page[data-route="t/list"] .cyh-native').element as Host).__vue_app__!;
    expect(nativeApp).not.toBe(viewApp);
    expect(Object.keys(nativeApp._context.provides)).not.toContain('view-only');
    // Backs up the check before it, which would also pass if the provide had never landed.
    expect(Object.keys(viewApp._context.provides)).toContain('view-only');
  });
});

describe('page events', () => {
  it('fires reach-bottom once per arrival near the end of the page', async () => {
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    const el = m.stack.top()!.scroller!;
    // Test DOMs do no layout, so the sizes are set by hand: 3000 high with 600 in view puts the
    // end at a scrollTop of 2400.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await settle(m.stack);
    };
    // The distances left to the end are 30, 10, 1400 and 0. The first two belong to one arrival,
    // moving up to 1000 ends it, and 2400 is the second.
    await scrollTo(2370);
    await scrollTo(2390);
    await scrollTo(1000);
    await scrollTo(2400);
    expect(events.filter((e) => e.endsWith('reachBottom'))).toHaveLength(2);
  });

  it('starts and stops the pull-down only on pages that enable it', async () => {
    m.stack.nav.startPullDownRefresh();
    expect(events.filter((e) => e.endsWith('pullDownRefresh'))).toHaveLength(0);
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    // The second start finds the refresh still running and fires no further event.
    m.stack.nav.startPullDownRefresh();
    m.stack.nav.startPullDownRefresh();
    expect(m.stack.top()!.view.refreshing).toBe(true);
    expect(events.filter((e) => e.endsWith('pullDownRefresh'))).toHaveLength(1);
    m.stack.nav.stopPullDownRefresh();
    expect(m.stack.top()!.view.refreshing).toBe(false);
  });
  it('stops the refresh of a page that was covered before its refresh ended', async () => {
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    m.stack.nav.startPullDownRefresh();
    // The entry is held here because top() is t/unbuilt by the time the refresh is stopped, and
    // that page does not enable pull-down.
    const refreshing = m.stack.top()!;
    await m.stack.navigateTo('/t/unbuilt');
    await settle(m.stack);
    m.stack.nav.stopPullDownRefresh();
    expect(refreshing.view.refreshing).toBe(false);
  });
});

describe('window messages', () => {
  it('delivers a JSON copy asynchronously to the page with that window id only', async () => {
    await m.stack.navigateTo('/t/list');
    await settle(m.stack);
    const list = m.stack.top()!;
    const payload = { area: JSON.stringify({ name: '岚桐区' }), when: new Date(0), drop: undefined };
    m.stack.windowService.post(list.info.windowId, payload);
    // Nothing has arrived yet, and the change to payload.area that follows must not show either:
    // the copy is taken when posting, not when delivering.
    expect(messages).toEqual([]);
    payload.area = 'changed';
    await settle(m.stack);
    expect(messages).toEqual([{ route: 't/list', message: { area: '{"name":"岚桐区"}', when: '1970-01-01T00:00:00.000Z' } }]);
  });

  it('drops messages to stale, unknown or unloaded windows and unserialisable ones', async () => {
    await m.stack.navigateTo('/t/list');
    await settle(m.stack);
    const id = m.stack.windowService.currentId();
    // Posted to a live window, but its page is unloaded before the message is delivered.
    m.stack.windowService.post(id, { a: 1 });
    await m.stack.navigateBack();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Goes to the live home window. A value that refers to itself cannot be written as JSON, so
    // the post is dropped without throwing.
    m.stack.windowService.post(m.stack.windowService.currentId(), cyclic);
    m.stack.windowService.post('old-run-7', { a: 2 });
    m.stack.windowService.post(id, { a: 3 });
    await settle(m.stack);
    expect(messages).toEqual([]);
  });

  it('gives every page a window id unique in the run and reports the top page as current', async () => {
    const home = m.stack.windowService.currentId();
    await m.stack.navigateTo('/t/detail');
    await settle(m.stack);
    const detail = m.stack.windowService.currentId();
    expect(detail).not.toBe(home);
    expect(m.stack.pages().map((p) => p.windowId)).toEqual([home, detail]);
  });

  it('finds a sub-window on the top page only; each shows, takes messages and hides on its own', async () => {
    // Sub-windows are looked up among those of the top page: t/home declares update and t/set
    // declares updateSet, so each id resolves on one of the two pages and not on the other.
    const home = m.stack.windowService.subWindow('update')!;
    expect(m.stack.windowService.subWindow('updateSet')).toBeUndefined();
    await m.stack.navigateTo('/t/set');
    await settle(m.stack);
    expect(m.stack.windowService.subWindow('update')).toBeUndefined();
    const set = m.stack.top()!.subWindows.get('updateSet')!;
    expect(m.stack.windowService.subWindow('updateSet')).toBe(set);
    const got: unknown[] = [];
    set.events.on('windowMessage', (msg) => got.push(msg));
    let shown = 0;
    set.show('pop-in', 0, () => (shown += 1));
    set.postMessage({ progress: 5 });
    await settle(m.stack);
    expect([set.visible, home.visible, shown, got]).toEqual([true, false, 1, [{ progress: 5 }]]);
    expect(m.wrapper.find('[data-subwindow="updateSet"]').text()).toContain('5%');
    set.hide('pop-out', 0);
    await settle(m.stack);
    expect(set.visible).toBe(false);
    await m.stack.navigateBack();
    await settle(m.stack);
    // The variable outlives the page, but once the page is gone its handler must not receive the
    // 9.
    set.postMessage({ progress: 9 });
    await settle(m.stack);
    expect(got).toEqual([{ progress: 5 }]);
  });
});

describe('browser history mirror', () => {
  // history.back() takes effect asynchronously, so the stack is polled for up to 50 rounds. Giving
  // up raises no error; the expectation that follows then fails.
  const waitFor = async (check: () => boolean) => {
    for (let i = 0; i < 50 && !check(); i += 1) await settle(m.stack);
  };

  it('mirrors pushes in the address and steps back on the browser back button', async () => {
    // The frame from beforeEach mirrors no history. Its replacement is put in m so that afterEach
    // unmounts the new one.
    m.wrapper.unmount();
    m = await mountFrame(true);
    await m.stack.navigateTo('/t/detail?id=1');
    await m.stack.navigateTo('/t/detail?id=a%26b');
    await settle(m.stack);
    expect(location.hash).toBe('#/t/detail?id=a%26b');
    history.back();
    await waitFor(() => m.stack.pushed.length === 1);
    expect(m.stack.pages().map((p) => p.query.id)).toEqual([undefined, '1']);
    await m.stack.navigateBack();
    await settle(m.stack);
    expect(location.hash).toBe('#/t/home');
    expect(m.stack.pushed).toHaveLength(0);
  });
});

describe('the first page loaded ahead', () => {
  // A known route in the hash wins, without its query. An empty hash, a bare #/ and a route the
  // lookup does not know fall back to the entry page.
  it.each([
    ['', 'pages/index/index'],
    ['#/pages/activity/detail?id=a2', 'pages/activity/detail'],
    ['#/pages/activity/list', 'pages/activity/list'],
    ['#/pages/nowhere', 'pages/index/index'],
    ['#/', 'pages/index/index'],
  ])('address %j starts loading %s', (hash, route) => {
    const asked: string[] = [];
    const routes = (r: string) => (r === 'pages/nowhere' ? undefined : ({ route: r } as never));
    loadFirstPageAhead(hash, { routes, entry: 'pages/index/index', loader: (r) => (asked.push(r), () => Promise.resolve({})) });
    expect(asked).toEqual([route]);
  });

  it('keeps a failed load to itself', async () => {
    loadFirstPageAhead('', { loader: () => () => Promise.reject(new Error('offline')) });
    // No expectation is needed: a rejection left unhandled makes Vitest fail the run, and the
    // timer gives it time to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
