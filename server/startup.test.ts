/*
 * Runs the server as a child process and checks how it ends: a database it cannot use must give
 * one line on stderr and exit code 1, and two servers started together on a new file must both
 * serve, then stop on SIGTERM. Most cases build their file in one temporary folder, removed at the
 * end, and pass its path to `startServer`, whose `done` settles with the exit code and the
 * collected output. Under root, the seeded files are given to an ordinary user, and the server
 * runs as that user.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchema, SCHEMA_VERSION } from './db/schema';
import { seedIfEmpty } from './db/seed';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Root reads and writes any file: the server then runs as an ordinary user, so permissions hold.
 * It loads its code as root and only then becomes that user, who may not be able to read the
 * checkout.
 */
const AS_USER = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
const ENTRY = AS_USER.uid === undefined ? 'server/server.ts' : 'fixtures/server/startAsUser.ts';

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  // `mkdtempSync` opens the folder to its owner alone, but the server's user must be able to
  // create files in it too.
  chmodSync(folder, 0o777);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function own(path: string): void {
  if (AS_USER.uid !== undefined) chownSync(path, AS_USER.uid, AS_USER.gid);
}

/** A seeded database file, the base of several cases. */
function seededFile(name: string): string {
  const file = join(folder, name);
  const db = new Database(file);
  // Without write-ahead logging the database is one file with no `-wal` or `-shm` beside it, so a
  // case can cut it or change its mode as a whole.
  db.pragma('journal_mode = DELETE');
  createSchema(db);
  // A scrypt cost of 16 keeps the password hashing short.
  seedIfEmpty(db, { scryptCost: 2 ** 4 });
  db.close();
  own(file);
  return file;
}

interface Run {
  /**
   * Null when a signal ended the process, so an expected 0 also shows that SIGTERM was handled.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * The server needs a process of its own: its start calls `process.exit` on failure and on SIGTERM,
 * which would end the test run. Port 0 lets the system pick a free port, so servers can run side
 * by side.
 */
function startServer(file: string, port = 0): { child: ChildProcess; done: Promise<Run> } {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOME: folder,
      ORVANTA_DB: file,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTA_RUN_AS: `${AS_USER.uid}:${AS_USER.gid}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const done = new Promise<Run>((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })));
  return { child, done };
}

/** Every way a database can stop the start, with the words its one line must hold. */
const FAILURES: [string, () => string | Promise<string>, RegExp][] = [
  [
    'a file that is not a database',
    () => {
      const file = join(folder, 'garbage.db');
      writeFileSync(file, Buffer.alloc(8192, 'not a database '));
      own(file);
      return file;
    },
    /is not a database/,
  ],
  [
    'a database cut short',
    () => {
      const file = seededFile('truncated.db');
      // The first 6000 bytes still hold the SQLite header, so the file passes for a database but
      // lacks pages that belong to it.
      truncateSync(file, 6000);
      return file;
    },
    /is damaged/,
  ],
  [
    'a folder',
    () => {
      const dir = join(folder, 'folder.db');
      mkdirSync(dir);
      return dir;
    },
    /is a folder, not a file/,
  ],
  [
    'a read-only file',
    () => {
      const file = seededFile('readonly.db');
      chmodSync(file, 0o444);
      return file;
    },
    /is read-only/,
  ],
  [
    'an unreadable file',
    () => {
      const file = seededFile('unreadable.db');
      chmodSync(file, 0o000);
      return file;
    },
    /cannot be read/,
  ],
  ['a new file under /proc', () => '/proc/self/orvanta.db', /is under \/proc/],
  [
    'a named pipe',
    () => {
      const file = join(folder, 'pipe.db');
      execFileSync('mkfifo', [file]);
      return file;
    },
    /is not a regular file/,
  ],
  [
    'an older schema',
    () => {
      const file = seededFile('old.db');
      const db = new Database(file);
      // Just the version number goes back by one; the tables stay current, so the refusal rests on
      // `user_version` alone.
      db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
      db.close();
      return file;
    },
    /older schema version .*npm run db:reset/,
  ],
];

describe('start-up', () => {
  it.each(FAILURES)('ends on %s with one clear line and exit code 1', async (_label, make, words) => {
    const { done } = startServer(await make());
    const { code, stdout, stderr } = await done;
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(words);
    if (!/older schema/.test(lines[0]!)) expect(lines[0]).not.toContain('db:reset');
  });

  it('ends with one line when another process holds the database locked', async () => {
    const file = seededFile('locked.db');
    const holder = new Database(file);
    // With a rollback journal an exclusive transaction keeps out readers too, so the server cannot
    // even look at the schema.
    holder.exec('BEGIN EXCLUSIVE');
    try {
      const { code, stderr } = await startServer(file).done;
      expect(code).toBe(1);
      expect(stderr.trim()).toMatch(/^The database .* is locked by another process/);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  }, 20_000);

  it('lets two servers start at once on a new database: one seeds, both serve, SIGTERM ends both', async () => {
    const file = join(folder, 'new', 'orvanta.db');
    mkdirSync(join(folder, 'new'));
    own(join(folder, 'new'));
    const servers = [startServer(file), startServer(file)];
    const listening = servers.map(
      ({ child }) =>
        new Promise<string>((resolve, reject) => {
          let out = '';
          child.stdout?.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            // The URL in the listening line ends in a slash, so the request path below is appended
            // without one.
            const match = /on (http:\/\/\S+)/.exec(out);
            if (match) resolve(match[1]!);
          });
          // A server that dies early rejects with its output instead of leaving the test waiting;
          // once the address is found, the rejection has no effect.
          child.once('exit', () => reject(new Error(`exited: ${out}`)));
        }),
    );
    const bases = await Promise.all(listening);
    for (const base of bases)
      expect((await fetch(`${base}corvella/rest/mobile/xQuery/logout?callback=cb`)).status).toBe(200);
    const db = new Database(file, { readonly: true });
    expect(db.prepare('SELECT count(*) FROM questionnaire_templates').pluck().get()).toBeGreaterThan(0);
    db.close();

    const started = Date.now();
    // Both are signalled before either is awaited, so one span of 5 seconds covers both; the
    // server's own deadline of 4.5 seconds leaves half a second over.
    for (const { child } of servers) child.kill('SIGTERM');
    const runs = await Promise.all(servers.map(({ done }) => done));
    expect(runs.map((run) => run.code)).toEqual([0, 0]);
    expect(runs.map((run) => run.stderr)).toEqual(['', '']);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(readFileSync(file).length).toBeGreaterThan(0);
  }, 60_000);
});
