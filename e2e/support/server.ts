import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

function portSetting(): number {
  const value = process.env.ORVANTA_E2E_PORT ?? '7001';
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`ORVANTA_E2E_PORT must be a port number, not ${JSON.stringify(value)}`);
  return port;
}

/** The first port of the end-to-end run's range: `ORVANTA_E2E_PORT`, or 7001. */
export const E2E_BASE_PORT = portSetting();
/** Each test worker takes two ports: its reference server's, and the one after it for a stub. */
export const PORTS_PER_WORKER = 2;

/** The reference server's port of worker `worker` (from 0). */
export function workerPort(worker: number): number {
  return E2E_BASE_PORT + worker * PORTS_PER_WORKER;
}

/**
 * This process's test worker, from 0: Vitest numbers the workers that run at once from 1 in
 * `VITEST_POOL_ID`. A script run outside Vitest is worker 0, on `ORVANTA_E2E_PORT` itself.
 */
export const E2E_WORKER = Math.max(0, Number(process.env.VITEST_POOL_ID ?? 1) - 1);
/** The port of this worker's reference server, which serves the app built for it. */
export const E2E_PORT = workerPort(E2E_WORKER);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}/`;

export function portIsFree(port: number): Promise<boolean> {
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

/** What a child process has written so far, both streams, for the message when it fails. */
export function outputOf(child: ChildProcess): () => string {
  let output = '';
  const add = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', add);
  child.stderr?.on('data', add);
  return () => output;
}

export interface ReferenceServer {
  /** The server's database file, which tests may read, or clean up after themselves in. */
  database: string;
  stop(): Promise<void>;
}

/** Throws the message the README promises when a port the run needs is taken. */
export async function assertPortsFree(ports: readonly number[]): Promise<void> {
  const taken: number[] = [];
  for (const port of ports) if (!(await portIsFree(port))) taken.push(port);
  if (taken.length === 0) return;
  const first = ports[0];
  const last = ports[ports.length - 1];
  throw new Error(
    `Port${taken.length > 1 ? 's' : ''} ${taken.join(', ')} on 127.0.0.1 ${taken.length > 1 ? 'are' : 'is'} taken ` +
      `(the tests use ${first === last ? first : `${first}-${last}`}): stop what listens there, or run the ` +
      'tests with ORVANTA_E2E_PORT set to the first of free ports (the app is then built for them)',
  );
}

export interface ServerOptions {
  /** The port to listen on: this worker's by default. */
  port?: number;
  /** The built app to serve: the repository's `dist/` by default. */
  dist?: string;
}

/**
 * Starts the reference server on a fresh database in a temporary folder and resolves once it
 * listens. The caller stops it with `stop`.
 */
export async function startReferenceServer(options: ServerOptions = {}): Promise<ReferenceServer> {
  const port = options.port ?? E2E_PORT;
  await assertPortsFree([port]);
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
  const root = resolve(import.meta.dirname, '../..');
  const database = join(dir, 'e2e.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANTA_DB: database,
      ...(options.dist ? { ORVANTA_DIST: options.dist } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the test process end without stopping it, the server and its folder end with it.
  const orphaned = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', orphaned);
  const output = outputOf(child);
  const deadline = Date.now() + 60_000;
  while (!(await portAnswers(port))) {
    if (child.exitCode !== null) throw new Error(`reference server exited:\n${output()}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`reference server did not listen within 60 s:\n${output()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    process.off('exit', orphaned);
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return { database, stop };
}
