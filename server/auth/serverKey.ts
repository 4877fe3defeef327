import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * The server's key of this name, made at random on first use and kept in the database. Servers
 * that start at once on one database race to insert it; the first insert wins and every server
 * reads that one.
 */
export function serverKey(db: Database, name: string): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_keys (name, key) VALUES (?, ?)').run(name, randomBytes(32));
  return db.prepare<[string], Buffer>('SELECT key FROM server_keys WHERE name = ?').pluck().get(name)!;
}
