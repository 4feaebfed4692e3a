/** The code of the window's pull-down, loaded with the first page that has one. */
export const loadPagePull = () => import('./PagePull.vue');
