import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The interface origin the app was built for, from `build.json` that the build writes beside the
 * bundle; null when the app talks to the server that serves it, or when the value is not a plain
 * http(s) origin (it goes into a header, so nothing else is trusted).
 */
export function builtServerOrigin(distDir: string): string | null {
  let value: unknown;
  try {
    value = (JSON.parse(readFileSync(join(distDir, 'build.json'), 'utf8')) as { serverOrigin?: unknown })
      .serverOrigin;
  } catch {
    return null;
  }
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? value : null;
  } catch {
    return null;
  }
}

/** Scripts and requests only from this server, plus the interface origin when the app was built for another. */
export function contentSecurityPolicy(serverOrigin: string | null): string {
  const extra = serverOrigin === null ? '' : ` ${serverOrigin}`;
  return [
    "default-src 'self'",
    `script-src 'self'${extra}`,
    `connect-src 'self'${extra}`,
    "img-src 'self' data:",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The demo host page of this server embeds the app; no other page may.
    "frame-ancestors 'self'",
    "form-action 'none'",
  ].join('; ');
}
