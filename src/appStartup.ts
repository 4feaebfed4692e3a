import { createApp, defineAsyncComponent, type App, type Component, type Plugin } from 'vue';
import { createPinia, type Pinia } from 'pinia';
import { platform } from '@/platform';
import type { HttpTransport } from '@/platform/http/types';
import { registerScriptContextFactory, viewScriptContext, type ScriptContext } from '@/platform/nav/scriptContext';
import { configCopy } from '@/config';
import { useLoginStore, setStoreRequest } from '@/store';
import { commonCopy } from '@/utils/common';
import type { RequestFn } from '@/utils/request';
import { answersAhead } from '@/utils/answersAhead';
import { buildScriptContext } from '@/composables/useScriptContext';
import { imageErr } from '@/composables/useApp';

/**
 * The view pages' globals, set in this order: `$store`, the nine constants, `$request` and
 * `$common`; then the global components; then `$imageErr`.
 */
export function viewGlobals(pinia: Pinia, request: RequestFn): Plugin {
  return {
    install(app: App) {
      const props = app.config.globalProperties as unknown as Record<string, unknown>;
      props.$store = useLoginStore(pinia);
      for (const [name, value] of Object.entries(configCopy())) props[`$${name}`] = value;
      props.$request = request;
      props.$common = commonCopy();
      // <image-cache>, <global-icon>, <star-rating> on every view page, each loaded when first shown.
      app.component('ImageCache', defineAsyncComponent(() => import('@/components/ImageCache.vue')));
      app.component('GlobalIcon', defineAsyncComponent(() => import('@/components/GlobalIcon.vue')));
      app.component('StarRating', defineAsyncComponent(() => import('@/components/StarRating.vue')));
      props.$imageErr = imageErr;
    },
  };
}

export interface StartupOptions {
  /** The frame's root component. */
  root: Component;
  /** A new transport for a script context's request client (one per context). */
  transport: () => HttpTransport;
  /** Puts the frame (page stack, title bars, tab bar) into the app before it is mounted. */
  install?: (app: App) => unknown;
  /** Where the app is mounted. */
  el?: string | Element;
  /** Plain GETs of the first page, a view page: sent at start-up, their answers kept for it. */
  firstAsks?: readonly string[];
}

/** The device's share services, kept under `providerList` for the share panels. */
function storeShareProviders(): void {
  platform()
    .share.providers()
    .then((list) => platform().storage.set('providerList', list))
    .catch((e: unknown) => platform().log.error('share providers not stored', e instanceof Error ? e.message : ''));
}

/**
 * A context whose request client sends once the protected storage is readable, so a stored
 * login is at hand for the first answer that asks for one; the pages draw meanwhile.
 */
function sendingWhenReady(context: ScriptContext, ready: Promise<unknown>): ScriptContext {
  const send = context.request;
  const request: RequestFn = (o) => void ready.then(() => send(o));
  return Object.freeze({ ...context, request });
}

/**
 * Start of the app in the view pages' script context: the view context and the native
 * contexts' factory, the store, the globals, then the application mounted. The protected
 * storage opens meanwhile: the first page is drawn without waiting for it.
 */
export async function AppStartup(options: StartupOptions): Promise<App> {
  const secureReady = platform()
    .secureStorage.ready()
    .catch((e: unknown) => {
      // Without the protected storage the app runs as a guest: no stored login to re-send with.
      platform().log.error('protected storage not readable', e instanceof Error ? e.message : '');
    });
  storeShareProviders();
  const ahead = (context: ScriptContext): ScriptContext => {
    const { request, ask } = answersAhead(context.request);
    options.firstAsks?.forEach(ask);
    return Object.freeze({ ...context, request });
  };
  registerScriptContextFactory((kind) => {
    const context = sendingWhenReady(buildScriptContext(kind, options.transport()), secureReady);
    return kind === 'view' && options.firstAsks?.length ? ahead(context) : context;
  });
  const view = viewScriptContext();
  setStoreRequest(view.request);
  const pinia = createPinia();
  const app = createApp(options.root);
  app.use(pinia);
  app.use(viewGlobals(pinia, view.request));
  options.install?.(app);
  app.mount(options.el ?? '#app');
  await secureReady;
  return app;
}
