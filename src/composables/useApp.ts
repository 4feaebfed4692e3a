import { getCurrentInstance } from 'vue';
import type { AppConfig } from '@/config';
import type { LoginStore } from '@/store';
import type { Common } from '@/utils/common';
import type { RequestFn } from '@/utils/request';

import { IMAGE_ERR } from '@/utils/picture';

export { IMAGE_ERR };

/**
 * Picture-error handler: `$imageErr(item, 'field')` sets that field of the item, and
 * `$imageErr(list, index)` sets the entry of a list of bare picture addresses, to the error picture.
 */
export function imageErr(item: unknown, field: string | number): void {
  if (typeof item !== 'object' || item === null) return;
  (item as Record<string | number, unknown>)[field] = IMAGE_ERR;
}

type Prefixed<T> = { readonly [K in keyof T as `$${string & K}`]: T[K] };

/** The global properties of every view page and view component. */
export interface ViewGlobals extends Prefixed<AppConfig> {
  readonly $store: LoginStore;
  readonly $request: RequestFn;
  readonly $common: Common;
  readonly $imageErr: typeof imageErr;
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ViewGlobals {}
}

/** The view pages' globals, for `<script setup>`. Native pages have none: they use useScriptContext(). */
export function useApp(): ViewGlobals {
  const props = getCurrentInstance()?.appContext.config.globalProperties as Partial<ViewGlobals> | undefined;
  if (!props?.$store || !props.$request) {
    throw new Error('useApp() is for view pages; native pages use useScriptContext()');
  }
  return props as ViewGlobals;
}
