import type { Ref } from 'vue';
import type { NativeList } from '@/composables/useNativeList';

/**
 * The taps of a `CategoryTabs` over a native list whose tab is one filter of every list: a
 * category selects its list and turns the pager to it; another tab starts every list again.
 */
export function useCategoryTaps<R>(list: NativeList<R>, pager: Ref<{ swipeTo(index: number): void } | undefined>, tabIndex: Ref<number>) {
  function showCategory(index: number): void {
    if (index === list.selected.value) return;
    list.select(index);
    pager.value?.swipeTo(index);
  }

  /** Answers for the former tab are dropped; the selected list loads from page 1. */
  function tapTab(index: number): void {
    if (index === tabIndex.value) return;
    tabIndex.value = index;
    list.refilter();
  }

  return { showCategory, tapTab };
}
