/**
 * `npm start`: builds the app into dist/, then runs the reference server, each as a process of
 * its own: the server starts fresh, without the build's memory, and sizes its password checks
 * from what it holds itself. SIGTERM and SIGINT are passed on to the process that runs, and
 * `npm start` ends with the server's exit code. `--no-build` starts the server on the dist/
 * there is. With `PORT` set and no `ORVANTA_SERVER_URL`, the app is built to talk to that port on
 * the page's own host name, so that a server moved to another port is still the one the app
 * reaches.
 */
import type { ChildProcess } from 'node:child_process';
import { constants } from 'node:os';
import { spawnBuild, spawnServer } from './serverLaunch';

const env = { ...process.env };
const port = env.PORT;
const forPort = Boolean(port) && !env.ORVANTA_SERVER_URL;
if (forPort) env.ORVANTA_SERVER_PORT = port;

let running: ChildProcess | null = null;
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    stopping = true;
    running?.kill(signal);
  });
}

/** Runs a child to its end: its exit code, or 128 + the signal's number when a signal ended it. */
function run(child: ChildProcess): Promise<number> {
  running = child;
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`npm start: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      running = null;
      resolve(code ?? 128 + (signal === null ? 0 : constants.signals[signal]));
    });
  });
}

if (!process.argv.includes('--no-build')) {
  if (forPort) {
    console.log(
      `Building the app for port ${port} on the page's own host name (PORT is set, ORVANTA_SERVER_URL is not).`,
    );
  }
  const built = await run(spawnBuild(env));
  if (built !== 0 || stopping) process.exit(built);
}
process.exit(await run(spawnServer(process.env, { stdio: 'inherit' })));
