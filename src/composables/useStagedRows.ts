import { onScopeDispose, reactive, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import { LOAD_MORE_UNITS } from '@/composables/useNativeList';

/** Rows of a next page put into the list per frame. */
export const ROWS_PER_FRAME = 1;

interface RowList<R> {
  data: R[];
}

/**
 * The rows each list shows. A next page that comes while the list already fills its view (the
 * user has scrolled down to ask for it; measured as the list's own check for a short list does)
 * goes in a row a frame, so that building and laying out a whole page of rows never holds up one
 * frame; the rows above stay as they are. A first page,
 * a page replacing the rows and a page for a list that does not yet fill its view are shown at
 * once, so that a list that must ask for more to fill its view measures its real height.
 */
export function useStagedRows<R>(
  lists: Ref<Array<RowList<R>>>,
  scroller: (index: number) => HTMLElement | undefined,
  perFrame = ROWS_PER_FRAME,
) {
  const shown = reactive(new WeakMap<RowList<R>, number>());
  let frame = 0;

  function fills(index: number): boolean {
    const el = scroller(index);
    return !!el && el.scrollHeight - el.clientHeight > platform().measure.upx2px(LOAD_MORE_UNITS);
  }

  function step(): void {
    let more = false;
    for (const entry of lists.value) {
      const count = shown.get(entry);
      if (count === undefined || count >= entry.data.length) continue;
      const next = Math.min(entry.data.length, count + perFrame);
      shown.set(entry, next);
      if (next < entry.data.length) more = true;
    }
    frame = more ? requestAnimationFrame(step) : 0;
  }

  watch(
    () => lists.value.map((entry) => entry.data.length),
    () => {
      let staged = false;
      lists.value.forEach((entry, index) => {
        const count = shown.get(entry) ?? 0;
        const length = entry.data.length;
        if (length <= count) shown.set(entry, length);
        else if (count === 0 || typeof requestAnimationFrame !== 'function' || !fills(index)) shown.set(entry, length);
        else staged = true;
      });
      if (staged && !frame) frame = requestAnimationFrame(step);
    },
    { flush: 'pre' },
  );

  onScopeDispose(() => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  });

  /** The rows of `entry` to draw now. */
  function rowsOf(entry: RowList<R>): R[] {
    const count = shown.get(entry);
    return count === undefined || count >= entry.data.length ? entry.data : entry.data.slice(0, count);
  }

  /** Whether rows of `entry` are still to be put in: its list's end is not yet the end of its rows. */
  function putting(entry: RowList<R>): boolean {
    return rowsOf(entry).length < entry.data.length;
  }

  return { rowsOf, putting };
}
