import { availableParallelism } from 'node:os';
import Database from 'better-sqlite3';
import { hashPasswordSync } from '../../server/auth/password';
import { createSchema } from '../../server/db/schema';
import { seed } from '../../server/db/seed';

/** The password of every bench employee. */
export const BENCH_PASSWORD = 'Bench#Rush1';
/** Bench employees in the bench database, beside the demo ones: more than any run logs in. */
export const BENCH_EMPLOYEES = 20_000;

/** The identity-card number of bench employee `i` (no demo, flood or spray name looks like it). */
export function benchEmployee(i: number): string {
  return `5${String(i).padStart(17, '0')}`;
}

/** A loopback source address of its own for client `i`: 127.2.0.1, 127.2.0.2, ... */
export function ownAddress(i: number): string {
  return `127.2.${Math.floor(i / 254) % 256}.${(i % 254) + 1}`;
}

/** Checks that run at once on this machine as the goals count them: cores − 1, at most 12. */
export function goalWorkers(): number {
  return Math.min(availableParallelism() - 1, 12);
}

/**
 * Fills a new database file with the demo data and `BENCH_EMPLOYEES` bench employees, hashed with
 * the server's current parameters. They share one stored hash, which keeps seeding instant; every
 * login still runs a full check of its own, since nothing is shared between names.
 */
export function seedBenchDatabase(file: string): void {
  const db = new Database(file);
  try {
    createSchema(db);
    seed(db);
    const hash = hashPasswordSync(BENCH_PASSWORD);
    const insert = db.prepare('INSERT INTO employees (id_card, password_hash, name) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < BENCH_EMPLOYEES; i++) insert.run(benchEmployee(i), hash, `职工${i}`);
    })();
  } finally {
    db.close();
  }
}
