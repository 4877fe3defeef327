/**
 * Takes a phone-sized screenshot (390×844) of each screen against a fresh reference server, into
 * screenshots/ (git-ignored), for looking at what was built. Run after `npm run build`.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { logIn, openApp, sel, waitFor } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startReferenceServer } from '../e2e/support/server';
import { DEMO_EMPLOYEES } from '../server/db/seed';

const out = resolve(import.meta.dirname, '../screenshots');
mkdirSync(out, { recursive: true });
const stop = await startReferenceServer();
const browser = await launchChromium();
try {
  const [full] = DEMO_EMPLOYEES;
  if (!full) throw new Error('no demo employee');
  const { page } = await openApp(browser);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/01-splash.png` });
  await waitFor(page, `${sel.card('login')}.o-active`);
  await page.waitForTimeout(2100);
  await page.screenshot({ path: `${out}/02-login.png` });
  await logIn(page, full.idCard, 'wrong');
  await waitFor(page, sel.toast);
  await page.screenshot({ path: `${out}/03-refused.png` });
  await page.waitForTimeout(2600);
  await logIn(page, full.idCard, full.password);
  await waitFor(page, `${sel.main}.o-active`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/04-home.png` });
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  await stop();
}
