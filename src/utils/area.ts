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
