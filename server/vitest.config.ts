import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Each test starts a seeded server; on a busy machine that alone can take seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
