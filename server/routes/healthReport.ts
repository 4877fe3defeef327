import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/httpError';
import { INTERFACE_PREFIX, type Route } from '../http/router';
import { sessionJsonpRoute } from './sessionJsonp';

export const HEALTH_REPORT_DETAIL_PATH = `${INTERFACE_PREFIX}xQuery/healthreportdetail`;

/**
 * `xQuery/healthreportdetail?sid=`: the document of one of the session's own reports. Another
 * employee's `sid` is answered as an unknown one, HTTP 404.
 */
export function healthReportDetailRoute(db: Database): Route {
  const findDocument = db
    .prepare<[string, string], string>(
      'SELECT document FROM health_reports WHERE sid = ? AND employee_id = ?',
    )
    .pluck();
  return sessionJsonpRoute(HEALTH_REPORT_DETAIL_PATH, (query, employeeId) => {
    const document = findDocument.get(query.get('sid') ?? '', employeeId);
    if (document === undefined) throw new HttpError(404);
    return JSON.parse(document) as unknown;
  });
}
