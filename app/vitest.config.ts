import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'happy-dom',
    // Frames (payment and agreement pages) are never fetched in tests.
    environmentOptions: { happyDOM: { settings: { disableIframePageLoading: true } } },
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // A test's first openApp compiles the page's chunk; on a loaded machine that import alone can pass 5 s.
    // Waits inside tests follow state, not time, so this only bounds the compile.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Vant's per-component style entries import .css files; inlining lets Vite drop them in tests.
    server: { deps: { inline: ['vant'] } },
  },
});
