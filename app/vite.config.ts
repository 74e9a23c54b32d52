import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { vantIconFontAsFile } from './build/vantIconFont.ts';
import { preloadEntryPage } from './build/preloadEntryPage.ts';
import { preloadRoutePage } from './build/preloadRoutePage.ts';
import { compileEntryEagerly } from './build/compileHints.ts';

const backend = process.env.TAVELO_BACKEND ?? 'http://127.0.0.1:8080';
// index.html's early requests read the API base as %VITE_API_BASE_URL%; the default matches src/config.ts.
process.env.VITE_API_BASE_URL ||= '/v1';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    vantIconFontAsFile(),
    preloadEntryPage('src/pages/home/index.vue'),
    preloadRoutePage(),
    compileEntryEagerly(),
    // Vant components and their styles are imported per component, only where used.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // TAVELO_NO_MINIFY: readable function names in the speed traces.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', cssCodeSplit: true, minify: process.env.TAVELO_NO_MINIFY !== '1' },
  // ws: the chat relay's socket sits under /v1 too.
  server: { proxy: { '/v1': { target: backend, ws: true }, '/media': backend, '/docs': backend, '/stand-in': backend } },
});
