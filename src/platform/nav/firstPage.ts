import { ENTRY_ROUTE, pageLoader, routeDef, type PageLoader, type RouteDef } from '@/pageRegistry';
import { deepLinkOf } from './history';
import { parseUrl } from './url';

export interface FirstPageOptions {
  routes?: (route: string) => RouteDef | undefined;
  loader?: (route: string) => PageLoader | undefined;
  entry?: string;
}

/** The registry entry of the page the app opens first: the deep-linked page of the address, else the entry page. */
function firstPageDef(hash = typeof location !== 'undefined' ? location.hash : '', options: FirstPageOptions = {}): RouteDef | undefined {
  const routes = options.routes ?? routeDef;
  const deep = deepLinkOf(hash);
  return routes(deep && routes(parseUrl(deep).route) ? parseUrl(deep).route : (options.entry ?? ENTRY_ROUTE));
}

/**
 * Starts loading the code of the page the app opens first (the deep-linked page of the address,
 * else the entry page), so it downloads while the app itself starts instead of after. Gives that
 * page's registry entry.
 */
export function loadFirstPageAhead(hash = typeof location !== 'undefined' ? location.hash : '', options: FirstPageOptions = {}): RouteDef | undefined {
  const def = firstPageDef(hash, options);
  if (def) (options.loader ?? pageLoader)(def.route)?.().catch(() => undefined);
  return def;
}
