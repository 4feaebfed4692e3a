/*
 * Starts the app in the browser: it installs the platform, then hands the root component, frame
 * installer and transport to AppStartup, and logs a rejected start.
 */
import { firstPage } from './firstPageAhead';
import App from './App.vue';
import { installPlatform, platform } from '@/platform';
import { browserPlatform } from '@/platform/browser';
import { browserTransport } from '@/platform/http/browserTransport';
import { installFrame } from '@/frame';
import { AppStartup } from '@/appStartup';

installPlatform(browserPlatform());
// firstAsks is undefined when the first page is native or unknown.
AppStartup({
  root: App,
  install: installFrame,
  transport: browserTransport,
  firstAsks: firstPage?.kind === 'view' ? firstPage.asksFirst : undefined,
}).catch((e: unknown) =>
  platform().log.error('start-up failed', e instanceof Error ? e.message : ''),
);
