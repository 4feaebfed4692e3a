import { afterAll } from 'vitest';
import { defineComponent, h, inject, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { RouteDef } from '@/pageRegistry';
import FrameRoot from '@/frame/FrameRoot.vue';
import { PageStack, usePageStack } from '@/platform/nav';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onSearchInputClicked,
  onSearchInputConfirmed,
  onShow,
  onUnload,
  onWindowMessage,
  usePage,
} from '@/platform/nav/hooks';

/** Lifecycle events in the order they arrived, as "route#uid:event". */
export const events: string[] = [];
export const messages: Array<{ route: string; message: unknown }> = [];
export const contexts: Array<{ route: string; ctx: unknown }> = [];
/** Page groups the stack asked to load in advance. */
export const preloads: string[] = [];
/** The pages each of those loads was limited to ('*' for the whole group). */
export const preloadPages: string[] = [];

/** A page that records its lifecycle and keeps a counter as its own state. */
export function recordingPage(route: string) {
  return defineComponent({
    setup() {
      const page = usePage();
      const count = ref(0);
      const tag = (name: string) => events.push(`${route}#${page.uid}:${name}`);
      contexts.push({ route, ctx: inject(SCRIPT_CONTEXT) });
      onLoad((q) => tag(`load ${JSON.stringify(q)}`));
      onShow(() => tag('show'));
      onReady(() => tag('ready'));
      onHide(() => tag('hide'));
      onUnload(() => tag('unload'));
      onReachBottom(() => tag('reachBottom'));
      onPullDownRefresh(() => tag('pullDownRefresh'));
      onWindowMessage((message) => messages.push({ route, message }));
      onNavigationBarButtonTap(({ index }) => tag(`button ${index}`));
      onSearchInputClicked(() => tag('searchClicked'));
      onSearchInputConfirmed(({ text }) => tag(`searchConfirmed ${text}`));
      return () =>
        h('div', { class: 'test-page' }, [
          h('button', { class: 'inc', onClick: () => (count.value += 1) }, `${route}:${count.value}`),
          h('div', { style: 'height: 3000px' }),
        ]);
    },
  });
}

const def = (route: string, kind: 'view' | 'native', extra: Partial<RouteDef> = {}): RouteDef => ({
  route,
  kind,
  title: route.split('/').pop() ?? '',
  window: { bar: 'standard' },
  group: 'main',
  ...extra,
});

export const TEST_ROUTES: RouteDef[] = [
  def('t/home', 'view', { subWindows: [{ id: 'update', page: 'frame/windows/UpgradePopup', type: 'popup', width: 650, height: 200, position: 'center' }] }),
  def('t/second', 'view', { preload: ['pagesMy', 'pagesSet'], opens: ['t/detail', 't/set'] }),
  def('t/detail', 'view', { window: { bar: 'standard', pullDown: true } }),
  def('t/list', 'native'),
  def('t/set', 'view', { subWindows: [{ id: 'updateSet', page: 'frame/windows/UpgradePopup', type: 'popup', width: 650, height: 200, position: 'center' }] }),
  def('t/unbuilt', 'view'),
  def('t/search', 'native', {
    title: '',
    window: {
      bar: 'standard',
      searchInput: { placeholder: '搜索', editable: true, autoFocus: true, align: 'left' },
      buttons: [
        { type: 'text', float: 'left', text: '岚桐区', select: true },
        { type: 'home', float: 'right' },
      ],
    },
  }),
  def('t/readonly', 'view', {
    window: { bar: 'transparent', searchInput: { placeholder: '搜索', editable: false, autoFocus: false, align: 'center' } },
  }),
];

/** Mount the frame over a page stack of the test routes; resolves once the entry tab is ready. */
export async function mountFrame(history = false, savesData = false): Promise<{ stack: PageStack; wrapper: VueWrapper; logs: string[] }> {
  events.length = 0;
  messages.length = 0;
  contexts.length = 0;
  preloads.length = 0;
  preloadPages.length = 0;
  const logs: string[] = [];
  const byRoute = new Map(TEST_ROUTES.map((r) => [r.route, r]));
  const stack = usePageStack(
    new PageStack({
      routes: (r) => byRoute.get(r),
      tabs: ['t/home', 't/second'],
      entry: 't/home',
      loader: (r) => (r === 't/unbuilt' ? undefined : () => Promise.resolve(recordingPage(r))),
      preload: (group, only) => {
        preloads.push(group);
        preloadPages.push(only?.join(',') ?? '*');
        return Promise.resolve();
      },
      savesData: () => savesData,
      // test pages hold no pictures: their first screen has loaded once the page is ready
      afterFirstScreen: (cb) => setTimeout(cb, 0),
      history,
      log: (m) => logs.push(m),
    }),
  );
  const wrapper = mount(FrameRoot, { attachTo: document.body });
  await settle(stack);
  return { stack, wrapper, logs };
}

// The tab bar measures itself again 100, 200 and 300 ms after mounting: every file that mounts
// the frame lets the last frame's timers run out before its test environment goes away.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/** Let queued navigation, mounting and timers finish. */
export async function settle(stack: PageStack): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await stack.settled();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}
