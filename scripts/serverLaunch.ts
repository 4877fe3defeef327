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
 * `UV_THREADPOOL_SIZE` only as the process starts) and glibc's mmap threshold at 64 KiB, unless
 * set: a finished check's 16 MiB, a body's buffer and a socket's 64 KiB read then go back to the
 * system when freed, instead of staying with the thread that ran the check or in the allocator's
 * heap, which thousands of connections coming and going leave in pieces.
 */
export function serverEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE || '16',
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ || '65536',
  };
}

/**
 * Starts the server (`server/server.ts`) as a fresh Node process in `env`'s server environment.
 * The young generation's semi-spaces stay at 4 MiB (V8 lets them grow to 16 MiB): under thousands
 * of requests at once the heap then stays about 25 MiB smaller, for more frequent small
 * collections.
 */
export function spawnServer(env: NodeJS.ProcessEnv, options: SpawnOptions = {}): ChildProcess {
  return spawn(
    process.execPath,
    ['--max-semi-space-size=4', '--import', 'tsx', join(ROOT, 'server/server.ts')],
    {
      cwd: ROOT,
      ...options,
      env: serverEnvironment(env),
    },
  );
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
