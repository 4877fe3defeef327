import Database from 'better-sqlite3';
import { buildApp } from '../../server/app';
import { TEST_SCRYPT_COST } from '../../server/testApp';

/**
 * The reference server in this process on a fresh in-memory database, with the cheap password
 * hashing of the tests: its replies come at once, so the bench times the pages, not the hashing.
 */
export async function startInstantServer(port: number): Promise<() => Promise<void>> {
  const db = new Database(':memory:');
  const server = buildApp(db, { scryptCost: TEST_SCRYPT_COST, logger: () => {} });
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
