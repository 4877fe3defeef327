/*
 * Exercises the serving of a built app over HTTP: security headers, content types, paths that must
 * not resolve, caching and compression. One temporary folder is filled before the first test and
 * shared by all of them, while each test starts its own server through serve and afterEach closes
 * it. A test that needs a different build.json therefore has to write it before calling serve.
 * Requests go through fetch where its conveniences do no harm, and through rawRequest or node's
 * get where they would hide what is being tested.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestApp, type TestApp } from '../../fixtures/server/testApp';

/**
 * Compared as a whole string, so a change in the order or spacing of the directives fails the test
 * too. It is the policy for a build that names no server origin.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; connect-src 'self'; img-src 'self' data:; style-src 'self'; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'self'; form-action 'none'";

/** A folder holding a small built app in `dist/` and, beside it, files that must never be served. */
let root: string;
let dist: string;
/**
 * The server of the running test, kept here so that afterEach can close it even when an
 * expectation fails.
 */
let app: TestApp | undefined;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orvanta-dist-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'resources', 'images'), { recursive: true });
  // Some contents matter to later tests. `assets/app.js` is exactly 15 bytes, the Content-Length
  // expected for HEAD. The repeated text in the hashed asset makes its compressed forms smaller
  // than the file, and `Ab3dE_9z` has just the eight characters that HASHED_ASSET asks for at
  // least.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Orvanta</title>',
    'assets/app.js': 'console.log(1);',
    'assets/index-Ab3dE_9z.js': `export const text = ${JSON.stringify('健康报告 '.repeat(400))};`,
    'assets/app.css': 'body{}',
    'resources/images/logo.png': 'png',
    'resources/images/icon.svg': '<svg/>',
    'manifest.webmanifest': '{}',
    'favicon.ico': 'ico',
    'data.json': '{}',
  };
  // writeFileSync creates no folders, so the directories for `assets/` and `resources/images/`
  // have to exist by now.
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
  writeFileSync(join(root, 'secret.txt'), 'outside the bundle');
  // The path of this file starts with the path of `dist`, so a prefix check without a separator
  // would take it for a file inside the folder.
  writeFileSync(join(root, 'dist-other.txt'), 'a sibling whose name starts like the bundle');
  // The link itself lies in `dist` but resolves to a file outside it, so checking only where the
  // entry was found would not be enough.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'link.txt'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(async () => {
  await app?.close();
  // Cleared so that a test which fails before starting a server does not close the previous one
  // again.
  app = undefined;
});

/**
 * Stores the server in `app` before handing it back, which is what lets afterEach stop it. The app
 * folder is read at start-up, so later changes to it do not show.
 */
async function serve(distDir = dist): Promise<TestApp> {
  app = await startTestApp({ distDir });
  return app;
}

describe('the app page', () => {
  it('serves / as the index page under the strict policy', async () => {
    writeFileSync(join(dist, 'build.json'), '{"serverOrigin":null}');
    const { base } = await serve();
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Orvanta</title>');
    expect(res.headers.get('content-security-policy')).toBe(POLICY);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  // The first column is raw JSON, pasted in as the value of serverOrigin: strings bring their own
  // quotes and 42 stays a number. A value that is not a plain origin must add nothing; the third
  // row would otherwise end the directive at its semicolon and begin a second script-src.
  it.each([
    [
      '"https://api.example.com"',
      "script-src 'self' https://api.example.com; connect-src 'self' https://api.example.com;",
    ],
    [
      '"http://localhost:7001"',
      "script-src 'self' http://localhost:7001; connect-src 'self' http://localhost:7001;",
    ],
    ['"https://x.example; script-src *"', "script-src 'self'; connect-src 'self';"],
    ['"javascript:alert(1)"', "script-src 'self'; connect-src 'self';"],
    ['42', "script-src 'self'; connect-src 'self';"],
  ])('names the built-for interface origin %s only when it is a plain origin', async (origin, expected) => {
    writeFileSync(join(dist, 'build.json'), `{"serverOrigin":${origin}}`);
    const { base } = await serve();
    const policy = (await fetch(`${base}/`)).headers.get('content-security-policy')!;
    expect(policy).toContain(expected);
    rmSync(join(dist, 'build.json'));
  });

  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/resources/images/logo.png', 'image/png'],
    ['/resources/images/icon.svg', 'image/svg+xml'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const { base } = await serve();
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('answers HEAD with the headers and no body', async () => {
    const { base } = await serve();
    const res = await rawRequest(base, '/assets/app.js', 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('15');
    expect(res.body).toBe('');
  });

  // All of these must end in 404 for different reasons: `/assets` is a folder, `/link.txt` leads
  // out of `dist`, and `/%E0%A4%A` ends in an incomplete escape, on which decodeURIComponent
  // throws.
  it.each([
    ['/../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/%2e%2e%5csecret.txt'],
    ['/../dist-other.txt'],
    [`/${'..%2f'.repeat(8)}etc/passwd`],
    ['/link.txt'],
    ['/assets'],
    ['/index.html%00.png'],
    ['/%E0%A4%A'],
  ])('never serves %s', async (target) => {
    const { base } = await serve();
    // fetch would resolve `..` and `%2e%2e` while parsing the URL, so the server would not see
    // these targets as written.
    const res = await rawRequest(base, target);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('outside the bundle');
  });

  it.each([
    ['/', 'no-cache'],
    ['/resources/images/logo.png', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/assets/index-Ab3dE_9z.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s and a strong ETag that answers 304', async (path, cacheControl) => {
    const { base } = await serve();
    const first = await rawRequest(base, path);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag as string;
    // The pattern starts at the quote, so a weak tag with the prefix `W/` fails.
    expect(etag).toMatch(/^"[^"]+"$/);
    const again = await rawRequest(base, path, 'GET', { 'if-none-match': etag });
    expect([again.status, again.body, again.headers.etag]).toEqual([304, '', etag]);
  });

  // The second row lists br with q=0, which is a refusal, so gzip must be sent although the server
  // has a br form.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('with Accept-Encoding %j sends the %s variant, each under its own ETag', async (accept, encoding) => {
    const { base } = await serve();
    const path = '/assets/index-Ab3dE_9z.js';
    const plain = await rawRequest(base, path);
    // node's get leaves the body compressed, whereas fetch would decode it, and the chunks are
    // joined as bytes because decoding them as text would damage compressed data.
    const res = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve) => {
      get(`${base}${path}`, { headers: { 'accept-encoding': accept } }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
      });
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected for the uncompressed answer as well, since a shared cache must not hand that one to
    // everybody either.
    expect(res.headers.vary).toBe('Accept-Encoding');
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(decoded.toString()).toBe(plain.body);
    if (encoding !== undefined) {
      expect(res.body.length).toBeLessThan(decoded.length);
      expect(res.headers.etag).not.toBe(plain.headers.etag);
    }
  });

  it('answers / with 503 and what to do when the app has not been built', async () => {
    // This folder is never created, which stands for an app without a build.
    const { base } = await serve(join(root, 'not-built'));
    const res = await fetch(`${base}/`);
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });
});
