import { Agent, request } from 'node:http';

export const BUSY = '服务器繁忙，请稍后再试';
export const LOCKED = '登录失败次数过多';

export interface LoginResult {
  ms: number;
  /** "success", "busy", "locked", "refused" (wrong name or password) or "error". */
  outcome: 'success' | 'busy' | 'locked' | 'refused' | 'error';
  cookie?: string;
  /** `name=value` of the device cookie the reply set, if any. */
  deviceCookie?: string;
}

function outcomeOf(body: string): LoginResult['outcome'] {
  if (body.includes('"success":true')) return 'success';
  if (body.includes(BUSY)) return 'busy';
  if (body.includes(LOCKED)) return 'locked';
  return body.startsWith('cb(') ? 'refused' : 'error';
}

export function loginPath(username: string, password: string): string {
  const query = new URLSearchParams({ username, password, ua: 'bench', userAgent: 'bench', callback: 'cb' });
  return `/corvella/rest/mobile/xQuery/login?${query}`;
}

/** One login from `localAddress`, with its time and outcome; gives up after `timeoutMs`. */
export function timedLogin(
  base: string,
  username: string,
  password: string,
  options: { localAddress?: string; agent?: Agent; timeoutMs?: number; cookie?: string } = {},
): Promise<LoginResult> {
  const { hostname, port } = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        hostname,
        port,
        path: loginPath(username, password),
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: options.cookie === undefined ? {} : { cookie: options.cookie },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => {
          const cookies = (res.headers['set-cookie'] ?? []).map((value) => value.split(';')[0]!);
          resolve({
            ms: performance.now() - started,
            outcome: outcomeOf(body),
            cookie: cookies.find((value) => value.startsWith('orvanta_session=')),
            deviceCookie: cookies.find((value) => value.startsWith('orvanta_device=')),
          });
        });
      },
    );
    req.setTimeout(options.timeoutMs ?? 15_000, () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - started, outcome: 'error' }));
    req.end();
  });
}

export interface Flood {
  stop(): Promise<void>;
  results: LoginResult[];
}

let sequence = 0;

/**
 * Logins of made-up names over `connections` kept-alive connections (or, with `fresh`, a new
 * connection for every login), spread round-robin over the source addresses, each connection
 * sending its next request as soon as the last one is answered. Bounded by `maxPerConnection`
 * requests each; `stop` ends them and drops their sockets.
 */
export function flood(
  base: string,
  addresses: readonly string[],
  connections: number,
  maxPerConnection = 20_000,
  fresh = false,
): Flood {
  let stopped = false;
  const agents: Agent[] = [];
  const results: LoginResult[] = [];
  const loops = Array.from({ length: connections }, async (_, i) => {
    const agent = fresh ? undefined : new Agent({ keepAlive: true, maxSockets: 1 });
    if (agent !== undefined) agents.push(agent);
    const localAddress = addresses[i % addresses.length]!;
    for (let n = 0; n < maxPerConnection && !stopped; n++) {
      sequence += 1;
      const name = `9${String(sequence).padStart(17, '0')}`;
      results.push(await timedLogin(base, name, 'made-up', { localAddress, agent, timeoutMs: 20_000 }));
    }
  });
  return {
    results,
    async stop() {
      stopped = true;
      for (const agent of agents) agent.destroy();
      await Promise.all(loops);
    },
  };
}

/** The spread flood's source addresses: 127.0.1.1 to 127.0.1.`count`. */
export function spreadAddresses(count = 50): string[] {
  return Array.from({ length: count }, (_, i) => `127.0.1.${i + 1}`);
}
