/*
 * Checks that the seat grid component, which draws a large hall in steps, ends up with the right
 * cells whatever happens in between. Each test mounts a hall of 4000 cells, interferes while it is
 * being drawn, and then compares the ids in the DOM with those of the grid data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SeatGrid from '@/components/SeatGrid.vue';
import { buildSeatGrid, toggleSeat, type SeatCell } from '@/components/seat';

/** A hall of `rows` rows of `seats` free places, with a gap after the fifth. */
function hall(rows: number, seats: number): SeatCell[][] {
  // Each row has `seats + 1` entries. Index 5 is the gap, so indexes 0 to 4 hold seats 1 to 5 and
  // index 6 onwards holds the seat of the same number.
  return buildSeatGrid(
    1,
    Array.from({ length: rows }, (_, r) =>
      Array.from({ length: seats + 1 }, (_, c) => (c === 5 ? `${r + 1}x0|0` : `${r + 1}x${c < 5 ? c + 1 : c}|1`)),
    ),
  );
}

const ids = (grid: SeatCell[][]) => grid.flat().map((c) => c.id);
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('[data-seat]').map((c) => c.attributes('data-seat'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('seat grid of a large hall', () => {
  it('ends with every seat once, in row order, and a seat chosen while it is still being built shows chosen', async () => {
    const grid = hall(40, 99);
    const w = mount(SeatGrid, { props: { grid }, attachTo: document.body });
    expect(w.findAll('[data-seat]').length).toBeLessThan(4000);

    const cell = grid[2][7];
    // `toggleSeat` changes only the cell's data; `redraw` tells the component about it. Cell 2_7
    // comes from "3x7|1", hence 3排7座 below.
    expect(toggleSeat([], cell, 5)).toBe('chosen');
    (w.vm as unknown as { redraw(c: SeatCell): void }).redraw(cell);

    await vi.waitFor(() => expect(shownIds(w)).toEqual(ids(grid)), { timeout: 5000 });
    const shown = w.find('[data-seat="2_7"]');
    expect(shown.classes()).toContain('seat-grid__cell--chosen');
    expect(shown.text()).toBe('3排7座');
    expect(w.findAll('.seat-grid__cell--chosen')).toHaveLength(1);
  });

  it('drops the rest of a hall still being built when another hall replaces it', async () => {
    const w = mount(SeatGrid, { props: { grid: hall(40, 99) }, attachTo: document.body });
    await vi.waitFor(() => expect(w.findAll('[data-seat]').length).toBeGreaterThan(1000));
    const next = hall(3, 9);
    await w.setProps({ grid: next });
    // Leaves time for leftover steps of the first hall to add cells, which the exact comparison
    // with the 30 new ids would reveal.
    await new Promise((r) => setTimeout(r, 300));
    expect(shownIds(w)).toEqual(ids(next));
  });
});
