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

export default defineConfig((): UserConfig => {
  const serverUrl = serverUrlSetting();
  return {
    base: './',
    publicDir: false,
    define: { __ORVANTA_SERVER_URL__: JSON.stringify(serverUrl) },
    // Production builds of dependencies also when a test runner (NODE_ENV=test) builds the app.
    resolve: { conditions: ['module', 'browser', 'production'] },
    build: { target: 'es2022', assetsInlineLimit: 0, modulePreload: { polyfill: false } },
    plugins: [resources(serverUrl)],
  };
});
