import { type Sessions, sessionToken } from '../auth/session';
import { requireCallback, sendJsonp } from '../http/jsonp';
import { INTERFACE_PREFIX, type Route } from '../http/router';

export const LOGOUT_PATH = `${INTERFACE_PREFIX}xQuery/logout`;

/**
 * `xQuery/logout?callback=`: ends the request's session, if it has a live one, and removes the
 * cookie. It answers success in every case: a session that had already ended is just as over.
 */
export function logoutRoute(sessions: Sessions): Route {
  return {
    method: 'GET',
    path: LOGOUT_PATH,
    handle({ req, res, query, secure }) {
      const callback = requireCallback(query);
      const token = sessionToken(req);
      if (token !== null) sessions.end(token);
      sendJsonp(res, callback, { success: true }, { 'Set-Cookie': sessions.cookie(null, secure) });
    },
  };
}
