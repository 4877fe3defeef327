import type Database from 'better-sqlite3';
import { buildApp } from './app';
import { PEAK_RSS_BUDGET } from './auth/loginQueue';
import { databasePath } from './db/location';
import { describeStartupError, openDatabase } from './db/open';
import { DEMO_EMPLOYEES } from './db/seed';
import { parseAllowedHosts } from './http/allowedHosts';
import { parseSharedAddresses, type SharedAddresses } from './http/sharedAddresses';

/**
 * Kept free below the peak budget when checks start: what the heap and the connections may add
 * while the checks that started run (up to 21 MiB past the limit under a flood with 4,000 bodies).
 */
const MEMORY_MARGIN = 32 * 2 ** 20;
/** After SIGTERM the process is gone within this, whatever is still under way. */
const SHUTDOWN_MS = 4500;

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * Starts the reference server as the environment says (`HOST`, `PORT`, `ORVANTA_DB`, ...): opens
 * and seeds the database, listens, prints the address and the demo logins, and stops on SIGTERM.
 * Any problem at start ends the process with one line on stderr.
 */
export function startServer(): void {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 7001);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}.`);
  }
  const isOn = (value: string | undefined) => ['1', 'true', 'yes'].includes((value ?? '').toLowerCase());
  const trustProxy = isOn(process.env.TRUST_PROXY);
  let sharedAddresses: SharedAddresses;
  try {
    sharedAddresses = parseSharedAddresses(process.env.SHARED_ADDRESSES);
  } catch (error) {
    fail((error as Error).message);
  }

  const file = databasePath();
  const closing = new AbortController();
  let db: Database.Database | undefined;
  let server: ReturnType<typeof buildApp>;
  let capacity = '';
  try {
    db = openDatabase(file);
    const isNew =
      db.prepare<[], number>("SELECT count(*) FROM sqlite_schema WHERE name = 'employees'").pluck().get() ===
      0;
    if (isNew)
      console.log('Creating and seeding the database (hashing the demo passwords takes a moment)...');
    // ORVANTA_DIST serves another build of the app (one made with its own ORVANTA_SERVER_URL).
    server = buildApp(db, {
      ...(process.env.ORVANTA_DIST ? { distDir: process.env.ORVANTA_DIST } : {}),
      trustProxy,
      sharedAddresses,
      allowSameSite: isOn(process.env.ALLOW_SAME_SITE),
      allowedHosts: parseAllowedHosts(process.env.ALLOWED_HOSTS),
      signal: closing.signal,
      memoryLimit: PEAK_RSS_BUDGET - MEMORY_MARGIN,
      onCapacity: (line) => {
        capacity = line;
      },
    });
  } catch (error) {
    db?.close();
    fail(describeStartupError(error, file));
  }

  function onStartError(error: NodeJS.ErrnoException): void {
    db?.close();
    if (error.code === 'EADDRINUSE') {
      fail(`Port ${port} on ${host} is already in use: stop the other server or set PORT.`);
    }
    if (error.code === 'EADDRNOTAVAIL') fail(`HOST ${host} is not an address of this machine.`);
    fail(`The server could not start: ${error.message}`);
  }
  server.once('error', onStartError);

  server.listen(port, host, () => {
    // Once listening, an error (a refused accept) is told and the server goes on.
    server.off('error', onStartError);
    server.on('error', (error) => console.error(`Server error: ${error.message}`));
    const address = server.address();
    const bound = typeof address === 'object' && address !== null ? address.port : port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    const width = Math.max(...DEMO_EMPLOYEES.map((employee) => employee.password.length));
    console.log(`Orvanta reference server on http://${shownHost}:${bound}/`);
    console.log(`Database: ${file}`);
    console.log(capacity);
    console.log('Demo logins (demo data only):');
    for (const { idCard, password, role, profile } of DEMO_EMPLOYEES) {
      console.log(`  ${idCard}  ${password.padEnd(width)}  ${profile.name}, ${role}`);
    }
  });

  /**
   * Stops listening, refuses new work, lets what runs finish, and is gone within SHUTDOWN_MS. A
   * second signal changes nothing: Ctrl-C reaches both `npm start` and the server, which then
   * also gets the one that `npm start` passes on.
   */
  function shutDown(): void {
    if (closing.signal.aborted) return;
    closing.abort();
    setTimeout(() => process.exit(0), SHUTDOWN_MS).unref();
    server.close(() => {
      db?.close();
      process.exit(0);
    });
    server.closeIdleConnections();
    setTimeout(() => server.closeAllConnections(), SHUTDOWN_MS - 1000).unref();
  }
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}
