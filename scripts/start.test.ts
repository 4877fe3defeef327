/*
 * Runs the real start script as a child process and checks its build, its server and how both end.
 * Each test launches it with its own database in a shared temporary folder and gathers what it
 * prints. Where a server is expected, the test polls that output for the address and finds the
 * server's process through /proc, so these tests need Linux. It then signals the launcher or its
 * group and checks the exit code and that the server is gone.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const folder = mkdtempSync(join(tmpdir(), 'orvanta-npm-start-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Started {
  launcher: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/** `npm start`'s entry, as its own process group (as a terminal runs it), on a database of its own. */
function npmStart(name: string, args: string[], env: NodeJS.ProcessEnv = {}): Started {
  // Left out so that the launcher's own defaults apply: values from the shell would take
  // precedence and could fail the check for 16 threads.
  const { UV_THREADPOOL_SIZE: _pool, MALLOC_MMAP_THRESHOLD_: _malloc, ...inherited } = process.env;
  // Detached makes the launcher the leader of a new process group, so a signal to the group does
  // not reach the test runner. The test's env comes last and can override the port.
  const launcher = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: ROOT,
    detached: true,
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', ORVANTA_DB: join(folder, `${name}.db`), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const take = (chunk: Buffer) => {
    output += chunk.toString();
  };
  launcher.stdout?.on('data', take);
  launcher.stderr?.on('data', take);
  // Listened for from the start, so that an early exit is not missed; the code is null when a
  // signal ended the process.
  const exited = new Promise<number | null>((done) => launcher.once('exit', (code) => done(code)));
  return { launcher, output: () => output, exited };
}

/**
 * Waits up to 60 s for both the address and the capacity line, since a test reads the latter
 * straight afterwards. A launcher that exits early is noticed only at the deadline, and its output
 * is then in the error.
 */
async function listening(started: Started): Promise<{ base: string; serverPid: number }> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const match = /reference server on (http:\/\/\S+)\//.exec(started.output());
    if (match !== null && /^Capacity: /m.test(started.output())) {
      const children = readFileSync(
        `/proc/${started.launcher.pid}/task/${started.launcher.pid}/children`,
        'utf8',
      )
        .trim()
        .split(/\s+/)
        .filter((pid) => pid !== '')
        .map(Number);
      // Chosen by command line, so that another child of the launcher is not taken for the server.
      const serverPid = children.find((pid) =>
        readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/server.ts'),
      );
      if (serverPid === undefined) throw new Error(`no server process under npm start:\n${started.output()}`);
      return { base: match[1]!, serverPid };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`npm start did not start the server:\n${started.output()}`);
}

/**
 * The kernel gives VmRSS in KiB: 87040 is 85 MiB.
 */
const rssMiB = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

describe('npm start', () => {
  it('builds, then runs the server as a fresh process of its own, small at idle, and stops it on SIGTERM', async () => {
    const dist = join(folder, 'dist');
    // Built for a fixed server address: PORT 0 (any free port) names none to build for.
    const started = npmStart('built', [], {
      ORVANTA_DIST: dist,
      ORVANTA_SERVER_URL: 'http://127.0.0.1:7001/corvella/rest/mobile/',
    });
    const { base, serverPid } = await listening(started);
    expect(serverPid).not.toBe(started.launcher.pid);
    // Without the build's memory the server sizes its checks from its own; the idle server holds
    // about 85 MiB, the process that built held over 300.
    expect(rssMiB(serverPid)).toBeLessThan(150);
    expect(started.output()).toMatch(
      /^Capacity: \d+ password checks at once, \d+ wait-queue places, 16 thread-pool threads; /m,
    );
    expect(existsSync(join(dist, 'index.html'))).toBe(true);
    const page = await fetch(`${base}/`);
    expect([page.status, (await page.text()).includes('<!doctype html>')]).toEqual([200, true]);

    started.launcher.kill('SIGTERM');
    expect(await started.exited).toBe(0);
    // The launcher may exit only after its server has, so the process must be gone by now.
    expect(existsSync(`/proc/${serverPid}`)).toBe(false);
  }, 90_000);

  it('ends with the server on Ctrl-C, which reaches both, and returns its exit code', async () => {
    const started = npmStart('interrupted', ['--no-build']);
    // The signal has to wait until the server is up, or it would test an interrupted start.
    const { serverPid } = await listening(started);
    // Ctrl-C signals the terminal's whole process group: the server gets it twice, once passed on.
    process.kill(-started.launcher.pid!, 'SIGINT');
    expect(await started.exited).toBe(0);
    expect(existsSync(`/proc/${serverPid}`)).toBe(false);
    expect(started.output()).not.toMatch(/error/i);
  }, 60_000);

  it("returns the server's exit code and its one line when the server cannot start", async () => {
    const started = npmStart('refused', ['--no-build'], { PORT: '99999' });
    expect(await started.exited).toBe(1);
    // An exact match over both output streams, so a stack trace or any further line fails it.
    expect(started.output().trim()).toBe('PORT must be a port number, not "99999".');
  }, 60_000);
});
