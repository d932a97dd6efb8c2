import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { waitLimitMs } from './test_support/wait_limit.js';

// Dates in tests are read and written in a fixed zone that is not UTC, so local/UTC mix-ups show.
process.env.TZ = 'Europe/Istanbul';

export default defineConfig({
  plugins: [react()],
  test: {
    env: { TZ: 'Europe/Istanbul' },
    // A test may wait for several conditions, each up to the shared wait limit.
    testTimeout: 3 * waitLimitMs,
    hookTimeout: 3 * waitLimitMs,
    expect: { poll: { timeout: waitLimitMs } },
    // Its ESM imports lack file extensions; Vite resolves them when the package is inlined.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test_support/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test_support/setup_dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          globalSetup: ['e2e/global_setup.ts'],
        },
      },
    ],
  },
});
