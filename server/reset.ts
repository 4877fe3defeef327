import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { databasePath } from './db/location';
import { createSchema } from './db/schema';
import { DEMO_EMPLOYEES, seed } from './db/seed';

/** Deletes the database (with its WAL files) and seeds a new one. Stop the server first. */
const file = databasePath();
for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
mkdirSync(dirname(file), { recursive: true });
const db = new Database(file);
db.pragma('journal_mode = WAL');
createSchema(db);
seed(db);
db.close();
console.log(`Reset ${file} with ${DEMO_EMPLOYEES.length} demo employees.`);
