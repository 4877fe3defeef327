/** Port and path of the interface on the page's own host, when the build fixes no other. */
const DEFAULT_PORT = 7001;
const DEFAULT_PATH = '/corvella/rest/mobile/';

/**
 * The base URL of the server interface, ending in "/". Fixed by the build (ORVANTA_SERVER_URL) or
 * plain HTTP to the page's host name, on the port the build names (ORVANTA_SERVER_PORT) or 7001; nothing at run time (query, fragment, storage) changes it,
 * so a link cannot point the app at another server.
 */
export function resolveServerUrl(
  fixed: string | null = __ORVANTA_SERVER_URL__,
  hostname: string = location.hostname,
  port: number | null = __ORVANTA_SERVER_PORT__,
): string {
  if (fixed !== null) return fixed;
  // An IPv6 host name comes bracketed from the page address; one given bare gets its brackets.
  const host = hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname;
  return `http://${host}:${port ?? DEFAULT_PORT}${DEFAULT_PATH}`;
}
