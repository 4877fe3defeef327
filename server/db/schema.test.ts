/*
 * Checks that createSchema can run twice on one in-memory database, and refuses it once its stored
 * version differs.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema, SCHEMA_VERSION } from './schema';

describe('createSchema', () => {
  it('opens its own tables again, and refuses tables of another version instead of serving them', () => {
    const db = new Database(':memory:');
    createSchema(db);
    createSchema(db);
    // The tables must exist already: an empty database's version is not compared.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    expect(() => createSchema(db)).toThrow(/npm run db:reset/);
    db.close();
  });
});
