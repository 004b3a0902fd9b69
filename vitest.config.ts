import { defineConfig } from 'vitest/config';

// Unit and integration tests that run in Node: protocol, codec, description and
// BLE code, the simulated instruments, and Angular services under JIT TestBed.
// Components are tested with inline templates under JIT, pages end to end in e2e/.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'sim/**/*.spec.ts', 'tools/**/*.spec.ts', 'desktop/**/*.spec.ts'],
    exclude: ['node_modules/**'],
    environment: 'node',
    setupFiles: ['src/test-setup.node.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // Many roads log what they refuse; a passing test's lines are noise, a failing test's are kept.
    silent: 'passed-only',
    // The run prints what failed and the summary, not a line per file.
    reporters: ['minimal'],
  },
});
