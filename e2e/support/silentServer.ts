import { createServer, type Socket } from 'node:net';
import { E2E_PORT } from './server';

export interface SilentServer {
  /** An address on it; requests routed there are read and never answered. */
  url: string;
  /** How many connections it has accepted. */
  accepted(): number;
  close(): Promise<void>;
}

/**
 * A server that accepts connections and never answers: a request to it ends only at its time-out.
 * It listens next to the end-to-end port, inside the range of whoever runs the tests.
 */
export async function startSilentServer(
  port = Number(process.env.ORVANTA_SILENT_PORT ?? E2E_PORT + 1),
): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let accepted = 0;
  const server = createServer((socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/silent`,
    accepted: () => accepted,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
