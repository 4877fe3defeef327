import { inject } from 'vitest';
import { BASE_URL, E2E_PORT, E2E_WORKER } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Per test worker, in worker order: its reference server's database file and built app. */
    e2eWorkers: Array<{ port: number; database: string; dist: string }>;
  }
}

/** What this test file's worker was given: its port and base URL, its server's database, its build. */
export function thisWorker(): { port: number; baseUrl: string; database: string; dist: string } {
  const all = inject('e2eWorkers');
  const own = all[E2E_WORKER];
  if (!own || own.port !== E2E_PORT)
    throw new Error(`test worker ${E2E_WORKER + 1} has no reference server (${all.length} were started)`);
  return { ...own, baseUrl: BASE_URL };
}
