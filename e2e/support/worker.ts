import { afterAll, beforeAll, inject } from 'vitest';
import { BASE_URL, E2E_PORT, E2E_WORKER, type ReferenceServer, startReferenceServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Per test worker, in worker order: its port and the app built for it. */
    e2eWorkers: Array<{ port: number; dist: string }>;
  }
}

/** What this test file's worker was given: its port and base URL, and the build it serves. */
export function thisWorker(): { port: number; baseUrl: string; dist: string } {
  const all = inject('e2eWorkers');
  const own = all[E2E_WORKER];
  if (!own || own.port !== E2E_PORT)
    throw new Error(`test worker ${E2E_WORKER + 1} has no build (${all.length} were made)`);
  return { ...own, baseUrl: BASE_URL };
}

let server: ReferenceServer | undefined;

/** The database of the reference server that this test file has to itself. */
export function fileDatabase(): string {
  if (!server) throw new Error('the reference server runs only while the file does (in its hooks and tests)');
  return server.database;
}

/**
 * A reference server on a fresh database for the test file alone, on its worker's port: what one
 * file submits or locks never meets another file, whatever order they run in.
 */
export function serveEachFile(): void {
  beforeAll(async () => {
    server = await startReferenceServer({ port: E2E_PORT, dist: thisWorker().dist });
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    server = undefined;
  });
}
