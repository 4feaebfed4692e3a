/** One entry of the area tree: a section with its entries, or an entry (no `list`). */
export interface AreaNode {
  id: string;
  name: string;
  level: number;
  list?: AreaNode[];
}

/** The chosen area as the area chooser reports it; stored whole under `storage_area`. */
export interface AreaSelection {
  name: string;
  areaId: string;
  villageId: string;
  level: number;
}

/** A section reports its own id; an entry its section's id with its own id as the village. */
export function areaSelection(section: AreaNode, entry?: AreaNode): AreaSelection {
  return entry
    ? { name: entry.name, areaId: section.id, villageId: entry.id, level: entry.level }
    : { name: section.name, areaId: section.id, villageId: '', level: section.level };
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
