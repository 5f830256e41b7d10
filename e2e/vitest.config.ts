import { defineConfig } from 'vitest/config';

/** Browser tests: the built app in Chromium against the local backend (npx vitest run --config e2e/vitest.config.ts). */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // One backend serves every file and the tests reset it: run the files one after the other.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
});
