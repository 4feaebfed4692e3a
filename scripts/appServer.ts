import { preview } from 'vite';
import type { BrowserContextOptions } from 'playwright-core';
import { startHost, type Started } from '../server/start';
import { contentSecurityPolicy, relayProxy } from '../relay.config';

/** A phone as the browser tests and measurements see it. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export interface RunningApp {
  host: Started;
  /** The built app on `vite preview`, with the relay to `host`. */
  appUrl: string;
  close(): Promise<void>;
}

/** A fresh stand-in host on free ports and the app built into `outDir` served in front of it. */
export async function startApp(outDir: string): Promise<RunningApp> {
  const host = await startHost({ hostPort: 0, filePort: 0 });
  const app = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      cors: false,
      headers: { 'Content-Security-Policy': contentSecurityPolicy() },
      proxy: relayProxy(host.host, host.files, { testSwitches: true }),
    },
  });
  return {
    host,
    appUrl: app.resolvedUrls!.local[0].replace(/\/$/, ''),
    async close() {
      await app.close();
      await host.close();
    },
  };
}
