import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Half the width of `box` (whole pixels), `fallback` halved until it is known. The width is read
 * once the browser has laid the box out and again when it changes: a read while mounting would
 * force the whole first screen's layout early.
 */
export function useHalfWidth(box: Ref<HTMLElement | undefined>, fallback: number): Ref<number> {
  const half = ref(Math.floor(fallback / 2));
  const take = (width: number) => {
    if (width) half.value = Math.floor(width / 2);
  };
  let watcher: ResizeObserver | undefined;
  onMounted(() => {
    const el = box.value;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      take(el.clientWidth);
      return;
    }
    watcher = new ResizeObserver((entries) => take(entries[entries.length - 1].contentRect.width));
    watcher.observe(el);
  });
  onBeforeUnmount(() => watcher?.disconnect());
  return half;
}
