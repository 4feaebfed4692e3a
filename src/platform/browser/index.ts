import type { Platform } from '../types';
import { navService, windowService } from '../nav';
import { storageService } from './storage';
import { secureStorageService } from './secureStorage';
import { uiService } from './ui';
import { netService } from './net';
import { runtimeService } from './runtime';
import { speechService } from './speech';
import { haversine } from './distance';
import { phoneService } from './phone';
import { measureService } from './measure';
import { logService } from './log';
import { onDemand } from './onDemand';

/**
 * The picture cache, the position, sharing, the clipboard, pictures and outside logins: their
 * code is loaded when a page first uses them, not with the app.
 */
function onDemandServices(): Pick<Platform, 'fs' | 'geo' | 'share' | 'clipboard' | 'media' | 'oauth'> {
  const device = () => import('./device');
  const fs = onDemand(() => import('./fs').then((m) => m.fsService()));
  const geo = onDemand(() => import('./geo').then((m) => m.geoService()));
  const share = onDemand(() => device().then((m) => m.shareService()));
  const clipboard = onDemand(() => device().then((m) => m.clipboardService()));
  const media = onDemand(() => device().then((m) => m.mediaService()));
  const oauth = onDemand(() => device().then((m) => m.oauthService()));
  return {
    fs: {
      // the browser's own cache keeps every picture an <img> loads
      keepsPicturesItself: true,
      cached: fs.call('cached'),
      keep: fs.call('keep'),
      openDocument: fs.call('openDocument'),
      head: fs.call('head'),
    },
    geo: { position: geo.call('position'), distance: haversine },
    share: {
      // a browser has none of the outside apps' SDKs
      providers: async () => [],
      canShare: () => false,
      share: share.call('share'),
      hasSystemShare: typeof globalThis.navigator?.share === 'function',
      system: share.call('system'),
    },
    clipboard: { write: clipboard.call('write') },
    media: {
      chooseImage: media.call('chooseImage'),
      preview: (urls, current) => {
        media.get().then(
          (m) => m.preview(urls, current),
          (e: unknown) => console.error('preview failed', e instanceof Error ? e.message : ''),
        );
      },
      fetchImage: media.call('fetchImage'),
      saveToAlbum: media.call('saveToAlbum'),
    },
    oauth: { available: oauth.call('available'), login: oauth.call('login') },
  };
}

/** The platform as a web browser provides it. */
export function browserPlatform(): Platform {
  return {
    storage: storageService(),
    secureStorage: secureStorageService(),
    ui: uiService(),
    nav: navService(),
    windows: windowService(),
    net: netService(),
    runtime: runtimeService(),
    speech: speechService(),
    phone: phoneService(),
    measure: measureService(),
    log: logService(),
    ...onDemandServices(),
  };
}
