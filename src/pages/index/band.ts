/** Colour of the home tab's band until the carousel first moves (in no position of the list). */
export const INITIAL_BAND_COLOR = '#111f47';
/** Band colours by carousel position, repeating. */
export const BAND_COLORS = ['#be4e4d', '#145a91', '#1cbbb4', '#333333'] as const;

/** The band colour for a carousel position. */
export function bandColor(position: number): string {
  const n = BAND_COLORS.length;
  return BAND_COLORS[((Math.trunc(position) % n) + n) % n];
}
