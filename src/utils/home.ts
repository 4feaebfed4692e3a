/** Colour of the home tab's band until the carousel first moves (in no position of the list). */
export const INITIAL_BAND_COLOR = '#111f47';
/** Band colours by carousel position, repeating. */
export const BAND_COLORS = ['#be4e4d', '#145a91', '#1cbbb4', '#333333'] as const;

/** The band colour for a carousel position. */
export function bandColor(position: number): string {
  const n = BAND_COLORS.length;
  return BAND_COLORS[((Math.trunc(position) % n) + n) % n];
}

/** A stored or posted area record, given as the record or as its JSON text; undefined when unreadable. */
export function areaRecordOf(value: unknown): Record<string, unknown> | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : undefined;
}

/** The name of a stored area; undefined when there is none. */
export function storedAreaName(stored: unknown): string | undefined {
  const name = areaRecordOf(stored)?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}
