import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { assertPortsFree, outputOf, PORTS_PER_WORKER, workerPort } from './support/server';
import { testWorkers } from './support/workers';

const ROOT = resolve(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

/**
 * Builds the app as shipped for one port, in a process of its own so that builds run side by side
 * (each into its own folder, so Vite's guard against a second build of the project is passed by).
 * The port is the build's setting, the same as `npm start` gives it; the host stays the page's.
 */
function buildFor(port: number, outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, ORVANTA_SERVER_PORT: String(port) };
  delete env.ORVANTA_SERVER_URL;
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output = outputOf(child);
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the build for port ${port} failed:\n${output()}`)),
    );
  });
}

/**
 * One build of the app per test worker, each for the worker's port; each test file then runs its
 * own reference server on that port (`e2e/setup.ts`), so that files run side by side without
 * sharing state.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ports = Array.from({ length: testWorkers() }, (_, worker) => workerPort(worker));
  // A worker's second port is for the stub servers its tests start.
  await assertPortsFree(
    ports.flatMap((port) => Array.from({ length: PORTS_PER_WORKER }, (_, i) => port + i)),
  );
  const builds = mkdtempSync(join(tmpdir(), 'orvanta-e2e-builds-'));
  const remove = async () => rmSync(builds, { recursive: true, force: true });
  try {
    const dists = ports.map((port) => join(builds, String(port)));
    await Promise.all(ports.map((port, i) => buildFor(port, dists[i]!)));
    project.provide(
      'e2eWorkers',
      ports.map((port, i) => ({ port, dist: dists[i]! })),
    );
  } catch (error) {
    await remove();
    throw error;
  }
  return remove;
}
