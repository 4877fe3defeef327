import { type Sessions, sessionTokens } from '../auth/session';
import { requireCallback, sendJsonp } from '../http/jsonp';
import { INTERFACE_PREFIX, type Route } from '../http/router';

export const LOGOUT_PATH = `${INTERFACE_PREFIX}xQuery/logout`;

/**
 * `xQuery/logout?callback=`: ends the request's sessions, if it has live ones, and removes the
 * cookie. It answers success in every case: a session that had already ended is just as over.
 */
export function logoutRoute(sessions: Sessions): Route {
  return {
    method: 'GET',
    path: LOGOUT_PATH,
    handle({ req, res, query, secure }) {
      const callback = requireCallback(query);
      // Every session the cookies name ends: the browser's user asked to be out of all of them.
      for (const token of sessionTokens(req)) sessions.end(token);
      sendJsonp(res, callback, { success: true }, { 'Set-Cookie': sessions.cookie(null, secure) });
    },
  };
}
