import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerProcess {
  base: string;
  pid: number;
  /** The process's soft limit on open files, as the process has it (Node raises it at start). */
  fileLimit(): number;
  /** Open file descriptors now. */
  openFiles(): number;
  /** Peak resident memory since start or since the last `resetPeak`, in MiB. */
  peakRssMiB(): number;
  /** Resident memory now, in MiB. */
  rssMiB(): number;
  resetPeak(): void;
  stop(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '../..');

function status(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((row) => row.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? Number.NaN);
}

/**
 * The reference server as its own process on a new database in a temporary folder, on
 * 127.0.0.1:`port`. `prepare` may fill the database file before the server opens it.
 */
export async function startServerProcess(
  port: number,
  prepare?: (file: string) => void,
): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-server-'));
  prepare?.(join(dir, 'bench.db'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DB: join(dir, 'bench.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('reference server on')) {
        clearTimeout(timer);
        resolveStart();
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', () => reject(new Error(`the server exited:\n${output}`)));
  });
  await listening;
  const pid = child.pid!;
  return {
    base: `http://127.0.0.1:${port}`,
    pid,
    fileLimit: () => {
      const line = readFileSync(`/proc/${pid}/limits`, 'utf8')
        .split('\n')
        .find((row) => row.startsWith('Max open files'));
      return Number(line?.slice('Max open files'.length).trim().split(/\s+/)[0]);
    },
    openFiles: () => readdirSync(`/proc/${pid}/fd`).length,
    peakRssMiB: () => status(pid, 'VmHWM') / 1024,
    rssMiB: () => status(pid, 'VmRSS') / 1024,
    resetPeak: () => writeFileSync(`/proc/${pid}/clear_refs`, '5'),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
