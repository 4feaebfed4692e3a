import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { onPullDownRefresh } from '@/platform/nav/hooks';
import { useScriptContext } from '@/composables/useScriptContext';
import { resultPage, useNativeList, type NativeListOptions } from '@/composables/useNativeList';
import { useCategoryTaps } from '@/components/categoryTaps';
import { trainService, type TrainCategory } from '@/services/train';
import type { StatusTab } from './trainRows';

export interface TrainListOptions<R> extends Pick<NativeListOptions<R>, 'url' | 'mapRow' | 'needs' | 'area'> {
  /** The status tabs, each one status filter of every category's list. */
  tabs: readonly StatusTab[];
  pager: Ref<{ swipeTo(index: number): void } | undefined>;
}

/**
 * The training list and the vote list: the training categories, one list per category filtered
 * by the status tab, and "全部" loaded first; a failed category load can be tried again.
 */
export function useTrainLists<R>(options: TrainListOptions<R>) {
  const service = trainService(useScriptContext().request);
  const categoryList = ref<TrainCategory[]>([]);
  const categoriesFailed = ref(false);
  const tabIndex = ref(0);

  const list = useNativeList<R>({
    url: options.url,
    filters: () => ({ status: options.tabs[tabIndex.value]?.status }),
    adapter: resultPage,
    mapRow: options.mapRow,
    needs: options.needs,
    area: options.area,
    init: () => void getData(),
  });

  async function getData(): Promise<void> {
    categoriesFailed.value = false;
    const categories = await service.categories();
    if (!categories) {
      categoriesFailed.value = true;
      return;
    }
    categoryList.value = categories;
    list.reset(categories.map((c) => ({ trainTypeId: c.id })));
    list.loadSelected();
  }

  /** The window's own pull-down ends at once: the list's refresh cell does the refresh. */
  onPullDownRefresh(() => {
    platform().nav.stopPullDownRefresh();
    list.onRefresh();
  });

  return { list, categoryList, categoriesFailed, tabIndex, getData, ...useCategoryTaps(list, options.pager, tabIndex) };
}
