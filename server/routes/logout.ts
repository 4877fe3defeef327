import { type Sessions, sessionTokens } from '../auth/session';
import { requireCallback, sendJsonp } from '../http/jsonp';
import { INTERFACE_PREFIX, type Route } from '../http/router';

export const LOGOUT_PATH = `${INTERFACE_PREFIX}xQuery/logout`;

/**
 * `xQuery/logout?callback=`: ends the sessions the request's cookies name, if there are any, and
 * then removes the cookie. It answers success in every case: a session that had already ended is
 * just as over. Cookies that name no session leave the cookie alone: the app sends a logout again
 * until it is answered, and one that crossed the next login on the way (which ended the old
 * session) would otherwise, arriving after the login's reply, wipe the new session's cookie.
 */
export function logoutRoute(sessions: Sessions): Route {
  return {
    method: 'GET',
    path: LOGOUT_PATH,
    handle({ req, res, query, secure }) {
      const callback = requireCallback(query);
      // Every session the cookies name ends: the browser's user asked to be out of all of them.
      let ended = false;
      for (const token of sessionTokens(req)) ended = sessions.end(token) || ended;
      const headers: Record<string, string> = ended ? { 'Set-Cookie': sessions.cookie(null, secure) } : {};
      sendJsonp(res, callback, { success: true }, headers);
    },
  };
}
