import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { relayProxy } from './relay.config.ts';

// The service host and the file server behind the same-origin relay. `npm start` and the
// browser tests set these to the stand-in host.
const hostTarget = process.env.CYH_HOST_TARGET ?? 'http://127.0.0.1:8600';
const fileTarget = process.env.CYH_FILE_TARGET ?? 'http://127.0.0.1:50001';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', proxy: relayProxy(hostTarget, fileTarget) },
  preview: { host: '127.0.0.1', proxy: relayProxy(hostTarget, fileTarget) },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
