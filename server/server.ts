import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from './app';
import { databasePath } from './db/location';
import { DEMO_EMPLOYEES } from './db/seed';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 7001);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}.`);
  process.exit(1);
}

const file = databasePath();
mkdirSync(dirname(file), { recursive: true });
const isNew = !existsSync(file);
const db = new Database(file);
db.pragma('journal_mode = WAL');
if (isNew) console.log('Creating and seeding the database (hashing the demo passwords takes a moment)...');
// ORVANTA_DIST serves another build of the app (one made with its own ORVANTA_SERVER_URL).
const server = buildApp(db, process.env.ORVANTA_DIST ? { distDir: process.env.ORVANTA_DIST } : {});

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(`Port ${port} on ${host} is already in use: stop the other server or set PORT.`);
  } else {
    console.error(`The server could not start: ${error.message}`);
  }
  db.close();
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const width = Math.max(...DEMO_EMPLOYEES.map((employee) => employee.password.length));
  console.log(`Orvanta reference server on http://${shownHost}:${bound}/`);
  console.log(`Database: ${file}`);
  console.log('Demo logins (demo data only):');
  for (const { idCard, password, role, profile } of DEMO_EMPLOYEES) {
    console.log(`  ${idCard}  ${password.padEnd(width)}  ${profile.name}, ${role}`);
  }
});

function shutDown(): void {
  server.close(() => db.close());
  server.closeAllConnections();
}
process.once('SIGINT', shutDown);
process.once('SIGTERM', shutDown);
