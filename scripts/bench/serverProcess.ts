import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface ServerProcess {
  base: string;
  /** The listening process: the server that `npm start`'s entry started. */
  pid: number;
  /** The line the server printed with its capacity. */
  capacity: string;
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

export interface ServerRun {
  /** Resident memory half a second after the server listened, in MiB. */
  idleMiB: number;
  /** The highest resident memory over the whole run, `resetPeak` or not, in MiB. */
  peakMiB: number;
  /** The server's capacity line. */
  capacity: string;
}

const runs: ServerRun[] = [];

/** The memory of every server started so far that has stopped. */
export function serverRuns(): readonly ServerRun[] {
  return runs;
}

function status(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((row) => row.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? Number.NaN);
}

/** The server process that `npm start`'s entry (process `launcher`) started. */
function serverUnder(launcher: number): number {
  const children = readFileSync(`/proc/${launcher}/task/${launcher}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter((pid) => pid !== '')
    .map(Number);
  const server = children.find((pid) =>
    readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/server.ts'),
  );
  if (server === undefined) throw new Error('npm start runs no server process');
  return server;
}

/**
 * The reference server as people start it, through `npm start`'s entry without the build (the
 * bench has built the app), on a new database in a temporary folder, on 127.0.0.1:`port`.
 * `prepare` may fill the database file before the server opens it.
 */
export async function startServerProcess(
  port: number,
  prepare?: (file: string) => void,
): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-server-'));
  prepare?.(join(dir, 'bench.db'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--no-build'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANTA_DB: join(dir, 'bench.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const listening = new Promise<void>((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('reference server on') && /^Capacity: .*$/m.test(output)) {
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
  const pid = serverUnder(child.pid!);
  const capacity = /^Capacity: .*$/m.exec(output)![0];
  await new Promise((done) => setTimeout(done, 500));
  const idleMiB = status(pid, 'VmRSS') / 1024;
  // The kernel's high-water mark starts afresh at each `resetPeak`: the run's peak keeps the highest.
  let runPeakMiB = 0;
  const readPeak = () => {
    runPeakMiB = Math.max(runPeakMiB, status(pid, 'VmHWM') / 1024);
    return runPeakMiB;
  };
  return {
    base: `http://127.0.0.1:${port}`,
    pid,
    capacity,
    fileLimit: () => {
      const line = readFileSync(`/proc/${pid}/limits`, 'utf8')
        .split('\n')
        .find((row) => row.startsWith('Max open files'));
      return Number(line?.slice('Max open files'.length).trim().split(/\s+/)[0]);
    },
    openFiles: () => readdirSync(`/proc/${pid}/fd`).length,
    peakRssMiB: () => status(pid, 'VmHWM') / 1024,
    rssMiB: () => status(pid, 'VmRSS') / 1024,
    resetPeak: () => {
      readPeak();
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    },
    async stop() {
      if (child.exitCode === null) {
        runs.push({ idleMiB, peakMiB: readPeak(), capacity });
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
