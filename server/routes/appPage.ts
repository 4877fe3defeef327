/*
 * Loads a built web app from disk into a map and answers requests from that map. loadAppFiles
 * walks the folder once, preparing for each file its headers, ETags and compressed forms, along
 * with one policy for all. serveAppFile then looks up the decoded path, picks the variant the
 * client accepts and sends it, or a 304 if the client holds it already. Requests do not touch the
 * file system, so a changed build shows only after the files are loaded again.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { builtServerOrigin, contentSecurityPolicy } from '../http/csp';
import { sendPlain } from '../http/httpError';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};
/** Types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.ico',
]);
/** Vite names built assets `assets/<name>-<hash>.<ext>`: such a name never changes its content. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
/**
 * One year in seconds, without revalidation. A file whose content can change under the same name
 * must not get this, or browsers may keep the old copy that long.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * These are the exact tokens of Accept-Encoding and Content-Encoding, so they are compared and
 * sent unchanged.
 */
type Encoding = 'br' | 'gzip';

interface Variant {
  body: Buffer;
  etag: string;
}

interface AppFile {
  type: string;
  cacheControl: string;
  identity: Variant;
  /** Precompressed forms, only those smaller than the file itself. */
  encoded: Partial<Record<Encoding, Variant>>;
}

/** The built app, read into memory once at start-up: serving it never waits for the disk. */
export interface AppFiles {
  /**
   * Keyed by the path relative to the folder, with forward slashes and no leading one, such as
   * `assets/app.js`.
   */
  files: ReadonlyMap<string, AppFile>;
  /** The Content-Security-Policy of every page. */
  policy: string;
  /**
   * False if the folder is missing or is not a directory. An empty folder counts as built.
   */
  built: boolean;
}

function isInside(root: string, path: string): boolean {
  // The separator matters: `/srv/dist-other.txt` starts with `/srv/dist`, but not with
  // `/srv/dist/`.
  return path === root || path.startsWith(root + sep);
}

/**
 * Callers pass the uncompressed body for every variant, so the suffix alone tells the tags of one
 * file apart. The quotes are part of the value, as the header needs them.
 */
function etagOf(body: Buffer, suffix: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}${suffix}"`;
}

function appFile(key: string, body: Buffer): AppFile {
  const ext = extname(key).toLowerCase();
  const file: AppFile = {
    type: CONTENT_TYPES[ext] ?? 'application/octet-stream',
    cacheControl: HASHED_ASSET.test(key) ? IMMUTABLE : 'no-cache',
    identity: { body, etag: etagOf(body, '') },
    encoded: {},
  };
  if (COMPRESSIBLE.has(ext)) {
    // The highest quality is slow, but the cost falls once per file at loading and not on
    // requests.
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    const gzip = gzipSync(body, { level: 9 });
    // A form that is not strictly smaller is dropped. gzip adds at least 18 bytes of header and
    // trailer, so a 15-byte script has no gzip form.
    if (br.length < body.length) file.encoded.br = { body: br, etag: etagOf(body, '-br') };
    if (gzip.length < body.length) file.encoded.gzip = { body: gzip, etag: etagOf(body, '-gz') };
  }
  return file;
}

/**
 * Reads every regular file under `distDir` (links only when they stay inside it) and compresses
 * what is worth it. A missing folder gives an empty set: `/` then says how to build.
 */
export function loadAppFiles(distDir: string): AppFiles {
  const files = new Map<string, AppFile>();
  let root: string;
  try {
    // Resolved through links because isInside compares it with real paths; if `distDir` were
    // itself a link, no entry would seem to be inside.
    root = realpathSync(resolve(distDir));
    if (!statSync(root).isDirectory()) throw new Error('not a folder');
  } catch {
    return { files, policy: contentSecurityPolicy(null), built: false };
  }
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      let real: string;
      try {
        real = realpathSync(path);
      } catch {
        // A broken link makes realpathSync throw; it is passed over so that it cannot stop the
        // start-up.
        continue;
      }
      if (!isInside(root, real)) continue;
      const stats = statSync(real);
      // For a link, entry.isDirectory() is false even if it points to a folder, so linked folders
      // are not entered and a link to a parent cannot cause endless recursion. A linked file is
      // loaded.
      if (stats.isDirectory() && entry.isDirectory()) walk(path);
      else if (stats.isFile()) {
        // Built from `path`, not `real`, so a linked file is served under the link's own name.
        const key = relative(root, path).split(sep).join('/');
        files.set(key, appFile(key, readFileSync(real)));
      }
    }
  };
  walk(root);
  return { files, policy: contentSecurityPolicy(builtServerOrigin(root)), built: true };
}

/** The encodings the client accepts, by `Accept-Encoding` with its q-values. */
function accepted(header: string | undefined): Set<string> {
  const result = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // `gzip;q=1, br;q=0` gives only gzip. A q that is not a number becomes NaN, fails the
    // comparison and counts as a refusal. A missing header gives an empty set.
    if (name && (q === undefined || Number(q.slice(2)) > 0)) result.add(name);
  }
  return result;
}

function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (header === undefined) return false;
  // A weak prefix is ignored, and `*` matches whichever variant was chosen.
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** The file a request path names, by its decoded path; `/` is the index page. */
function lookUp(app: AppFiles, path: string): AppFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  // The path is just a map key here: one that still contains `..` equals no key and finds nothing.
  return app.files.get(decoded === '/' ? 'index.html' : decoded.slice(1));
}

/** Serves the built app from memory. Only GET and HEAD reach here. */
export function serveAppFile(req: IncomingMessage, res: ServerResponse, app: AppFiles, path: string): void {
  const file = lookUp(app, path);
  if (file === undefined) {
    if (path === '/' && !app.built) {
      sendPlain(res, 503, 'The app has not been built: run `npm run build`, then restart the server.');
    } else {
      sendPlain(res, 404);
    }
    return;
  }
  const accepts = accepted(req.headers['accept-encoding']);
  // The array order decides: br wins whenever both are accepted, whatever their q-values.
  const encoding: Encoding | undefined = (['br', 'gzip'] as const).find(
    (name) => file.encoded[name] !== undefined && accepts.has(name),
  );
  const variant = encoding === undefined ? file.identity : file.encoded[encoding]!;
  const headers: Record<string, string | number> = {
    ETag: variant.etag,
    'Cache-Control': file.cacheControl,
    'Content-Security-Policy': app.policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (Object.keys(file.encoded).length > 0) headers.Vary = 'Accept-Encoding';
  // Compared only after the variant is chosen, so a tag of the gzip form does not yield a 304 for
  // a client that would now get br.
  if (matchesEtag(req, variant.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': file.type,
    'Content-Length': variant.body.length,
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
  });
  // HEAD gets the same headers as GET, including the length of the body it leaves out.
  res.end(req.method === 'HEAD' ? undefined : variant.body);
}
