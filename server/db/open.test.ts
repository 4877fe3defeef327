import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './open';

const folder = mkdtempSync(join(tmpdir(), 'orvanta-open-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** PRAGMA synchronous: 1 is NORMAL, 2 FULL. */
const FULL = 2;

describe('openDatabase', () => {
  // A database that is in WAL mode already opens with the library's WAL default, NORMAL, under
  // which a commit is not on disk when it returns.
  it.each([
    ['a new', (_file: string) => {}],
    [
      'a WAL-mode',
      (file: string) => {
        const db = new Database(file);
        db.pragma('journal_mode = WAL');
        db.exec('CREATE TABLE kept (value TEXT)');
        db.close();
      },
    ],
  ])('opens %s file in WAL mode with every commit synced to disk before it returns', (name, prepare) => {
    const file = join(folder, `${name.replaceAll(' ', '-')}.db`);
    prepare(file);
    const db = openDatabase(file);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('synchronous', { simple: true })).toBe(FULL);
    } finally {
      db.close();
    }
  });
});
