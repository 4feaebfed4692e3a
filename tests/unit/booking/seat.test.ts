/*
 * Pins down the pure seat functions: raw "row x column | type" codes become a grid of cells, taps
 * move cells in and out of a selection, and the selection becomes the text that the order page
 * parses back. The blocks follow that path, and later ones build their input with `buildSeatGrid`,
 * so a change to cell ids or types shows up in several of them. `toggleSeat` changes both the cell
 * and the list it is given, which is why tests make a fresh grid and list of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSeatGrid,
  chosenSeatsQuery,
  parseChosenSeats,
  parseSeatCode,
  reservationMin,
  seatMapSize,
  toggleSeat,
  type SeatCell,
} from '@/components/seat';

/**
 * Map sizes below are in converted units: 46 per seat is 92 upx halved here.
 */
const px = (upx: number) => upx / 2;

describe('SeatCode parsing', () => {
  // The first "|" ends the place and the first "x" splits it, so "Ax1x2|1" gives column "1x2" and
  // "1x2|3|4" keeps "3|4" as its type. Parts stay strings, so "03" keeps its zero.
  it.each([
    ['5x8|1', { row: '5', column: '8', type: '1' }],
    ['12x03|4', { row: '12', column: '03', type: '4' }],
    ['1x2|3|4', { row: '1', column: '2', type: '3|4' }],
    ['Ax1x2|1', { row: 'A', column: '1x2', type: '1' }],
    ['3x|0', { row: '3', column: '', type: '0' }],
  ])('%s', (code, parts) => {
    expect(parseSeatCode(code)).toEqual(parts);
  });

  // In "5|1x2" the "x" stands after the bar, so the place part "5" has no separator.
  it.each([['5-8|1'], ['5x8'], ['5|1x2'], [''], [null], [58], [{ row: 1 }]])('%j is no seat code', (code) => {
    expect(parseSeatCode(code)).toBeUndefined();
  });
});

describe('seat grid', () => {
  const raw = [
    ['1x1|1', '1x2|2'],
    ['2x1|0', '2x2|1', '2x3|3', '2x4|9', '2x5|4'],
  ];

  it('builds cells with ids by position, labels and pictures by type', () => {
    const grid = buildSeatGrid(1, raw);
    expect(grid.map((r) => r.length)).toEqual([2, 5]);
    expect(grid[0][0]).toEqual({ id: '0_0', X: '1排', Y: '1座', type: '1', img: 'free', flag: false });
    expect(grid[1].map((c) => [c.id, c.img])).toEqual([
      ['1_0', 'none'],
      ['1_1', 'free'],
      ['1_2', 'sold'],
      ['1_3', 'none'],
      ['1_4', 'sold'],
    ]);
  });

  // The check is strict: the string "1" and `true` draw nothing, though both loosely equal 1.
  it.each([['1'], [2], [0], [undefined], [true]])('fieldType %j draws no cells', (fieldType) => {
    expect(buildSeatGrid(fieldType, raw)).toEqual([]);
  });

  it('turns malformed codes and rows into cells nobody can choose', () => {
    // Bad entries keep their position instead of being removed. The row that is no list becomes an
    // empty row, so the row after it still starts at id "2_0".
    const grid = buildSeatGrid(1, [['1x1|1', 7, 'broken', null], 'not a row', ['3x1|1']]);
    expect(grid[0].slice(1).map((c) => [c.id, c.type, c.img])).toEqual([
      ['0_1', '', 'none'],
      ['0_2', '', 'none'],
      ['0_3', '', 'none'],
    ]);
    expect(grid[1]).toEqual([]);
    expect(grid[2][0].id).toBe('2_0');
    expect(toggleSeat([], grid[0][2], 5)).toBe('ignored');
  });

  it.each([
    ['a short first row sets the width', raw, { width: 2 * 46, height: 2 * 46 }],
    ['fieldType does not matter for the size', [['x'], ['y'], ['z']], { width: 46, height: 3 * 46 }],
    ['an empty grid', [], { width: 0, height: 0 }],
    ['no grid', undefined, { width: 0, height: 0 }],
    ['a first row that is no list', ['oops', ['1x1|1']], { width: 0, height: 2 * 46 }],
  ])('map size: %s', (_, grid, size) => {
    // Width counts the entries of the first row only, height counts the rows. A first row that is
    // the string "oops" gives width 0, not its four characters.
    expect(seatMapSize(grid, px)).toEqual(size);
  });
});

describe('seat limit', () => {
  it.each([
    [10, 4, 4],
    [2, 6, 2],
    ['3', 5, 3],
    [0, 5, 0],
    [undefined, 5, 0],
    [5, null, 0],
    ['abc', 5, 0],
    [5, '', 0],
    [-2, 5, 0],
    [Number.NaN, 5, 0],
  ])('min(%j, %j) = %j', (free, limit, min) => {
    // Numeric strings count as numbers, while a missing, unreadable or negative side makes the
    // result 0, so bad data never allows a booking.
    expect(reservationMin(free, limit)).toBe(min);
  });

  function freeRow(n: number): SeatCell[] {
    return buildSeatGrid(1, [Array.from({ length: n }, (_, j) => `1x${j + 1}|1`)])[0];
  }

  it('releases a seat in the middle at the limit and keeps the order of the others', () => {
    const row = freeRow(5);
    const selected: SeatCell[] = [];
    // Ids run 0_3, 0_0, 0_2 and fill the limit of 3. Releasing 0_0 leaves 0_3, 0_2, and the next
    // choice goes to the end.
    for (const i of [3, 0, 2]) expect(toggleSeat(selected, row[i], 3)).toBe('chosen');
    expect(toggleSeat(selected, row[4], 3)).toBe('limit');
    expect(row[4]).toMatchObject({ flag: false, img: 'free' });
    expect(toggleSeat(selected, row[0], 3)).toBe('released');
    expect(row[0]).toMatchObject({ flag: false, img: 'free' });
    expect(toggleSeat(selected, row[4], 3)).toBe('chosen');
    expect(selected.map((c) => c.id)).toEqual(['0_3', '0_2', '0_4']);
    expect(row[4]).toMatchObject({ flag: true, img: 'chosen' });
  });

  it('with a limit of 0 nothing can be chosen', () => {
    const selected: SeatCell[] = [];
    expect(toggleSeat(selected, freeRow(1)[0], 0)).toBe('limit');
    expect(selected).toEqual([]);
  });

  it('ignores gaps, sold seats and unlisted types', () => {
    const grid = buildSeatGrid(1, [['1x1|0', '1x2|2', '1x3|3', '1x4|4', '1x5|7']]);
    const selected: SeatCell[] = [];
    // The limit of 9 is above the five cells, so a refusal here can only come from the type.
    for (const cell of grid[0]) expect(toggleSeat(selected, cell, 9)).toBe('ignored');
    expect(selected).toEqual([]);
  });
});

describe('seat hand-over to the order page', () => {
  it('lists the seats in the order they were chosen and reads them back', () => {
    const grid = buildSeatGrid(1, [['3x4|1', '3x5|1'], ['4x4|1']]);
    const selected: SeatCell[] = [];
    // The lower row is chosen first, so sorting by position would be noticed. The id counts from 0
    // by position, the name uses the numbers in the code: "4x4|1" is "1_0" but 4排4座.
    toggleSeat(selected, grid[1][0], 3);
    toggleSeat(selected, grid[0][1], 3);
    const text = chosenSeatsQuery(selected);
    expect(JSON.parse(text)).toEqual([
      { id: '1_0', name: '4排4座' },
      { id: '0_1', name: '3排5座' },
    ]);
    expect(parseChosenSeats(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['[]'],
    ['not json'],
    ['{"id":"0_1","name":"1排2座"}'],
    ['[{"id":"0_1"}]'],
    ['[{"id":1,"name":"1排2座"}]'],
    ['[{"id":"0_1","name":"1排2座"}, null]'],
    [''],
    [undefined],
  ])('%j gives no seats', (text) => {
    // One bad entry empties the whole result, so a partly readable list can't book fewer seats
    // than were chosen.
    expect(parseChosenSeats(text)).toEqual([]);
  });
});
