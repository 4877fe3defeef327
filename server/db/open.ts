import { accessSync, constants, existsSync, mkdirSync, statfsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SchemaMismatch } from './schema';

/** A start-up problem, told in one line that says what to do. */
export class StartupProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupProblem';
  }
}

/** File systems that show the kernel's state as files (proc, sysfs): no place for a database. */
const KERNEL_FILE_SYSTEMS: ReadonlyMap<number, string> = new Map([
  [0x9fa0, '/proc'],
  [0x62656572, '/sys'],
]);

/** The kernel file system that holds `path` (or the nearest of its folders that exists), if any. */
function kernelFileSystem(path: string): string | undefined {
  let existing = path;
  while (!existsSync(existing) && dirname(existing) !== existing) existing = dirname(existing);
  try {
    return KERNEL_FILE_SYSTEMS.get(statfsSync(existing).type);
  } catch {
    return undefined;
  }
}

function checkFile(file: string): void {
  const kernel = kernelFileSystem(file);
  if (kernel !== undefined) {
    throw new StartupProblem(
      `The database ${file} is under ${kernel}, which shows the kernel's state, not files: set ORVANTA_DB to a file on a disk.`,
    );
  }
  let stats: ReturnType<typeof statSync>;
  try {
    stats = statSync(file);
  } catch {
    return; // created on first start
  }
  if (stats.isDirectory())
    throw new StartupProblem(`The database ${file} is a folder, not a file: set ORVANTA_DB to a file.`);
  if (!stats.isFile()) {
    throw new StartupProblem(
      `The database ${file} is not a regular file (a device, pipe or socket): set ORVANTA_DB to a file.`,
    );
  }
  try {
    accessSync(file, constants.R_OK);
  } catch {
    throw new StartupProblem(`The database ${file} cannot be read: give the server's user access to it.`);
  }
  try {
    accessSync(file, constants.W_OK);
  } catch {
    throw new StartupProblem(
      `The database ${file} is read-only: the server writes sessions to it, so make it writable.`,
    );
  }
}

/**
 * Opens (and creates) the database file in WAL mode, with `synchronous = FULL`: a commit is on
 * disk when it returns, so a submission or a logout that was acknowledged survives a power cut
 * (with NORMAL, the library's default for WAL, the last commits may be lost). A writer that holds
 * it longer than `busyTimeoutMs` makes a later write fail as locked, which `describeStartupError`
 * tells.
 */
export function openDatabase(file: string, busyTimeoutMs = 5000): Database.Database {
  checkFile(file);
  try {
    mkdirSync(dirname(file), { recursive: true });
  } catch {
    throw new StartupProblem(
      `The folder of the database ${file} cannot be created: check the path in ORVANTA_DB.`,
    );
  }
  const db = new Database(file, { timeout: busyTimeoutMs });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** One line for whatever ended the start: what is wrong and what to do; never a stack trace. */
export function describeStartupError(error: unknown, file: string): string {
  if (error instanceof StartupProblem || error instanceof SchemaMismatch) return error.message;
  const code = error instanceof Error && 'code' in error ? String(error.code) : '';
  if (code === 'SQLITE_NOTADB') {
    return `The file ${file} is not a database: move it away, or set ORVANTA_DB to another file.`;
  }
  if (code.startsWith('SQLITE_CORRUPT')) {
    return `The database ${file} is damaged (cut short or overwritten): restore it from a copy, or move it away to start afresh.`;
  }
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return `The database ${file} is locked by another process: wait until it is done, or stop it.`;
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return `The database ${file} cannot be written: make it and its folder writable for the server's user.`;
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    return `The database ${file} cannot be opened: check that it is a file the server's user may read and write.`;
  }
  const message = error instanceof Error ? error.message : String(error);
  return `The server could not start: ${message.split('\n')[0]}`;
}
