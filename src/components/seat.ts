/**
 * Seat grids of a hall: the session's `seat` rows of SeatCode texts ("{row}x{column}|{type}")
 * turned into cells, the map size, the per-user limit, choosing and releasing seats, and the
 * seat list handed from the seat map to the order page.
 */

/** Which seat picture a cell shows now. */
export type SeatImage = 'free' | 'chosen' | 'sold' | 'none';

export interface SeatCell {
  /** Row position "_" column position, both from 0. */
  id: string;
  /** Row label, e.g. "3排". */
  X: string;
  /** Seat label, e.g. "5座". */
  Y: string;
  type: string;
  img: SeatImage;
  /** True while the seat is chosen. */
  flag: boolean;
}

/** The kinds of seat a picture is drawn for. */
export type SeatPictureKind = Exclude<SeatImage, 'none'>;

/** Back and frame colours of each seat picture: free in grey, chosen in green, sold in red. */
export const SEAT_COLOURS: Record<SeatPictureKind, { back: string; frame: string }> = {
  free: { back: '#c9cbd1', frame: '#b3b6bd' },
  chosen: { back: '#34c27d', frame: '#21a463' },
  sold: { back: '#ee5b55', frame: '#d9403a' },
};

/** Size of a seat picture's drawing box. */
export const SEAT_PICTURE_BOX = { width: 80, height: 72 } as const;

/** The parts of a seat picture in its box: the back, two arm rests and the seat, as rounded rectangles. */
export const SEAT_PARTS: ReadonlyArray<{ x: number; y: number; width: number; height: number; radius: number; colour: 'back' | 'frame' }> = [
  { x: 14, y: 4, width: 52, height: 40, radius: 9, colour: 'back' },
  { x: 6, y: 30, width: 12, height: 30, radius: 5, colour: 'frame' },
  { x: 62, y: 30, width: 12, height: 30, radius: 5, colour: 'frame' },
  { x: 14, y: 42, width: 52, height: 20, radius: 6, colour: 'frame' },
];

/** The parts of a seat picture of `kind` as SVG shapes in its drawing box. */
export function seatPartsSvg(kind: SeatPictureKind): string {
  return SEAT_PARTS.map(
    (p) => `<rect x='${p.x}' y='${p.y}' width='${p.width}' height='${p.height}' rx='${p.radius}' fill='${SEAT_COLOURS[kind][p.colour]}'/>`,
  ).join('');
}

function seatPicture(kind: SeatPictureKind): string {
  const { width, height } = SEAT_PICTURE_BOX;
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>${seatPartsSvg(kind)}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The seat pictures (80 x 72) as SVG: free in grey, chosen in green, sold in red. */
export const SEAT_PICTURES: Record<SeatPictureKind, string> = {
  free: seatPicture('free'),
  chosen: seatPicture('chosen'),
  sold: seatPicture('sold'),
};

/** One chosen seat as the order page receives it. */
export interface ChosenSeat {
  id: string;
  name: string;
}

export interface SeatCode {
  row: string;
  column: string;
  type: string;
}

/** Space one place takes on the map, rows and columns alike, in upx. */
export const SEAT_PITCH_UPX = 92;

const SOLD_TYPES = new Set(['2', '3', '4']);

/** Splits one SeatCode; undefined when the text is not one. */
export function parseSeatCode(code: unknown): SeatCode | undefined {
  if (typeof code !== 'string') return undefined;
  const x = code.indexOf('x');
  if (x < 0) return undefined;
  const bar = code.indexOf('|', x + 1);
  if (bar < 0) return undefined;
  return { row: code.slice(0, x), column: code.slice(x + 1, bar), type: code.slice(bar + 1) };
}

function imageOf(type: string): SeatImage {
  if (type === '1') return 'free';
  if (SOLD_TYPES.has(type)) return 'sold';
  return 'none';
}

function rowsOf(raw: unknown): unknown[][] {
  if (!Array.isArray(raw)) return [];
  return raw.map((row) => (Array.isArray(row) ? row : []));
}

/**
 * The cells of a hall. Only a `fieldType` that is the number 1 has numbered seats; any other
 * value gives no cells. A text that is no SeatCode becomes a cell nobody can choose.
 */
export function buildSeatGrid(fieldType: unknown, raw: unknown): SeatCell[][] {
  if (fieldType !== 1) return [];
  return rowsOf(raw).map((row, i) =>
    row.map((code, j) => {
      const parsed = parseSeatCode(code);
      const type = parsed?.type ?? '';
      return {
        id: `${i}_${j}`,
        X: parsed ? `${parsed.row}排` : '',
        Y: parsed ? `${parsed.column}座` : '',
        type,
        img: imageOf(type),
        flag: false,
      };
    }),
  );
}

/** Map size in px from the raw grid: the first row sets the width, the row count the height. */
export function seatMapSize(raw: unknown, upx2px: (upx: number) => number): { width: number; height: number } {
  const rows = rowsOf(raw);
  const pitch = upx2px(SEAT_PITCH_UPX);
  return { width: pitch * (rows[0]?.length ?? 0), height: pitch * rows.length };
}

/** A count sent by the server; anything that is not a non-negative number counts as 0. */
export function countOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Tickets this user may still book: the smaller of the free places and the user's limit. */
export function reservationMin(nowPersonNum: unknown, nowUserReservationLimit: unknown): number {
  return Math.min(countOf(nowPersonNum), countOf(nowUserReservationLimit));
}

export type ChooseOutcome = 'ignored' | 'chosen' | 'released' | 'limit';

/**
 * A tap on a cell: releases a chosen seat, chooses a free one while fewer than `limit` are
 * chosen. `selected` keeps the order of choosing.
 */
export function toggleSeat(selected: SeatCell[], cell: SeatCell, limit: number): ChooseOutcome {
  if (cell.type !== '1') return 'ignored';
  if (cell.flag) {
    cell.flag = false;
    cell.img = 'free';
    const at = selected.findIndex((c) => c.id === cell.id);
    if (at >= 0) selected.splice(at, 1);
    return 'released';
  }
  if (selected.length >= limit) return 'limit';
  cell.flag = true;
  cell.img = 'chosen';
  selected.push(cell);
  return 'chosen';
}

/** The `seat` query text for the order page, in the order the seats were chosen. */
export function chosenSeatsQuery(selected: SeatCell[]): string {
  return JSON.stringify(selected.map((c): ChosenSeat => ({ id: c.id, name: c.X + c.Y })));
}

/** The order page's reading of the `seat` query text; anything but a list of seats gives none. */
export function parseChosenSeats(text: unknown): ChosenSeat[] {
  if (typeof text !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const isSeat = (v: unknown): v is ChosenSeat =>
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ChosenSeat).id === 'string' &&
    typeof (v as ChosenSeat).name === 'string';
  return value.every(isSeat) ? value.map((s) => ({ id: s.id, name: s.name })) : [];
}
