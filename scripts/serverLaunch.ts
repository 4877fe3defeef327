/**
 * How the reference server is launched as a process of its own: by `npm start` and by
 * `npm run bench:server`, so that the bench measures the server as people start it.
 */
import { type ChildProcess, type SpawnOptions, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The server's environment: `env` with libuv's thread pool at 16 threads (it reads
 * `UV_THREADPOOL_SIZE` only as the process starts) and glibc's mmap threshold at 1 MiB (so that a
 * finished check's 16 MiB go back to the system instead of staying with its thread), unless set.
 */
export function serverEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || '16',
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || '1048576',
  };
}

/**
 * V8's young generation, in MiB a semi-space (Node's default is 16): a crowd that opens a new
 * connection for every request leaves garbage at thousands of connections a second, and the
 * default let the young generation alone take the peak past 300 MiB.
 */
const SEMI_SPACE_MIB = 2;

/** Starts the server (`server/server.ts`) as a fresh Node process in `env`'s server environment. */
export function spawnServer(env: NodeJS.ProcessEnv, options: SpawnOptions = {}): ChildProcess {
  const args = [`--max-semi-space-size=${SEMI_SPACE_MIB}`, '--import', 'tsx', join(ROOT, 'server/server.ts')];
  return spawn(process.execPath, args, {
    cwd: ROOT,
    ...options,
    env: serverEnvironment(env),
  });
}

/**
 * Runs `vite build` as a process of its own, so its memory is gone before the server starts: into
 * `ORVANTA_DIST` when set (which the server then serves), else into dist/.
 */
export function spawnBuild(env: NodeJS.ProcessEnv): ChildProcess {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
  const outDir = env.ORVANTA_DIST ? ['--outDir', resolve(env.ORVANTA_DIST)] : [];
  return spawn(process.execPath, [vite, 'build', ...outDir], { cwd: ROOT, env, stdio: 'inherit' });
}
