import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Test files run side by side, each in its own process with its own loopback server and browser,
 * and each test in its own browser context. E2E_WORKERS sets how many; by default half the cores,
 * at most four, which keeps every browser responsive on a machine doing other work.
 */
function workers(): number {
  const asked = Number(process.env['E2E_WORKERS']);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

// Browser tests: the production build served on loopback, driven in Debian's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers(),
    globalSetup: ['e2e/support/global-setup.ts'],
    // Page errors and walk faults echoed by a passing test are noise; a failing test's are kept.
    silent: 'passed-only',
  },
});
