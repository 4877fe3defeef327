import { cpSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type UserConfig } from 'vite';

/**
 * The server base URL may be fixed at build time. It is used as given, so it must be an
 * absolute http(s) URL ending in "/": every endpoint path is appended to it directly.
 */
function serverUrlSetting(): string | null {
  const value = process.env.ORVANTA_SERVER_URL;
  if (value === undefined || value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVANTA_SERVER_URL is not a URL: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`ORVANTA_SERVER_URL must be an http or https URL, not ${JSON.stringify(value)}`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`ORVANTA_SERVER_URL must end in "/": ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The port of the interface on the page's own host name, when the build fixes no whole URL:
 * `ORVANTA_SERVER_PORT`, which `npm start` sets from `PORT`.
 */
function serverPortSetting(): number | null {
  const value = process.env.ORVANTA_SERVER_PORT;
  if (value === undefined || value === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`ORVANTA_SERVER_PORT must be a port number, not ${JSON.stringify(value)}`);
  }
  return port;
}

/** Copies resources/ into the build as is (the screens name images by path) and records the setting. */
function resources(serverUrl: string | null): Plugin {
  let out = resolve(import.meta.dirname, 'dist');
  return {
    name: 'orvanta-resources',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      cpSync(resolve(import.meta.dirname, 'resources'), resolve(out, 'resources'), { recursive: true });
      // The reference server reads this to name a foreign interface origin in its CSP.
      const serverOrigin = serverUrl === null ? null : new URL(serverUrl).origin;
      writeFileSync(resolve(out, 'build.json'), `${JSON.stringify({ serverOrigin })}\n`);
    },
  };
}

/**
 * `virtual:chunk-files/<module>`: the files that `import()` of that module (under app/) loads, its
 * chunk and the chunk's CSS, for fetching them ahead without running them; null outside a build.
 * Import it only in the module that has that `import()`: the names are written in once the chunks
 * are named, and that chunk's own name already changes with the imported chunk's.
 */
export function chunkFiles(): Plugin {
  const PREFIX = 'virtual:chunk-files/';
  const TOKEN = /(["'`])__orvanta_chunk_files:([^"'`]+)__\1/g;
  let building = false;
  return {
    name: 'orvanta-chunk-files',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const module = id.slice(PREFIX.length + 1);
      return building ? `export default ["__orvanta_chunk_files:${module}__"];` : 'export default null;';
    },
    generateBundle(_options, bundle) {
      const files = new Map<string, string[]>();
      const local = (file: string) => `./${file.split('/').pop()}`;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
        const module = chunk.facadeModuleId.replace(/\\/g, '/').match(/\/app\/(.+)\.ts$/)?.[1];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (module) files.set(module, [chunk.fileName, ...css].map(local));
      }
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.code.includes('__orvanta_chunk_files:')) continue;
        chunk.code = chunk.code.replace(TOKEN, (_token, quote: string, module: string) => {
          const names = files.get(module);
          if (!names) throw new Error(`no lazy chunk for app/${module}.ts`);
          return names.map((name) => `${quote}${name}${quote}`).join(',');
        });
      }
    },
  };
}

/**
 * A smaller loader in place of the bundler's own for `import()` of a lazy chunk: it links the
 * chunk's stylesheets that the page does not have yet, waits for them, then imports the chunk
 * (which fetches its own scripts). A stylesheet that fails rejects the import, and the next try
 * links it afresh.
 */
export function lazyChunkLoader(): Plugin {
  const HELPER = '\0vite/preload-helper.js';
  return {
    name: 'orvanta-lazy-chunk-loader',
    enforce: 'pre',
    load(id) {
      if (id !== HELPER) return undefined;
      return `const sheets = {};
export const __vitePreload = (load, deps, base) =>
  Promise.all(
    (deps ?? []).map((dep) => {
      const href = new URL(dep, base).href;
      if (!href.endsWith('.css')) return undefined;
      const linked = [...document.querySelectorAll('link[rel="stylesheet"]')].some((l) => l.href === href);
      if (linked && !sheets[href]) return undefined;
      return (sheets[href] ??= new Promise((resolve, reject) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = href;
        link.onload = resolve;
        link.onerror = () => {
          delete sheets[href];
          link.remove();
          reject(new Error('stylesheet not loaded: ' + href));
        };
        document.head.appendChild(link);
      }));
    }),
  ).then(load);
`;
    },
  };
}

export default defineConfig((): UserConfig => {
  const serverUrl = serverUrlSetting();
  return {
    base: './',
    publicDir: false,
    define: {
      __ORVANTA_SERVER_URL__: JSON.stringify(serverUrl),
      __ORVANTA_SERVER_PORT__: JSON.stringify(serverPortSetting()),
    },
    // Production builds of dependencies also when a test runner (NODE_ENV=test) builds the app.
    resolve: { conditions: ['module', 'browser', 'production'] },
    build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    plugins: [resources(serverUrl), chunkFiles(), lazyChunkLoader()],
  };
});
