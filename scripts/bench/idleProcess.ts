/**
 * Idle connections in a process of its own (one process may not hold them all under its file
 * limit). Argument: JSON `{ port, addresses, count, waitMs }`. Opens `count` connections to
 * 127.0.0.1 at once and sends nothing; prints one JSON line once the server has closed them all
 * (or `waitMs` has passed): how many connected, how many are closed, and when the last closed.
 */
import { connect, type Socket } from 'node:net';

const { port, addresses, count, waitMs } = JSON.parse(process.argv[2] ?? '{}') as {
  port: number;
  addresses: string[];
  count: number;
  waitMs: number;
};
const started = performance.now();
let connected = 0;
let closed = 0;
let lastClosedMs = 0;
const sockets: Socket[] = [];
for (let i = 0; i < count; i++) {
  const socket = connect({ port, host: '127.0.0.1', localAddress: addresses[i % addresses.length] });
  socket.on('connect', () => {
    connected += 1;
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    closed += 1;
    lastClosedMs = performance.now() - started;
  });
  sockets.push(socket);
}
while (closed < count && performance.now() - started < Math.min(waitMs, 60_000)) {
  await new Promise((resolve) => setTimeout(resolve, 50));
}
for (const socket of sockets) socket.destroy();
console.log(JSON.stringify({ connected, closed, lastClosedMs }));
process.exit(0);
