import type { Database } from 'better-sqlite3';
import type { CheckTimes } from '../auth/checkTimes';
import type { DeviceCookies } from '../auth/deviceCookie';
import type { LoginLog } from '../auth/loginLog';
import type { LoginQueue } from '../auth/loginQueue';
import {
  checkWeight,
  hasCurrentParameters,
  hashParameters,
  hashPassword,
  verifyPassword,
} from '../auth/password';
import { RecentVerdicts } from '../auth/recentVerdicts';
import { type Sessions, sessionToken } from '../auth/session';
import { type LoginThrottle, throttledMessage, throttleKey } from '../auth/throttle';
import { requireCallback, sendJsonp } from '../http/jsonp';
import type { Route } from '../http/router';

export const LOGIN_PATH = '/corvella/rest/mobile/xQuery/login';

/** One reply for an unknown name and a wrong password, so neither tells which names exist. */
export const LOGIN_REFUSED = '用户名或密码错误';
export const LOGIN_ACCEPTED = '登录成功';
/** The queue of verifications is full: refused at once, since a late answer looks like none to the app. */
export const SERVER_BUSY = '服务器繁忙，请稍后再试';

export interface LoginDeps {
  db: Database;
  sessions: Sessions;
  throttle: LoginThrottle;
  queue: LoginQueue;
  /** Checked in place of a stored hash for unknown names, so they take as long as known ones. */
  dummyHash: string;
  /** scrypt N of new hashes: a stored hash made otherwise is rewritten at its next successful login. */
  scryptCost: number;
  devices: DeviceCookies;
  loginLog: LoginLog;
  /** How long checks take, by hash parameters: a failure is answered as late as the slowest would be. */
  checkTimes: CheckTimes;
}

interface EmployeeRow {
  id_card: string;
  password_hash: string;
}

/**
 * `xQuery/login?username=&password=&ua=&userAgent=&callback=`. The password comes in the query,
 * as the app sends it, which is why this path is never logged.
 */
export function loginRoute({
  db,
  sessions,
  throttle,
  queue,
  dummyHash,
  scryptCost,
  devices,
  loginLog,
  checkTimes,
}: LoginDeps): Route {
  const findEmployee = db.prepare<[string], EmployeeRow>(
    'SELECT id_card, password_hash FROM employees WHERE id_card = ?',
  );
  // Only over the hash that was checked: a password changed meanwhile is not overwritten.
  const rewriteHash = db.prepare<[string, string, string]>(
    'UPDATE employees SET password_hash = ? WHERE id_card = ? AND password_hash = ?',
  );
  const verdicts = new RecentVerdicts();
  /** The hash a login of this employee (or of no one) is checked against: a malformed one checks as the dummy. */
  const hashToCheck = (employee: EmployeeRow | undefined): string =>
    employee !== undefined && hashParameters(employee.password_hash) !== null
      ? employee.password_hash
      : dummyHash;
  /**
   * Checks the password against the employee's hash (or the dummy one): the employee it opens, or
   * null, and when a refusal may be answered (`performance.now()` time).
   */
  const verify = async (
    name: string,
    password: string,
    employee: EmployeeRow | undefined,
  ): Promise<{ opened: EmployeeRow | null; answerAt: number }> => {
    const stored = hashToCheck(employee);
    const key = hashParameters(stored)!;
    const started = performance.now();
    const matches = await verifyPassword(password, stored);
    const took = performance.now() - started;
    checkTimes.observe(key, took);
    if (stored === dummyHash || hasCurrentParameters(stored, scryptCost)) queue.observeCheck(took);
    const opened = employee !== undefined && matches ? employee : null;
    verdicts.remember(name, password, opened?.id_card ?? null);
    return { opened, answerAt: started + checkTimes.failureMs(key, took) };
  };
  /** A new hash of the password when the checked one has other parameters than new hashes. */
  const rehash = async (checked: EmployeeRow | null | undefined, password: string) =>
    checked == null || hasCurrentParameters(checked.password_hash, scryptCost)
      ? null
      : { from: checked.password_hash, to: await hashPassword(password, scryptCost) };
  return {
    method: 'GET',
    path: LOGIN_PATH,
    unlogged: true,
    handle({ req, res, query, secure, address, client }) {
      const arrivedAt = performance.now();
      const callback = requireCallback(query);
      const name = throttleKey(query.get('username') ?? '');
      const password = query.get('password') ?? '';
      const reply = (value: object, headers?: Record<string, string | string[]>) => {
        if (!res.destroyed) sendJsonp(res, callback, value, headers);
      };
      // A client that logged in to this name before brings its device cookie: the name's lock
      // does not hold it while the cookie has failures to spare.
      const nonce = devices.nonceFor(req, name);
      // A trusted cookie waits in a lane of its own, ahead of strangers and outside its client's share.
      const lane = nonce !== null && throttle.trusts(nonce) ? nonce : null;
      // Looked up once the attempt is about to run, to weigh its check; undefined: no such employee.
      let employee: EmployeeRow | undefined;
      let lookedUp = false;
      const lookUp = () => {
        if (!lookedUp) employee = findEmployee.get(name);
        lookedUp = true;
        return employee;
      };
      // Checked before queueing and again when the attempt's turn comes, since the attempts
      // ahead of it may have locked the name meanwhile; then the attempt is counted before its
      // check. A refused name costs no hash.
      const locked = (retryAt: number): void => {
        loginLog.record('login refused: locked', name, address);
        reply({ success: false, message: throttledMessage(retryAt) });
      };
      const refused = (): boolean => {
        const retryAt = throttle.retryAt(name, client, nonce);
        if (retryAt !== null) locked(retryAt);
        return retryAt !== null;
      };
      const busy = () => {
        loginLog.record('login refused: busy', name, address);
        reply({ success: false, message: SERVER_BUSY });
      };
      // A full queue refuses first: a flood then costs no database read either.
      if (!queue.hasRoom(name, client, lane)) {
        busy();
        return;
      }
      if (refused()) return;

      return new Promise<void>((done, fail) => {
        const submitted = queue.submit({
          name,
          address: client,
          device: lane,
          isGone: () => res.destroyed || req.socket.destroyed,
          weight: () => checkWeight(hashToCheck(lookUp()), scryptCost),
          drop: () => {
            if (!res.destroyed) busy();
            done();
          },
          run: async () => {
            try {
              const attempt = throttle.attempt(name, client, nonce);
              if (typeof attempt === 'number') {
                locked(attempt);
                return done();
              }
              const known = verdicts.recall(name, password, arrivedAt);
              // A recalled verdict was made by the attempt just before, which rehashed what needed it.
              const verified = known === undefined ? await verify(name, password, lookUp()) : undefined;
              const checked = verified?.opened;
              const employeeId = known !== undefined ? known.employeeId : (checked?.id_card ?? null);
              if (employeeId === null) {
                loginLog.record('login failed', name, address, attempt.failed());
                if (attempt.device === null) queue.failed(client);
                // The worker is free at once; only the reply waits, so that it comes as late for
                // every hash and for no employee at all.
                const wait = (verified?.answerAt ?? 0) - performance.now();
                const refuse = () => {
                  reply({ success: false, message: LOGIN_REFUSED });
                  done();
                };
                if (wait > 1) setTimeout(refuse, wait);
                else refuse();
                return;
              }
              attempt.succeeded();
              loginLog.record('login succeeded', name, address);
              // Hashed first, so that the new hash and the session are stored in one short transaction.
              const rehashed = await rehash(checked, password);
              const token = db.transaction(() => {
                if (
                  rehashed !== null &&
                  rewriteHash.run(rehashed.to, employeeId, rehashed.from).changes > 0
                ) {
                  checkTimes.rewritten(hashParameters(rehashed.from) ?? '', hashParameters(rehashed.to)!);
                }
                return res.destroyed ? null : sessions.start(employeeId, sessionToken(req));
              })();
              if (token !== null) {
                reply(
                  { success: true, userId: employeeId, message: LOGIN_ACCEPTED },
                  {
                    'Set-Cookie': [
                      sessions.cookie(token, secure),
                      devices.cookie(devices.issue(employeeId), secure),
                    ],
                  },
                );
              }
              done();
            } catch (error) {
              fail(error);
            }
          },
        });
        if (submitted === 'busy') {
          busy();
          done();
        }
      });
    },
  };
}
