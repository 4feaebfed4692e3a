import { defineConfig, type Plugin } from 'vite';
import type { Plugin as CssPlugin } from 'postcss';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { relayProxy } from './relay.config.ts';

// The service host and the file server behind the same-origin relay. `npm start` and the
// browser tests set these to the stand-in host.
const hostTarget = process.env.CYH_HOST_TARGET ?? 'http://127.0.0.1:8600';
const fileTarget = process.env.CYH_FILE_TARGET ?? 'http://127.0.0.1:50001';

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

// 750upx span the app frame's width: "Nupx" in styles becomes a share of the frame width.
const upxUnit: CssPlugin = {
  postcssPlugin: 'cyh-upx',
  Declaration(decl) {
    if (decl.value.includes('upx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)upx\b/g, 'calc($1 * var(--upx))');
  },
};

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), staticAssets()],
  css: { postcss: { plugins: [upxUnit] } },
  // Every component uses the Composition API; leaving the Options API out trims the runtime.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '/static': staticDir } },
  server: { host: '127.0.0.1', proxy: relayProxy(hostTarget, fileTarget), watch: { ignored: ['**/.cache/**'] } },
  preview: { host: '127.0.0.1', proxy: relayProxy(hostTarget, fileTarget) },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
