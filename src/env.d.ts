/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_FILE_URL?: string;
  readonly VITE_H5_URL?: string;
  readonly VITE_UPDATE_URL?: string;
  /** Map tile address with {z}, {x} and {y} (http or https); the stand-in's own tiles when unset. */
  readonly VITE_MAP_TILE_URL?: string;
}
