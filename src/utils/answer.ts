/**
 * Reading answers a page cannot take on trust. A record that comes as `null`, as a list or as a
 * JSON text, and rows without the fields their card shows, are not data: the readers below give
 * undefined for them, so the page shows its failure state instead of bare labels or blank rows.
 *
 * A field name may list alternatives, "trainId|id": any one of them is enough.
 */

export type Fields = readonly string[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field a card can show: a text that is not empty, or a finite number. */
export function isShown(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Whether the record holds every named field (one of the alternatives of each). */
export function hasFields(record: Record<string, unknown>, fields: Fields): boolean {
  return fields.every((field) => field.split('|').some((name) => isShown(record[name])));
}

/** The row as a record when it holds every named field; undefined otherwise. */
export function rowWith(row: unknown, fields: Fields = []): Record<string, unknown> | undefined {
  return isRecord(row) && hasFields(row, fields) ? row : undefined;
}

/** The answer's `data` as a record holding every named field; undefined otherwise. */
export function recordWith(body: unknown, fields: Fields = []): Record<string, unknown> | undefined {
  return isRecord(body) ? rowWith(body.data, fields) : undefined;
}

/**
 * The rows of a list answer that a card can show, each as `map` makes it (undefined leaves a
 * row out on purpose). Undefined when `rows` is no list, or when it holds rows and not one of
 * them is a record with the named fields: the answer cannot be read. An empty list stays empty.
 */
export function rowsWith<R>(rows: unknown, fields: Fields, map: (row: Record<string, unknown>) => R | undefined): R[] | undefined {
  if (!Array.isArray(rows)) return undefined;
  const readable: Record<string, unknown>[] = [];
  for (const row of rows) {
    const r = rowWith(row, fields);
    if (r) readable.push(r);
  }
  if (rows.length > 0 && readable.length === 0) return undefined;
  const out: R[] = [];
  for (const row of readable) {
    const item = map(row);
    if (item !== undefined) out.push(item);
  }
  return out;
}
