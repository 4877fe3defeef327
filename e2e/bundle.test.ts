import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { cspViolations, logInToMain, logOut, openApp } from './support/app';
import { launchChromium } from './support/chromium';
import { thisWorker } from './support/worker';

/** The build this worker's server serves. */
const dist = thisWorker().dist;
const assets = join(dist, 'assets');
/** The module that holds the phone shell's plugins, and whatever only it loads. */
const SHELL_ENTRY = /^capacitorPlugins-/;
/** The charts' chunk and its stylesheet, loaded when a chart is first drawn. */
const CHARTS = /^charts-[\w-]+\.(js|css)$/;

const gzipOf = (files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0);

/** Every asset name that a file refers to ("./name-hash.js", "assets/name-hash.css"). */
function references(text: string): string[] {
  return [...text.matchAll(/([\w-]+\.(?:js|css))\b/g)].map((m) => m[1] ?? '');
}

/**
 * The assets a browser may load: everything reachable from the page, statically or lazily, except
 * through the shell's module. The rest is the shell's.
 */
function browserAssets(): { browser: string[]; shell: string[] } {
  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
  const seen = new Set<string>();
  const queue = references(readFileSync(join(dist, 'index.html'), 'utf8')).filter((f) => files.includes(f));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || SHELL_ENTRY.test(file)) continue;
    seen.add(file);
    if (file.endsWith('.js')) {
      for (const ref of references(readFileSync(join(assets, file), 'utf8')))
        if (files.includes(ref)) queue.push(ref);
    }
  }
  return { browser: [...seen], shell: files.filter((f) => !seen.has(f)) };
}

/**
 * What the page loads before its first screen: the files index.html names and the scripts these
 * import statically (`import ... from "./x.js"`), not the chunks they import when needed.
 */
function firstScreenAssets(): string[] {
  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
  const seen = new Set<string>();
  const queue = references(readFileSync(join(dist, 'index.html'), 'utf8')).filter((f) => files.includes(f));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(join(assets, file), 'utf8');
    for (const m of text.matchAll(/\bimport\s*(?:[\w$*\s{},]*?from\s*)?["']\.\/([\w-]+\.js)["']/g))
      if (m[1] && files.includes(m[1])) queue.push(m[1]);
  }
  return [...seen];
}

describe('the browser build', () => {
  it('loads within 10 KiB gzip before the first screen: the login, not the screens after it', () => {
    const first = firstScreenAssets();
    expect(first.some((f) => /^index-[\w-]+\.js$/.test(f))).toBe(true);
    expect(first.filter((f) => /^(screens|details|charts)-/.test(f))).toEqual([]);
    const gzip = gzipOf(first);
    console.info(`first screen: ${first.join(', ')}: ${(gzip / 1024).toFixed(1)} KiB gzip`);
    expect(gzip).toBeLessThanOrEqual(10 * 1024);
  });

  it('stays within 40.3 KiB gzip and the charts chunk, itself within 6 KiB, without the shell code', () => {
    const { browser, shell } = browserAssets();
    expect(shell.some((f) => SHELL_ENTRY.test(f))).toBe(true);
    const charts = browser.filter((f) => CHARTS.test(f));
    expect(charts.map((f) => f.split('.').pop()).sort()).toEqual(['css', 'js']);
    const gzip = gzipOf(browser);
    const chartsGzip = gzipOf(charts);
    console.info(
      `browser build: ${browser.join(', ')}: ${(gzip / 1024).toFixed(1)} KiB gzip, the charts ${(chartsGzip / 1024).toFixed(1)} KiB of it; shell only: ${shell.join(', ')}`,
    );
    expect(chartsGzip).toBeLessThanOrEqual(6 * 1024);
    // 40 KiB before the offline line, the marks read back, whole numbers and the text-size rules (1.7 KiB);
    // 42 KiB before an abnormal result's spoken word and printed sign and the PE print's header (0.9 KiB);
    // 43 KiB before the busy looks of the taps that wait, with their ends (0.5 KiB);
    // 43.5 KiB before the tables that fit their card at any width and text size and the PE rows
    // that keep one line (0.9 KiB);
    // 44.5 KiB before the list rows that wrap at large text on a narrow screen (0.05 KiB);
    // 44.6 KiB before the icons became cells of one SVG sheet in place of six PNGs (-4.7 KiB);
    // 40.2 KiB before the home report's score kept whole at large text (0.04 KiB)
    expect(gzip - chartsGzip).toBeLessThanOrEqual(40.3 * 1024);
  });

  describe('in a browser', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchChromium();
    });
    afterAll(() => browser?.close());

    it('never fetches the shell code, through a login and logout', async () => {
      const { shell } = browserAssets();
      const { context, page } = await openApp(browser);
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop() ?? ''));
      const [employee] = DEMO_EMPLOYEES;
      if (!employee) throw new Error('no demo employee');
      await logInToMain(page, employee.idCard, employee.password);
      await logOut(page);
      expect(fetched.filter((f) => shell.includes(f))).toEqual([]);
      expect(await cspViolations(page)).toEqual([]);
      await context.close();
    });
  });
});
