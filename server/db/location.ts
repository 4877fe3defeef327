import { resolve } from 'node:path';

/** The database file: `server/data/orvanta.db` (git-ignored) unless `ORVANTA_DB` names another. */
export function databasePath(): string {
  const override = process.env.ORVANTA_DB;
  return override !== undefined && override !== ''
    ? resolve(override)
    : resolve(import.meta.dirname, '../data/orvanta.db');
}
