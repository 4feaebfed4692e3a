import './firstPageAhead';
import App from './App.vue';
import { installPlatform, platform } from '@/platform';
import { browserPlatform } from '@/platform/browser';
import { browserTransport } from '@/platform/http/browserTransport';
import { installFrame } from '@/frame';
import { AppStartup } from '@/appStartup';
import { firstPageDef } from '@/platform/nav/firstPage';

installPlatform(browserPlatform());
const first = firstPageDef();
AppStartup({
  root: App,
  install: installFrame,
  transport: browserTransport,
  firstAsks: first?.kind === 'view' ? first.asksFirst : undefined,
}).catch((e: unknown) =>
  platform().log.error('start-up failed', e instanceof Error ? e.message : ''),
);
