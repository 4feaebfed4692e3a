/**
 * The page files of the routes, each loaded on its own. Kept apart from the registry so the
 * list of their files and styles is not part of the start-up script: the page document asks
 * for it beside the start-up script, and the first page is looked up in it as soon as both came.
 */
import type { Component } from 'vue';

const PAGE_FILES = import.meta.glob<{ default: Component }>([
  '/src/{pages,pagesMy,pagesSet}/**/*.vue',
  // the parts of pages that are no routes
  '!/src/pages/**/[A-Z]*.vue',
  '!/src/pages/**/list-*.vue',
]);

/** Loads the page file of `route`; fails when the route has none. */
export function loadPage(route: string): Promise<Component> {
  const load = PAGE_FILES[`/src/${route}.vue`];
  if (!load) return Promise.reject(new Error(`no page file for ${route}`));
  return load().then((m) => m.default);
}
