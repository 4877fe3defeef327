/*
 * Splits the tests into three projects that inherit the root settings through `extends`; the
 * end-to-end one runs its files one at a time with longer timeouts.
 */
import { defineConfig } from 'vitest/config';
import { chunkFiles } from './vite.config.ts';

/**
 * The defines match a build with neither server variable set. `chunkFiles` resolves the
 * `virtual:chunk-files/` imports, which give null outside a build.
 */
export default defineConfig({
  define: { __ORVANTA_SERVER_URL__: 'null', __ORVANTA_SERVER_PORT__: 'null' },
  plugins: [chunkFiles()],
  test: {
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
          testTimeout: 30_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
