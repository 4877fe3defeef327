import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { E2E_PORT, startReferenceServer } from './support/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The reference server's database file. */
    e2eDatabase: string;
  }
}

/**
 * Builds the app as shipped, then runs the reference server for the whole end-to-end run. On
 * another port than the default the build is pointed at it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (E2E_PORT !== 7001 && !process.env.ORVANTA_SERVER_URL) {
    process.env.ORVANTA_SERVER_URL = `http://127.0.0.1:${E2E_PORT}/corvella/rest/mobile/`;
  }
  await build({ logLevel: 'warn' });
  const server = await startReferenceServer();
  project.provide('e2eDatabase', server.database);
  return server.stop;
}
