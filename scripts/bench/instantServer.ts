import Database from 'better-sqlite3';
import { buildApp } from '../../server/app';

/** Cheap password hashing: the bench times the pages, not the hashing. */
const BENCH_SCRYPT_COST = 2 ** 10;

/**
 * The reference server in this process on a fresh in-memory database, with cheap password
 * hashing: its replies come at once, so the bench times the pages, not the hashing.
 */
export async function startInstantServer(port: number): Promise<() => Promise<void>> {
  const db = new Database(':memory:');
  const server = buildApp(db, { scryptCost: BENCH_SCRYPT_COST, logger: () => {} });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    db.close();
  };
}
