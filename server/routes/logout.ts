import { type Sessions, sessionToken } from '../auth/session';
import { requireCallback, sendJsonp } from '../http/jsonp';
import { INTERFACE_PREFIX, type Route } from '../http/router';

export const LOGOUT_PATH = `${INTERFACE_PREFIX}xQuery/logout`;

/**
 * `xQuery/logout?callback=`: ends the request's session, if it has one, and then removes the
 * cookie. It answers success in every case: a session that had already ended is just as over. A
 * token that names no session leaves the cookie alone: the app sends a logout again until it is
 * answered, and one that crossed the next login on the way (which ended the old session) would
 * otherwise, arriving after the login's reply, wipe the new session's cookie.
 */
export function logoutRoute(sessions: Sessions): Route {
  return {
    method: 'GET',
    path: LOGOUT_PATH,
    handle({ req, res, query, secure }) {
      const callback = requireCallback(query);
      const token = sessionToken(req);
      const ended = token !== null && sessions.end(token);
      const headers: Record<string, string> = ended ? { 'Set-Cookie': sessions.cookie(null, secure) } : {};
      sendJsonp(res, callback, { success: true }, headers);
    },
  };
}
