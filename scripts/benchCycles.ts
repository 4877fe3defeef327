/**
 * `npm run bench:cycles`: only the memory over BENCH_CYCLES (50) login/logout cycles of
 * `npm run bench`, for quick rounds on a leak.
 */
import { launchChromium } from '../e2e/support/chromium';
import { E2E_PORT } from '../e2e/support/server';
import { buildAppForBench } from './bench/appBuild';
import { memoryAcrossLogins } from './bench/cycles';
import { startInstantServer } from './bench/instantServer';

const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
await buildAppForBench();
const stop = await startInstantServer(E2E_PORT);
try {
  const browser = await launchChromium();
  try {
    for (const line of await memoryAcrossLogins(browser, CYCLES)) console.log(line);
  } finally {
    await browser.close();
  }
} finally {
  await stop();
}
