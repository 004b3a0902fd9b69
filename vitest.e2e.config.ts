import { defineConfig } from 'vitest/config';

// Browser tests: the production build served on loopback, driven in Debian's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
    globalSetup: ['e2e/support/global-setup.ts'],
  },
});
