/**
 * The goals of `npm run bench:server` for crowds from many loopback addresses: real logins during
 * a flood of made-up names from hundreds of addresses (kept-alive or a new connection a login),
 * with and without a device cookie, and a steady trickle of requests while crowds of sockets hold
 * the connections. Each goal runs on a server process of its own.
 */
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { type LoginResult, timedLogin } from './loginClient';
import type { GoalLine, WithServer } from './serverGoals';
import { steadyRequests } from './serverGoals';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Source addresses 127.4.0.1, 127.4.0.2, ...: `count` of them, none shared with other goals. */
export function crowdAddresses(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.4.${Math.floor(i / 250)}.${(i % 250) + 1}`);
}

export type HelperProcess = <T>(script: string, argument: object) => Promise<T>;

interface CrowdLogin {
  addresses: number;
  fresh: boolean;
  withCookie: boolean;
  /** Logins within 3 s that meet the goal. */
  needed: number;
}

/**
 * Ten real logins of a demo employee from 127.0.0.1, one every 3 s (each on a new connection, as
 * a browser's first request is), while 2 connections from each of `addresses` flood made-up names.
 * With `withCookie`, each brings the device cookie its browser got at a login before the flood.
 */
async function crowdLogin(
  withServer: WithServer,
  helper: HelperProcess,
  { addresses, fresh, withCookie, needed }: CrowdLogin,
): Promise<GoalLine> {
  const employee = DEMO_EMPLOYEES[0]!;
  return withServer(async (server) => {
    const cookies: string[] = [];
    if (withCookie) {
      for (let i = 0; i < 10; i++) {
        const first = await timedLogin(server.base, employee.idCard, employee.password);
        if (first.deviceCookie === undefined)
          throw new Error(`a login before the flood ended ${first.outcome}`);
        cookies.push(first.deviceCookie);
      }
    }
    server.resetPeak();
    const attack = helper<{ total: number; refusedAtOnce: number; hashed: number }>('floodProcess.ts', {
      base: server.base,
      addresses: crowdAddresses(addresses),
      connections: 2 * addresses,
      durationMs: 38_000,
      fresh,
    });
    const started = performance.now();
    const tries: LoginResult[] = [];
    for (let i = 0; i < 10; i++) {
      await sleep(started + 4000 + i * 3000 - performance.now());
      tries.push(
        await timedLogin(server.base, employee.idCard, employee.password, {
          timeoutMs: 10_000,
          ...(withCookie ? { cookie: cookies[i] } : {}),
        }),
      );
    }
    const counts = await attack;
    const inTime = tries.filter((t) => t.outcome === 'success' && t.ms <= 3000).length;
    const kind = withCookie ? 'with their device cookie' : 'without a cookie';
    const connections = fresh ? 'a new connection a login' : 'kept alive';
    return {
      text:
        `real logins ${kind} during a flood of made-up names from ${addresses} addresses × 2 connections ` +
        `(${connections}; ${counts.total} flood requests, ${counts.hashed} checked): ${inTime} of 10 within 3 s ` +
        `(goal ≥ ${needed}): ${tries.map((t) => `${t.outcome} ${t.ms.toFixed(0)} ms`).join(', ')}; ` +
        `peak RSS ${server.peakRssMiB().toFixed(0)} MiB`,
      met: inTime >= needed,
    };
  });
}

/** The login goals under crowds of addresses, kept-alive and a new connection a login. */
export async function crowdLoginGoals(withServer: WithServer, helper: HelperProcess): Promise<GoalLine[]> {
  const lines: GoalLine[] = [];
  for (const fresh of [false, true]) {
    lines.push(await crowdLogin(withServer, helper, { addresses: 200, fresh, withCookie: false, needed: 9 }));
    lines.push(await crowdLogin(withServer, helper, { addresses: 400, fresh, withCookie: true, needed: 10 }));
  }
  return lines;
}

interface SocketCrowd {
  addresses: number;
  perAddress: number;
  /** Each socket sends a request this often; none: it sends nothing. */
  everyMs?: number;
  label: string;
}

/**
 * GETs from 127.0.0.1 at 10 a second for 30 s while `perAddress` sockets from each of `addresses`
 * hold connections, each reopened at once when the server closes it.
 */
async function socketCrowd(
  withServer: WithServer,
  helper: HelperProcess,
  { addresses, perAddress, everyMs, label }: SocketCrowd,
): Promise<GoalLine> {
  return withServer(async (server) => {
    const { port } = new URL(server.base);
    const crowd = helper<{ opened: number; closedByServer: number; answered: number }>(
      'socketCrowdProcess.ts',
      {
        port: Number(port),
        addresses: crowdAddresses(addresses),
        perAddress,
        everyMs: everyMs ?? null,
        durationMs: 36_000,
      },
    );
    // The crowd takes a few seconds to open its sockets.
    await sleep(4000);
    const steady = await steadyRequests(server.base);
    const counts = await crowd;
    const share = steady.inTime / steady.sent;
    return {
      text:
        `requests from 127.0.0.1 at 10/s for 30 s while ${addresses} addresses × ${perAddress} ${label} ` +
        `(${counts.opened} opened, ${counts.closedByServer} closed by the server, ${counts.answered} of their requests answered): ` +
        `${steady.inTime} of ${steady.sent} answered within 2 s (goal ≥ 95 %)`,
      met: share >= 0.95,
    };
  });
}

/** The connection goals: kept-alive sockets that send now and then, and idle ones that reconnect. */
export async function socketCrowdGoals(withServer: WithServer, helper: HelperProcess): Promise<GoalLine[]> {
  return [
    await socketCrowd(withServer, helper, {
      addresses: 70,
      perAddress: 64,
      everyMs: 4000,
      label: 'kept-alive sockets sending a request every 4 s',
    }),
    await socketCrowd(withServer, helper, {
      addresses: 100,
      perAddress: 64,
      label: 'idle sockets reconnecting at once when closed',
    }),
  ];
}
