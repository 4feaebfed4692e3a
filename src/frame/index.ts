import type { App } from 'vue';
import { platform } from '@/platform';
import FrameRoot from './FrameRoot.vue';

export { FrameRoot };
export { upx, upx2px, frameWidth } from './upx';

/**
 * Put the app frame (page stack, title bars, tab bar) into an app created from `FrameRoot`;
 * mounting the app opens the entry page under the tab bar.
 */
export function installFrame(app: App): App {
  app.config.errorHandler ??= (error, _instance, info) => platform().log.error('view error', info, error);
  return app;
}
