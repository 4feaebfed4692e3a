import { createApp, type Component } from 'vue';
import { PAGE_CONTROLLER, type PageController } from '@/platform/nav/hooks';
import { SCRIPT_CONTEXT, createScriptContext } from '@/platform/nav/scriptContext';
import NativeRoot from './NativeRoot.vue';

/**
 * Mount a native page as an app of its own into `el`: its own script context, no store and
 * none of the view pages' globals. Returns the unmount function.
 */
export function mountNative(
  el: HTMLElement,
  page: Component,
  controller: PageController,
  onReady: () => void,
  report: (error: unknown) => void,
): () => void {
  const app = createApp(NativeRoot, { page, onReady });
  app.provide(PAGE_CONTROLLER, controller);
  app.provide(SCRIPT_CONTEXT, createScriptContext('native'));
  app.config.errorHandler = (error) => report(error);
  app.mount(el);
  return () => app.unmount();
}
