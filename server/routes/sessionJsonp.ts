import { requireCallback, sendJsonp } from '../http/jsonp';
import type { Route } from '../http/router';

/**
 * What an endpoint answers for the query of a request, within the session of `employeeId`.
 * Throw an `HttpError` to answer with a status instead.
 */
export type SessionAnswer = (query: URLSearchParams, employeeId: string) => unknown;

/**
 * A JSONP GET endpoint for the logged-in employee: the callback name is checked first (HTTP 400),
 * then the session (HTTP 401), and only then is anything read.
 */
export function sessionJsonpRoute(path: string, answer: SessionAnswer): Route {
  return {
    method: 'GET',
    path,
    handle({ res, query, requireSession }) {
      const callback = requireCallback(query);
      const { employeeId } = requireSession();
      sendJsonp(res, callback, answer(query, employeeId));
    },
  };
}
