/*
 * Builds one platform object by calling a factory for each service without arguments, so defaults
 * apply, such as localStorage for storage and the global console for the log. No factory is handed
 * another's result.
 */
import type { Platform } from '../types';
import { navService, windowService } from '../nav';
import { storageService } from './storage';
import { secureStorageService } from './secureStorage';
import { uiService } from './ui';
import { netService } from './net';
import { fsService } from './fs';
import { runtimeService } from './runtime';
import { geoService } from './geo';
import { speechService } from './speech';
import { clipboardService, mediaService, oauthService, phoneService, shareService } from './device';
import { measureService } from './measure';
import { logService } from './log';

/** The platform as a web browser provides it. */
export function browserPlatform(): Platform {
  // Secure storage keeps its memory copy per call, so a second platform would not see entries the
  // first one writes after the second has loaded.
  return {
    storage: storageService(),
    secureStorage: secureStorageService(),
    ui: uiService(),
    nav: navService(),
    windows: windowService(),
    net: netService(),
    fs: fsService(),
    runtime: runtimeService(),
    geo: geoService(),
    speech: speechService(),
    share: shareService(),
    clipboard: clipboardService(),
    media: mediaService(),
    phone: phoneService(),
    oauth: oauthService(),
    measure: measureService(),
    log: logService(),
  };
}
