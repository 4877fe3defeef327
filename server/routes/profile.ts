/*
 * Looks up an employee's profile, but only when the requested `id` equals the session's employee
 * exactly, case included.
 */
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/httpError';
import { INTERFACE_PREFIX, type Route } from '../http/router';
import type { ProfileRecord } from './records';
import { sessionJsonpRoute } from './sessionJsonp';

export const PROFILE_PATH = `${INTERFACE_PREFIX}xQuery/profile`;

/** `xQuery/profile?id=`: the session's own profile; any other `id` is answered as unknown, HTTP 404. */
export function profileRoute(db: Database): Route {
  // The column order here becomes the key order of the reply, and the aliases give the names of
  // `ProfileRecord`.
  const findProfile = db.prepare<[string], ProfileRecord>(`
    SELECT name, sex, degree, birthday, political, id_card AS idCard, position, department,
      hire_date AS hireDate, address
    FROM employees WHERE id_card = ?
  `);
  return sessionJsonpRoute(PROFILE_PATH, (query, employeeId) => {
    // A foreign id never reaches the database; both ways to `undefined` end in the same 404.
    const profile = query.get('id') === employeeId ? findProfile.get(employeeId) : undefined;
    if (profile === undefined) throw new HttpError(404);
    return profile;
  });
}
