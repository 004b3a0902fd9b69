import { defineConfig } from 'vitest/config';

// Unit and integration tests that run in Node: protocol, codec, description and
// BLE code, the simulated instruments, and Angular services under JIT TestBed.
// Component tests that need compiled templates run through `ng test` (*.ng.spec.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'sim/**/*.spec.ts', 'tools/**/*.spec.ts'],
    exclude: ['src/**/*.ng.spec.ts', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['src/test-setup.node.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
