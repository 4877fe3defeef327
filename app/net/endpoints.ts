import { watchOnline } from '../../platform/device/network';
import type { PostSender } from '../../platform/net/formPost';
import { JsonpClient, type JsonpRequest, type RequestHandlers } from '../../platform/net/jsonp';
import { persistentStorage } from '../../platform/storage';
import { globals } from '../frame/globals';
import { PendingLogout } from './pendingLogout';
import { watchSession } from './session';

/**
 * The server interface: every endpoint with its path (appended to `serverUrl`, sent exactly as
 * written), its parameters in the order they are sent, its transport and the time-out its call
 * site sets (undefined: the transport's default).
 */
export const endpoints = {
  login: { path: 'xQuery/login', params: ['username', 'password', 'ua', 'userAgent'], timeout: 10000 },
  peReportList: { path: 'xQuery/pereportlist', params: ['id'], timeout: 8000 },
  questionnaireList: { path: 'xQuery/questonnairelist', params: ['id'], timeout: 8000 },
  healthReportList: { path: 'xQuery/healthreportlist', params: ['id'], timeout: 8000 },
  profile: { path: 'xQuery/profile', params: ['id'], timeout: undefined },
  healthReportDetail: { path: 'xQuery/healthreportdetail', params: ['sid'], timeout: undefined },
  peReportItemName: { path: 'xQuery/PEReportItemName', params: ['medicalNo', 'sender'], timeout: undefined },
  summarySuggest: { path: 'xQuery/summarySuggest', params: ['medicalNo'], timeout: undefined },
  peReportItemDetail: {
    path: 'xQuery/PEReportItemDetail',
    params: ['medicalNo', 'groupItemName'],
    timeout: undefined,
  },
  questionnaireDetail: {
    path: 'xQuery/questionnaireDetail',
    params: ['status', 'templateSid', 'messageSid'],
    timeout: undefined,
  },
  submitQuestionnaire: {
    path: 'xQuery/submitQuestionnaire',
    params: ['templateSid', 'messageSid', 'results'],
    timeout: undefined,
  },
  /** Ends the session on the server; sent at logout and again until it is answered (`logOutOfServer`). */
  logout: { path: 'xQuery/logout', params: [], timeout: undefined },
} as const;

/** The two endpoints that never answer "session ended": a stale cookie must not block a new login. */
const OUTSIDE_SESSION: ReadonlySet<EndpointName> = new Set(['login', 'logout']);

export type EndpointName = keyof typeof endpoints;
export type ParamsOf<N extends EndpointName> = Record<(typeof endpoints)[N]['params'][number], string>;

/** The request address of an endpoint: `serverUrl` followed directly by its path. */
export function endpointUrl(name: EndpointName): string {
  return globals.serverUrl + endpoints[name].path;
}

/** The values of an endpoint's parameters as pairs, in the table's order. */
function orderedParams<N extends EndpointName>(name: N, values: ParamsOf<N>): Array<[string, string]> {
  const keys: readonly string[] = endpoints[name].params;
  return keys.map((key) => [key, (values as Record<string, string>)[key] ?? '']);
}

/**
 * A call of an endpoint as the transports take it: its address, its parameters in the table's
 * order, the caller's time-out or else the endpoint's own (none: the transport's default), and the
 * caller's handlers as `watch` wraps them.
 */
export function endpointRequest<N extends EndpointName, T>(
  name: N,
  values: ParamsOf<N>,
  options: CallOptions<T>,
  watch: (handlers: RequestHandlers<T>) => RequestHandlers<T>,
): RequestHandlers<T> & { url: string; params: Array<[string, string]>; timeout: number | undefined } {
  const { timeout, ...handlers } = options;
  const own: number | undefined = endpoints[name].timeout;
  return {
    url: endpointUrl(name),
    params: orderedParams(name, values),
    timeout: timeout ?? own,
    ...watch(handlers),
  };
}

/** How requests travel: script tags and the page's fetch, unless the phone shell gives its own. */
export interface ServerTransport {
  jsonp: JsonpClient;
  post: PostSender;
}

// The page's POST loads with the forms that use it, not with the first screen.
const pagePost: PostSender = (...args) =>
  import('../../platform/net/formPost').then((m) => m.fetchPost(...args));

let transport: ServerTransport = { jsonp: new JsonpClient(), post: pagePost };

/** The logout the server has not answered yet, sent through the transport of the moment. */
function pendingLogoutOf(): PendingLogout {
  return new PendingLogout(persistentStorage, (handlers) =>
    transport.jsonp.request(endpointRequest('logout', {}, handlers, (own) => own)),
  );
}
let pendingLogout = pendingLogoutOf();

/** The transport requests go through now. */
export function serverTransport(): ServerTransport {
  return transport;
}

/**
 * Sends every later request through `next` (the phone shell's native HTTP; tests). A logout under
 * way on the old transport is no longer waited for; a remembered one is sent again on the new one.
 */
export function useServerTransport(next: ServerTransport): void {
  transport = next;
  pendingLogout = pendingLogoutOf();
}

/**
 * Ends the session on the server without waiting for the reply. Until the server answers, the
 * logout is remembered on the device and sent again before any other request but a login.
 */
export function logOutOfServer(): void {
  pendingLogout.logOut();
}

/**
 * Sends a remembered logout now, when the browser says it is online, and again whenever it comes
 * back online. Returns the call that stops watching.
 */
export function resumePendingLogout(win: Window = window): () => void {
  return watchOnline((online) => {
    if (online) pendingLogout.resend();
  }, win);
}

/**
 * Runs `send` once no logout is owed to the server; while one is, the request waits for its
 * answer, and fails (its failure, then its completion) if the logout fails again: sent meanwhile
 * it would carry the session that the user ended.
 */
export function afterPendingLogout<T>(handlers: RequestHandlers<T>, send: () => void): void {
  pendingLogout.before(send, () => {
    handlers.failure?.();
    handlers.complete?.(false);
  });
}

/** The app's one JSONP client, for callers that build their own request (the stores). */
export function sendJsonp(request: JsonpRequest): void {
  const { success, failure, complete, ...rest } = request;
  afterPendingLogout(request, () =>
    transport.jsonp.request({ ...rest, ...watchSession({ success, failure, complete }) }),
  );
}

/** A login's handlers: an accepted login ended the old session, so no logout is owed any more. */
function watchLogin(handlers: RequestHandlers<unknown>): RequestHandlers<unknown> {
  return {
    ...handlers,
    success: (reply) => {
      const accepted =
        typeof reply === 'object' && reply !== null && 'success' in reply && reply.success === true;
      if (accepted) pendingLogout.loggedIn();
      handlers.success?.(reply);
    },
  };
}

export interface CallOptions<T> extends RequestHandlers<T> {
  /** Overrides the endpoint's own time-out (the paged form sets one for its document). */
  timeout?: number;
}

/**
 * Sends a JSONP request to an endpoint, with its parameters in the table's order. Every endpoint
 * but the login waits for a logout that the server still owes an answer.
 */
export function callEndpoint<N extends EndpointName>(
  name: N,
  values: ParamsOf<N>,
  options: CallOptions<unknown> = {},
): void {
  if (name === 'login') {
    transport.jsonp.request(endpointRequest(name, values, options, watchLogin));
    return;
  }
  const watch = OUTSIDE_SESSION.has(name) ? (handlers: RequestHandlers<unknown>) => handlers : watchSession;
  afterPendingLogout(options, () => transport.jsonp.request(endpointRequest(name, values, options, watch)));
}
