import type { RuntimeService } from '../types';

/** The app's own version, as the upgrade check compares it. */
export const APP_VERSION = '1.0.6';
export const APP_VERSION_CODE = 106;

/** A browser runs the web build: nothing can be installed, and only http(s) addresses open. */
export function runtimeService(): RuntimeService {
  return {
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    os: 'web',
    canInstall: false,
    install: () => Promise.reject(new Error('installing a package is not available in a browser')),
    restart: () => location.reload(),
    openURL(url) {
      // http(s), and the App Store's own addresses (an upgrade offered to iOS).
      if (!/^(https?|itms-apps):\/\//i.test(url.trim())) return false;
      window.open(url.trim(), '_blank', 'noopener');
      return true;
    },
  };
}
