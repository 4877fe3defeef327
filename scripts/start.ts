/**
 * `npm start`: builds the app into dist/, then runs the reference server. With `PORT` set and no
 * `ORVANTA_SERVER_URL`, the app is built to talk to that port on the page's own host name, so that
 * a server moved to another port is still the one the app reaches.
 */
import { build } from 'vite';

const port = process.env.PORT;
if (port && !process.env.ORVANTA_SERVER_URL) {
  process.env.ORVANTA_SERVER_PORT = port;
  console.log(
    `Building the app for port ${port} on the page's own host name (PORT is set, ORVANTA_SERVER_URL is not).`,
  );
}
await build();
await import('../server/server.ts');
