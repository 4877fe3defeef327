import { connect } from 'node:net';

/** The body of a submission of `size` bytes: form-encoded, its `results` one long run of letters. */
function submissionBody(size: number): Buffer {
  const body = Buffer.alloc(size, 'a');
  body.write('templateSid=x&messageSid=x&results=');
  return body;
}

/**
 * Posts `count` submission bodies of `size` bytes at once, each on a connection of its own:
 * post `i` carries `cookies[i % cookies.length]` and comes from `addressOf(i)`. Resolves with the
 * replies' status codes ("timeout", "error" or "closed" for none) and how long they all took.
 */
export async function postBodies(
  base: string,
  cookies: readonly string[],
  count: number,
  size: number,
  addressOf: (i: number) => string,
): Promise<{ statuses: string[]; seconds: number }> {
  const { hostname, port } = new URL(base);
  const body = submissionBody(size);
  const head = (cookie: string) =>
    `POST /corvella/rest/mobile/xQuery/submitQuestionnaire HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
    `Cookie: ${cookie}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${size}\r\n\r\n`;
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise<string>((resolve) => {
          const socket = connect({ port: Number(port), host: hostname, localAddress: addressOf(i) });
          let status = '';
          const finish = (value: string) => {
            socket.destroy();
            resolve(value);
          };
          socket.setTimeout(60_000, () => finish('timeout'));
          socket.on('data', (data: Buffer) => {
            status ||= data.toString('latin1').split('\r\n')[0]!.split(' ')[1] ?? '?';
            finish(status);
          });
          socket.on('error', () => finish(status || 'error'));
          socket.on('close', () => finish(status || 'closed'));
          socket.write(head(cookies[i % cookies.length]!));
          socket.write(body);
        }),
    ),
  );
  return { statuses, seconds: (performance.now() - started) / 1000 };
}

/** "3990× 503, 10× 404": how many replies had each status. */
export function statusCounts(statuses: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ');
}
