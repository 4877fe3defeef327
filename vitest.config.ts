/*
 * Splits the tests into three projects by folder: unit tests in happy-dom, server and script tests
 * in Node, and end-to-end tests in Node with their own setup and longer timeouts.
 */
import { defineConfig } from 'vitest/config';
import { testWorkers } from './e2e/support/workers.ts';
import { chunkFiles } from './vite.config.ts';

/**
 * The defines are source text, so both constants read as null, just as in a build with neither
 * variable set. Without chunkFiles, imports of `virtual:chunk-files/` would not resolve; here they
 * give null.
 */
export default defineConfig({
  define: { __ORVANTA_SERVER_URL__: 'null', __ORVANTA_SERVER_PORT__: 'null' },
  plugins: [chunkFiles()],
  test: {
    // One pool for every project: an end-to-end file takes a worker's reference server by its number.
    maxWorkers: testWorkers(),
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts', 'platform/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          setupFiles: ['e2e/setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});
