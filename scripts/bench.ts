/**
 * Measures what the users feel: the built bundle's size, and in Chromium with the CPU slowed 4×
 * (a cheap phone), the time from navigation to the splash card painted and to the login form
 * built; then the logged-in app (see benchApp.ts). Prints medians. Run after `npm run build`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, PHONE } from '../e2e/support/chromium';
import { BASE_URL, startReferenceServer } from '../e2e/support/server';
import { appTimes, median, memoryAcrossLogins } from './benchApp';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = resolve(import.meta.dirname, '../dist/assets');

function bundleSize(): void {
  // Chunks the page does not name are loaded only inside the phone shell.
  const page = readFileSync(resolve(dist, '../index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(dist)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const body = readFileSync(join(dist, name));
    const z = gzipSync(body, { level: 9 }).length;
    const when = page.includes(name) ? 'page' : 'shell only';
    console.log(
      `  ${name.padEnd(28)} ${String(body.length).padStart(7)} B raw ${String(z).padStart(6)} B gzip  ${when}`,
    );
    raw += body.length;
    gzip += z;
  }
  console.log(
    `bundle JS+CSS: ${(raw / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip (target < 40 KB gzip)`,
  );
}

async function startupTimes(): Promise<void> {
  const browser = await launchChromium();
  const splash: number[] = [];
  const form: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await context.addInitScript(() => {
        const w = window as unknown as { benchSplash?: number; benchForm?: number };
        new MutationObserver(() => {
          if (
            w.benchForm === undefined &&
            document.querySelector('[data-item-id="login"] [data-item-id="mybutton1"]')
          ) {
            w.benchForm = performance.now();
          }
          if (w.benchSplash === undefined && document.querySelector('[data-item-id="startup"].o-active')) {
            w.benchSplash = -1;
            // the frame after the one that lays it out has painted it
            requestAnimationFrame(() => requestAnimationFrame(() => (w.benchSplash = performance.now())));
          }
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await page.goto(BASE_URL);
      await page.waitForFunction(
        () => ((window as unknown as { benchSplash?: number }).benchSplash ?? -1) > 0,
      );
      const times = await page.evaluate(() => {
        const w = window as unknown as { benchSplash: number; benchForm: number };
        return { s: w.benchSplash, f: w.benchForm };
      });
      splash.push(times.s);
      form.push(times.f);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`startup, 4x CPU slowdown, median of ${RUNS}:`);
  console.log(`  navigation → splash card painted: ${median(splash).toFixed(0)} ms`);
  console.log(
    `  navigation → login form built:    ${median(form).toFixed(0)} ms (shown 3500 ms later by design)`,
  );
}

bundleSize();
const stop = await startReferenceServer();
try {
  await startupTimes();
  const browser = await launchChromium();
  try {
    await appTimes(browser, RUNS);
    await memoryAcrossLogins(browser, 20);
  } finally {
    await browser.close();
  }
} finally {
  await stop();
}
