/*
 * Seeds a real database file in a temporary folder, to check that a second seeding is declined and
 * that no demo password reaches the disk in plain text.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createSchema } from './schema';
import { DEMO_EMPLOYEES, seedIfEmpty } from './seed';

let folder: string | undefined;
afterEach(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('seedIfEmpty', () => {
  it('writes no demo password into the database file, and seeds only once', () => {
    folder = mkdtempSync(join(tmpdir(), 'orvanta-seed-'));
    const file = join(folder, 'test.db');
    const db = new Database(file);
    createSchema(db);
    // A scrypt cost of 16 keeps the hashing quick.
    expect(seedIfEmpty(db, { scryptCost: 2 ** 4 })).toBe(true);
    createSchema(db);
    expect(seedIfEmpty(db, { scryptCost: 2 ** 4 })).toBe(false);
    expect(db.prepare('SELECT count(*) FROM employees').pluck().get()).toBe(DEMO_EMPLOYEES.length);
    db.close();

    // Searches the raw bytes after closing, so a password stored in any table would be found.
    const bytes = readFileSync(file);
    for (const { password } of DEMO_EMPLOYEES) expect(bytes.includes(Buffer.from(password))).toBe(false);
  });
});
