import { computed, reactive } from 'vue';

/**
 * The filter picker of a list page: one bottom picker for several filters, each a list of rows
 * with a text. `chosen` holds the chosen row of each filter; a confirmed choice (even the one
 * already chosen) is written there and `onChange` runs.
 */
export function useFilterPicker<K extends string>(
  filters: Record<K, ReadonlyArray<{ text: string }>>,
  chosen: Record<K, number>,
  onChange: () => void,
) {
  const first = Object.keys(filters)[0] as K;
  const picker = reactive({ open: false, kind: first, value: [0] }) as { open: boolean; kind: K; value: number[] };
  const pickerColumns = computed(() => filters[picker.kind].map((row, i) => ({ text: row.text, value: i })));

  function showPop(kind: K): void {
    picker.kind = kind;
    picker.value = [chosen[kind]];
    picker.open = true;
  }

  function onPickerConfirm({ selectedValues }: { selectedValues: Array<string | number> }): void {
    picker.open = false;
    chosen[picker.kind] = Number(selectedValues[0] ?? 0);
    onChange();
  }

  return { picker, pickerColumns, showPop, onPickerConfirm };
}
