/*
 * Sets up Vitest to run unit tests under Node in child processes.
 */
import { defineConfig } from 'vitest/config';

/**
 * `exclude` replaces Vitest's defaults, so `node_modules` must be listed.
 */
export default defineConfig({
  test: {
    include: ['{site,office,fenlow,server,scripts,pages,tests/unit}/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'tests/browser'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['tests/support/vitest-setup.ts'],
  },
});
