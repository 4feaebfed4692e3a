import { defineConfig, loadEnv, type Plugin } from 'vite';
import type { Plugin as CssPlugin } from 'postcss';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { contentSecurityPolicy, relayProxy, type CspOrigins } from './relay.config.ts';

// The service host and the file server behind the same-origin relay. `npm start` and the
// browser tests set these to the stand-in host.
const hostTarget = process.env.CYH_HOST_TARGET ?? 'http://127.0.0.1:8600';
const fileTarget = process.env.CYH_FILE_TARGET ?? 'http://127.0.0.1:50001';
// The stand-in's /__test switches are relayed only when `npm start` or a test run asks for them.
const testSwitches = process.env.CYH_RELAY_TEST_SWITCHES === '1';
// The app is same-origin with its relay: no cross-origin answers (Vite's own CORS is off, and
// the relay drops the host's Access-Control-* headers).

/** The build's content security policy: as a header from the dev and preview servers, as a meta tag in the built page. */
function securityPolicy(origins: CspOrigins): Plugin {
  return {
    name: 'cyh-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(origins, true) }, injectTo: 'head-prepend' },
    ],
  };
}

// Pictures and fonts under src/static/ are served at /static/... in dev, preview and build.
const staticDir = fileURLToPath(new URL('./src/static', import.meta.url));
function staticAssets(): Plugin {
  return {
    name: 'cyh-static',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/static/')) req.url = '/src' + req.url;
        next();
      });
    },
    generateBundle() {
      for (const file of readdirSync(staticDir, { recursive: true, encoding: 'utf8' })) {
        const path = join(staticDir, file);
        if (statSync(path).isFile()) this.emitFile({ type: 'asset', fileName: `static/${file}`, source: readFileSync(path) });
      }
    },
  };
}

// The app's icon is written into the page itself, so it takes none of the first connections.
const ICON_LINK = 'href="/static/icon/logo.svg"';
function inlineIcon(): Plugin {
  return {
    name: 'cyh-inline-icon',
    transformIndexHtml: (html) =>
      html.replace(ICON_LINK, () => `href="data:image/svg+xml,${encodeURIComponent(readFileSync(join(staticDir, 'icon/logo.svg'), 'utf8').trim())}"`),
  };
}

// The kit's icon font comes inlined in its style sheet (and falls back to a foreign CDN the
// security policy refuses). Inlined, it made the start-up style sheet four times larger and held
// up the first paint; as a file of its own it loads only once an icon is drawn.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const ICON_FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
function iconFontFile(): Plugin {
  return {
    name: 'cyh-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const match = ICON_CSS.test(id.split('?')[0]) ? ICON_FONT_SRC.exec(code) : null;
      if (!match) return null;
      const font = Buffer.from(match[1], 'base64');
      const dir = fileURLToPath(new URL('./node_modules/.cache/cyh-icon-font', import.meta.url));
      const file = join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`);
      mkdirSync(dir, { recursive: true });
      writeFileSync(file, font);
      return { code: code.replace(match[0], `src:url(${JSON.stringify(file)}) format("woff2")`), map: null };
    },
  };
}

// The list of the page files is a chunk of its own, outside the start-up script: the page
// document asks for it at once, so it downloads beside the start-up script rather than after it.
function pageFilesAhead(): Plugin {
  let base = '/';
  return {
    name: 'cyh-page-files-ahead',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && /[\\/]src[\\/]pageFiles\.ts$/.test(c.facadeModuleId ?? ''));
        return chunk ? [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' }] : [];
      },
    },
  };
}

// 750upx span the app frame's width: "Nupx" in styles becomes a share of the frame width.
const upxUnit: CssPlugin = {
  postcssPlugin: 'cyh-upx',
  Declaration(decl) {
    if (decl.value.includes('upx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)upx\b/g, 'calc($1 * var(--upx))');
  },
};

// Origins the content security policy lets in besides the app's own: the build settings.
const env = loadEnv('production', process.cwd(), 'VITE_');
const origins: CspOrigins = { host: env.VITE_BASE_URL, files: env.VITE_FILE_URL, update: env.VITE_UPDATE_URL };
const headers = { 'Content-Security-Policy': contentSecurityPolicy(origins) };

export default defineConfig({
  plugins: [iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), staticAssets(), inlineIcon(), securityPolicy(origins), pageFilesAhead()],
  css: { postcss: { plugins: [upxUnit] } },
  // Every component uses the Composition API; leaving the Options API out trims the runtime.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '/static': staticDir } },
  server: { host: '127.0.0.1', cors: false, headers, proxy: relayProxy(hostTarget, fileTarget, { testSwitches }), watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', cors: false, headers, proxy: relayProxy(hostTarget, fileTarget, { testSwitches }) },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Small pieces shared by pages (the kit's parts, shared components) are copied into the
          // pages that use them instead of each being a file of its own: a page comes in a few
          // files rather than twenty, where each further file is one more request before it draws.
          inlineChunks: { maxSize: 12000 },
        },
      },
    },
  },
});
