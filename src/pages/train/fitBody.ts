import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The height of the page body around `root`, in px, kept up to date. The window's pull-down
 * wraps the page in a block of its content's height, so a list page that fills the screen
 * with its own scrollers takes the body's height explicitly.
 */
export function useBodyHeight(root: Ref<HTMLElement | undefined>): Ref<string | undefined> {
  const height = ref<string>();
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const body = root.value?.closest<HTMLElement>('.cyh-page__body');
    if (!body) return;
    const fit = () => {
      height.value = `${body.clientHeight}px`;
    };
    fit();
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(fit);
      observer.observe(body);
    }
  });
  onBeforeUnmount(() => observer?.disconnect());
  return height;
}
