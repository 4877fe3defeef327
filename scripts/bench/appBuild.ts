import { resolve } from 'node:path';
import { build } from 'vite';
import { E2E_PORT } from '../../e2e/support/server';

export const root = resolve(import.meta.dirname, '../..');

/** Builds the app into dist/ for the reference server on the bench's port, with Vite's manifest. */
export async function buildAppForBench(): Promise<void> {
  if (E2E_PORT !== 7001 && !process.env.ORVANTA_SERVER_URL) {
    process.env.ORVANTA_SERVER_URL = `http://127.0.0.1:${E2E_PORT}/corvella/rest/mobile/`;
  }
  await build({ root, logLevel: 'warn', build: { manifest: true } });
}
