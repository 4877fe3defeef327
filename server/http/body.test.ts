import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../fixtures/server/testApp';
import type { Route } from './router';

const KiB = 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads its body and answers its length. */
const echoLength: Route = {
  method: 'POST',
  path: '/corvella/rest/mobile/xQuery/echoLength',
  async handle({ res, readBody }) {
    res.end(String((await readBody()).length));
  },
};

/** Starts reading its body, then drops the request half way, as a failing handler or a shutdown does. */
const dropMidway: Route = {
  method: 'POST',
  path: '/corvella/rest/mobile/xQuery/dropMidway',
  async handle({ req, readBody }) {
    const reading = readBody();
    setTimeout(() => (req as IncomingMessage).destroy(), 50);
    await reading;
  },
};

let app: TestApp;
afterEach(() => app.close());

/** A socket to the app that has sent the headers of a POST to `path` and `sent` bytes of its body. */
function startPost(path: string, head: string, sent: Buffer): { socket: Socket; status: Promise<string> } {
  const { hostname, port } = new URL(app.base);
  const socket = connect({ port: Number(port), host: hostname });
  const status = new Promise<string>((resolve) => {
    socket.once('data', (data: Buffer) => resolve(data.toString('latin1').split('\r\n')[0]!));
    socket.once('close', () => resolve('closed'));
    socket.once('error', () => resolve('closed'));
  });
  socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${head}\r\n`);
  socket.write(sent);
  return { socket, status };
}

function chunk(bytes: number): Buffer {
  return Buffer.concat([
    Buffer.from(`${bytes.toString(16)}\r\n`),
    Buffer.alloc(bytes, 97),
    Buffer.from('\r\n'),
  ]);
}

/** A whole 64 KiB body: it fits the share only if no earlier body still holds its room. */
async function fullPost(): Promise<string> {
  const body = Buffer.alloc(64 * KiB, 97);
  const { socket, status } = startPost(echoLength.path, `Content-Length: ${body.length}\r\n`, body);
  const line = await status;
  socket.destroy();
  return line;
}

describe('the room a body holds', () => {
  // Each body in chunks holds 64 KiB of a client's 100 KiB: a body whose room stayed taken
  // leaves too little for the next one.
  it.each([
    [
      'answered 413 past the cap, its client keeping the connection open',
      echoLength.path,
      async (socket: Socket, status: Promise<string>) => {
        socket.write(chunk(80 * KiB));
        expect(await status).toBe('HTTP/1.1 413 Payload Too Large');
      },
    ],
    [
      'answered 408 when the request takes too long',
      echoLength.path,
      async (_socket: Socket, status: Promise<string>) => {
        expect(await status).toMatch(/^HTTP\/1.1 408 |^closed$/);
      },
    ],
    [
      'aborted by its client half way',
      echoLength.path,
      async (socket: Socket) => {
        socket.end();
        await sleep(200);
      },
    ],
    [
      'reset by its client half way',
      echoLength.path,
      async (socket: Socket) => {
        socket.resetAndDestroy();
        await sleep(200);
      },
    ],
    [
      'destroyed by the server half way',
      dropMidway.path,
      async (_socket: Socket, status: Promise<string>) => {
        expect(await status).toBe('closed');
      },
    ],
  ])(
    'comes back when a body is %s',
    async (_label, path, end) => {
      app = await startTestApp({
        routes: [echoLength, dropMidway],
        bodyMemory: { total: 1024 * KiB, share: 100 * KiB },
        connectionTimes: { headersTimeoutMs: 1000, requestTimeoutMs: 1500, keepAliveTimeoutMs: 500 },
      });
      const { socket, status } = startPost(path, 'Transfer-Encoding: chunked\r\n', chunk(KiB));
      await sleep(100);
      await end(socket, status);
      expect(await fullPost()).toBe('HTTP/1.1 200 OK');
      socket.destroy();
    },
    10_000,
  );
});
