import type { InjectionKey } from 'vue';
import type { NavService, WindowService } from '../types';
import { PageStack } from './stack';

export { PageStack, type PageStackOptions } from './stack';
export { buildUrl, parseUrl, type QueryFields } from './url';
export {
  SCRIPT_CONTEXT,
  createScriptContext,
  registerScriptContextFactory,
  viewScriptContext,
  type ScriptContext,
  type ScriptContextFactory,
} from './scriptContext';

/** The run's page stack, provided by the frame to everything it renders. */
export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page-stack');

let current: PageStack | undefined;

/** The page stack of this run (created with the app's registry on first use). */
export function pageStack(): PageStack {
  current ??= new PageStack();
  return current;
}

/** Use `stack` as the run's page stack (tests build their own). */
export function usePageStack(stack: PageStack): PageStack {
  current = stack;
  return stack;
}

/** The scroll container of the page on top, for measuring. */
export function currentPageScroller(): HTMLElement | null {
  return pageStack().top()?.scroller ?? null;
}

/** The navigation service of the platform, bound to the run's page stack. */
export function navService(): NavService {
  const nav = () => pageStack().nav;
  return {
    navigateTo: (url) => nav().navigateTo(url),
    navigateBack: (delta) => nav().navigateBack(delta),
    switchTab: (url) => nav().switchTab(url),
    getCurrentPages: () => nav().getCurrentPages(),
    setNavigationBarTitle: (title) => nav().setNavigationBarTitle(title),
    setTitleBarButtonText: (index, text) => nav().setTitleBarButtonText(index, text),
    setSearchInputText: (text) => nav().setSearchInputText(text),
    startPullDownRefresh: () => nav().startPullDownRefresh(),
    stopPullDownRefresh: () => nav().stopPullDownRefresh(),
    pageScrollTo: (options) => nav().pageScrollTo(options),
    preloadGroup: (group) => nav().preloadGroup(group),
    afterFirstScreen: (cb) => nav().afterFirstScreen(cb),
  };
}

/** Window ids, messages and sub-windows, bound to the run's page stack. */
export function windowService(): WindowService {
  const windows = () => pageStack().windowService;
  return {
    currentId: () => windows().currentId(),
    post: (id, message) => windows().post(id, message),
    subWindow: (id) => windows().subWindow(id),
  };
}
