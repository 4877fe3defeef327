import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const E2E_PORT = Number(process.env.ORVANTA_E2E_PORT ?? 7001);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}/`;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Readiness is probed by connecting, so the probe never holds the port the server wants. */
function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

export interface ReferenceServer {
  /** The server's database file, which tests may read, or clean up after themselves in. */
  database: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference server on a fresh database in a temporary folder and resolves once it
 * listens. The caller stops it with `stop`.
 */
export async function startReferenceServer(): Promise<ReferenceServer> {
  if (!(await portIsFree(E2E_PORT))) {
    throw new Error(
      `Port ${E2E_PORT} on 127.0.0.1 is taken: stop what listens there, or run the tests with ` +
        'ORVANTA_E2E_PORT set to a free port (the app is then built for that port)',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const root = resolve(import.meta.dirname, '../..');
  const database = join(dir, 'e2e.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(E2E_PORT), HOST: '127.0.0.1', ORVANTA_DB: database },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const deadline = Date.now() + 60_000;
  while (!(await portAnswers(E2E_PORT))) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`reference server did not listen within 60 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { database, stop };
}
