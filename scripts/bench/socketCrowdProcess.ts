/**
 * A crowd of sockets in a process of its own. Argument: JSON `{ port, addresses, perAddress,
 * everyMs, durationMs }`. Opens `perAddress` connections from each address to 127.0.0.1:`port`;
 * with `everyMs` each sends a GET of the app page that often (kept alive), else nothing. A socket
 * the server closes is opened again at once. After `durationMs` prints one JSON line: sockets
 * opened, closed by the server, and requests of the crowd answered.
 */
import { connect } from 'node:net';

const { port, addresses, perAddress, everyMs, durationMs } = JSON.parse(process.argv[2] ?? '{}') as {
  port: number;
  addresses: string[];
  perAddress: number;
  everyMs: number | null;
  durationMs: number;
};
const started = performance.now();
const until = started + Math.min(durationMs, 60_000);
let opened = 0;
let closedByServer = 0;
let answered = 0;
let stopping = false;
const request = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`;
const live = new Set<ReturnType<typeof connect>>();

function open(localAddress: string): void {
  if (stopping || performance.now() > until) return;
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  live.add(socket);
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    opened += 1;
    if (everyMs !== null) {
      // Spread over the interval, so the crowd does not send in waves.
      const first = setTimeout(() => {
        socket.write(request);
        timer = setInterval(() => socket.write(request), everyMs);
      }, Math.random() * everyMs);
      socket.once('close', () => clearTimeout(first));
    }
  });
  socket.on('data', (data: Buffer) => {
    answered += data.toString('latin1').split('HTTP/1.1 ').length - 1;
  });
  socket.on('error', () => {});
  socket.once('close', (hadError) => {
    live.delete(socket);
    if (timer !== undefined) clearInterval(timer);
    if (stopping) return;
    closedByServer += 1;
    // A refused connect comes back at once: a short pause keeps that from spinning.
    setTimeout(() => open(localAddress), hadError ? 20 : 0);
  });
}

for (const address of addresses) for (let i = 0; i < perAddress; i++) open(address);
while (performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
stopping = true;
for (const socket of live) socket.destroy();
console.log(JSON.stringify({ opened, closedByServer, answered }));
process.exit(0);
