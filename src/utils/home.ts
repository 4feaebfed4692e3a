/** Colour of the home tab's band until the carousel first moves (in no position of the list). */
export const INITIAL_BAND_COLOR = '#111f47';
/** Band colours by carousel position, repeating. */
export const BAND_COLORS = ['#be4e4d', '#145a91', '#1cbbb4', '#333333'] as const;

/** The band colour for a carousel position. */
export function bandColor(position: number): string {
  const n = BAND_COLORS.length;
  return BAND_COLORS[((Math.trunc(position) % n) + n) % n];
}

/** The name of a stored area (the record or its JSON text); undefined when there is none. */
export function storedAreaName(stored: unknown): string | undefined {
  let record = stored;
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  const name = typeof record === 'object' && record !== null ? (record as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name !== '' ? name : undefined;
}
