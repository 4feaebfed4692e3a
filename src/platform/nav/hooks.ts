import { inject, type InjectionKey } from 'vue';
import type { PageInfo, Query } from '../types';

/** Events a page can receive from the page stack and its window. */
export interface PageEvents {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  pageScroll: (e: { scrollTop: number }) => void;
  navigationBarButtonTap: (e: { index: number }) => void;
  searchInputClicked: () => void;
  searchInputConfirmed: (e: { text: string }) => void;
  /** Return true to keep the page (the back step is cancelled). */
  backPress: () => boolean | void;
  /** A message posted to this page's window id (already a JSON copy). */
  windowMessage: (message: unknown) => void;
}

export type PageEventName = keyof PageEvents;

/** What the page stack gives every page it mounts. */
export interface PageController {
  readonly info: PageInfo;
  on<K extends PageEventName>(name: K, cb: PageEvents[K]): void;
}

export const PAGE_CONTROLLER: InjectionKey<PageController> = Symbol('page-controller');

function controller(): PageController {
  const c = inject(PAGE_CONTROLLER, undefined);
  if (!c) throw new Error('page hooks can only be used inside a page');
  return c;
}

/** The page entry this component belongs to. */
export function usePage(): PageInfo {
  return controller().info;
}

export const onLoad = (cb: PageEvents['load']) => controller().on('load', cb);
export const onShow = (cb: PageEvents['show']) => controller().on('show', cb);
export const onReady = (cb: PageEvents['ready']) => controller().on('ready', cb);
export const onHide = (cb: PageEvents['hide']) => controller().on('hide', cb);
export const onUnload = (cb: PageEvents['unload']) => controller().on('unload', cb);
export const onPullDownRefresh = (cb: PageEvents['pullDownRefresh']) => controller().on('pullDownRefresh', cb);
export const onReachBottom = (cb: PageEvents['reachBottom']) => controller().on('reachBottom', cb);
export const onPageScroll = (cb: PageEvents['pageScroll']) => controller().on('pageScroll', cb);
export const onNavigationBarButtonTap = (cb: PageEvents['navigationBarButtonTap']) =>
  controller().on('navigationBarButtonTap', cb);
export const onSearchInputClicked = (cb: PageEvents['searchInputClicked']) => controller().on('searchInputClicked', cb);
export const onSearchInputConfirmed = (cb: PageEvents['searchInputConfirmed']) =>
  controller().on('searchInputConfirmed', cb);
export const onBackPress = (cb: PageEvents['backPress']) => controller().on('backPress', cb);
export const onWindowMessage = (cb: PageEvents['windowMessage']) => controller().on('windowMessage', cb);
