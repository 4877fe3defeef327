/**
 * The goal of `npm run bench:server` for a database whose hashes have the older parameters
 * (N = 2^17, r = 8, p = 1: 128 MiB a check), as databases seeded before the current ones have.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import Database from 'better-sqlite3';
import { createSchema } from '../../server/db/schema';
import { seed } from '../../server/db/seed';
import { ownAddress } from './benchDatabase';
import { timedLogin } from './loginClient';
import { median } from './median';
import type { GoalLine, WithServer } from './serverGoals';

const OLDER = 40;
const PASSWORD = 'Older#Hash1';
const olderEmployee = (i: number) => `6${String(i).padStart(17, '0')}`;

/** The demo data and `OLDER` employees sharing one hash of the older parameters. */
function seedOlder(file: string): void {
  const db = new Database(file);
  try {
    createSchema(db);
    seed(db);
    const salt = randomBytes(16);
    const key = scryptSync(PASSWORD, salt, 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 2 ** 20 });
    const hash = `scrypt$${2 ** 17}$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    const insert = db.prepare('INSERT INTO employees (id_card, password_hash, name) VALUES (?, ?, ?)');
    for (let i = 0; i < OLDER; i++) insert.run(olderEmployee(i), hash, `旧职工${i}`);
  } finally {
    db.close();
  }
}

/**
 * 20 wrong logins at once of employees with older hashes (peak RSS), then wrong passwords one
 * after another: of older hashes and of two sets of unknown names, whose medians must agree within
 * the noise between the two unknown sets (or 10 %); last, the older employees can still log in.
 */
export async function olderHashGoal(withServer: WithServer): Promise<GoalLine> {
  return withServer(async (server) => {
    server.resetPeak();
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        timedLogin(server.base, olderEmployee(i), 'wrong', {
          localAddress: ownAddress(i),
          timeoutMs: 30_000,
        }),
      ),
    );
    const peak = server.peakRssMiB();
    const refused = burst.filter((r) => r.outcome === 'refused').length;
    const wrongTimes = async (name: (i: number) => string) => {
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const result = await timedLogin(server.base, name(i), 'wrong', { localAddress: ownAddress(100 + i) });
        if (result.outcome !== 'refused') throw new Error(`a wrong password ended ${result.outcome}`);
        times.push(result.ms);
      }
      return median(times);
    };
    const older = await wrongTimes((i) => olderEmployee(20 + i));
    const unknownA = await wrongTimes((i) => `7${String(i).padStart(17, '0')}`);
    const unknownB = await wrongTimes((i) => `7${String(100 + i).padStart(17, '0')}`);
    const noise = Math.max(Math.abs(unknownA - unknownB), 0.1 * unknownA);
    const logins = await Promise.all(
      [30, 31, 32].map((i) => timedLogin(server.base, olderEmployee(i), PASSWORD, { timeoutMs: 30_000 })),
    );
    const loggedIn = logins.filter((r) => r.outcome === 'success').length;
    return {
      text:
        `older hashes (N = 2^17, p = 1): 20 wrong logins at once peaked at ${peak.toFixed(0)} MiB (goal ≤ 300, ` +
        `${refused} refused as wrong); a wrong password ${older.toFixed(0)} ms against ${unknownA.toFixed(0)} ms and ` +
        `${unknownB.toFixed(0)} ms for unknown names (goal: within ${noise.toFixed(0)} ms); ${loggedIn} of 3 such employees logged in`,
      met: peak <= 300 && refused === 20 && Math.abs(older - unknownA) <= noise && loggedIn === 3,
    };
  }, seedOlder);
}
