/** The news list's tabs, their icons and the underline's rule. */

/** Width of one tab, and the underline's step, in native units (750 span the screen). */
export const TAB_UNITS = 150;

function icon(color: string, shape: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${color}"/>${shape}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const LINES = '<path d="M14 16h20M14 24h20M14 32h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>';

/** The five tabs in display order; −1 lists every kind. */
export const NEWS_TABS: ReadonlyArray<{ title: string; type: number; icon: string }> = [
  { title: '全部资讯', type: -1, icon: icon('#be4e4d', LINES) },
  { title: '平台资讯', type: 0, icon: icon('#145a91', '<rect x="14" y="14" width="20" height="20" rx="3" fill="none" stroke="#fff" stroke-width="3"/>') },
  { title: '机构公告', type: 1, icon: icon('#1cbbb4', '<path d="M12 34V20l12-8 12 8v14z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>') },
  { title: '社团公告', type: 2, icon: icon('#e39b2d', '<circle cx="18" cy="20" r="5" fill="#fff"/><circle cx="30" cy="20" r="5" fill="#fff"/><path d="M10 34c2-6 14-6 14 0M24 34c2-6 14-6 14 0" stroke="#fff" stroke-width="3" fill="none"/>') },
  { title: '景区资讯', type: 3, icon: icon('#5a9e3a', '<path d="M10 34l10-16 6 9 4-5 8 12z" fill="#fff"/>') },
];

/** The underline's offset in native units: one step per tab, less the pager's offset ratio. */
export function dividerUnits(tabIndex: number, offsetRatio: number): number {
  return TAB_UNITS * tabIndex - TAB_UNITS * offsetRatio;
}
