// Imported first by the entry script: the first page's code is asked for before the rest of the
// start-up code (the view library, the platform, the frame) is even evaluated, and with it the
// window's pull-down where that page has one.
import { loadFirstPageAhead } from '@/platform/nav/firstPage';
import { loadPagePull } from '@/frame/pagePull';

/** The registry entry of the page the app opens first. */
export const firstPage = loadFirstPageAhead();

if (firstPage?.window.pullDown) loadPagePull().catch(() => undefined);
