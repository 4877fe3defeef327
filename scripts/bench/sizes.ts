/**
 * What the built page makes a browser fetch, from Vite's manifest: the first screen (the entry,
 * its static imports and their CSS, and whatever index.html names), the lazy chunks (reached
 * through dynamic imports of the app), and the chunks only the phone shell loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface Sizes {
  /** gzip bytes of JS+CSS by where the page loads them. */
  first: number;
  lazy: number;
  shell: number;
  files: Array<{ file: string; raw: number; gzip: number; when: 'first' | 'lazy' | 'shell' }>;
}

const gzip = (body: Buffer | string): number => gzipSync(body, { level: 9 }).length;

/**
 * Shell-only code: the phone shell's plugins and native HTTP, imported (dynamically) only when
 * the bridge is present.
 */
const isShellModule = (key: string): boolean =>
  /node_modules\/@capacitor\/|platform\/device\/capacitorPlugins|platform\/net\/nativeHttp|app\/frame\/backButtonRule/.test(
    key,
  );

export function bundleSizes(dist: string): Sizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const when = new Map<string, 'first' | 'lazy' | 'shell'>();

  const walk = (key: string, kind: 'first' | 'lazy' | 'shell'): void => {
    const chunk = manifest[key];
    if (!chunk) return;
    const had = when.get(chunk.file);
    // first beats lazy beats shell: a file counts where it is needed soonest
    const rank = { first: 0, lazy: 1, shell: 2 } as const;
    if (had !== undefined && rank[had] <= rank[kind]) return;
    when.set(chunk.file, kind);
    for (const css of chunk.css ?? []) if (!when.has(css) || kind === 'first') when.set(css, kind);
    for (const dep of chunk.imports ?? []) walk(dep, kind);
    for (const dep of chunk.dynamicImports ?? [])
      walk(dep, isShellModule(dep) || kind === 'shell' ? 'shell' : 'lazy');
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key, 'first');
  // Stylesheets and scripts named by the page itself.
  for (const m of page.matchAll(/(?:href|src)="\.?\/?(assets\/[^"]+\.(?:css|js))"/g))
    if (m[1]) when.set(m[1], 'first');

  const sizes: Sizes = { first: 0, lazy: 0, shell: 0, files: [] };
  for (const [file, kind] of when) {
    if (!/\.(js|css)$/.test(file)) continue;
    const body = readFileSync(join(dist, file));
    const z = gzip(body);
    sizes[kind] += z;
    sizes.files.push({ file, raw: body.length, gzip: z, when: kind });
  }
  sizes.files.sort((a, b) => a.when.localeCompare(b.when) || b.gzip - a.gzip);
  return sizes;
}

/** gzip bytes of a hand-written page's inline scripts and styles. */
export function inlineSize(html: string): number {
  const parts = [...html.matchAll(/<(script|style)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2] ?? '');
  return gzip(parts.join('\n'));
}
