import type { Database } from 'better-sqlite3';
import { requireCallback, sendJsonp } from '../jsonp';
import { verifyPassword } from '../password';
import type { Route } from '../router';
import { type Sessions, sessionToken } from '../session';
import { type LoginThrottle, throttledMessage, throttleKey } from '../throttle';

export const LOGIN_PATH = '/corvella/rest/mobile/xQuery/login';

/** One reply for an unknown name and a wrong password, so neither tells which names exist. */
export const LOGIN_REFUSED = '用户名或密码错误';
export const LOGIN_ACCEPTED = '登录成功';

export interface LoginDeps {
  db: Database;
  sessions: Sessions;
  throttle: LoginThrottle;
  /** Checked in place of a stored hash for unknown names, so they take as long as known ones. */
  dummyHash: string;
}

interface EmployeeRow {
  id_card: string;
  password_hash: string;
}

/**
 * `xQuery/login?username=&password=&ua=&userAgent=&callback=`. The password comes in the query,
 * as the app sends it, which is why this path is never logged.
 */
export function loginRoute({ db, sessions, throttle, dummyHash }: LoginDeps): Route {
  const findEmployee = db.prepare<[string], EmployeeRow>(
    'SELECT id_card, password_hash FROM employees WHERE id_card = ?',
  );
  return {
    method: 'GET',
    path: LOGIN_PATH,
    unlogged: true,
    async handle({ req, res, query, secure }) {
      const callback = requireCallback(query);
      const name = throttleKey(query.get('username') ?? '');
      const password = query.get('password') ?? '';

      // Before any hashing: a refused name costs the server nothing.
      const admission = throttle.begin(name);
      if (!admission.admitted) {
        sendJsonp(res, callback, { success: false, message: throttledMessage(admission.retryAt) });
        return;
      }

      let employee: EmployeeRow | undefined;
      let matches: boolean;
      try {
        employee = findEmployee.get(name);
        matches = await verifyPassword(password, employee?.password_hash ?? dummyHash);
      } catch (error) {
        admission.failed();
        throw error;
      }
      if (employee === undefined || !matches) {
        admission.failed();
        sendJsonp(res, callback, { success: false, message: LOGIN_REFUSED });
        return;
      }

      admission.succeeded();
      const token = sessions.start(employee.id_card, sessionToken(req));
      sendJsonp(
        res,
        callback,
        { success: true, userId: employee.id_card, message: LOGIN_ACCEPTED },
        { 'Set-Cookie': sessions.cookie(token, secure) },
      );
    },
  };
}
