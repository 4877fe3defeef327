import { type Browser, chromium } from 'playwright-core';
import { browserPath } from './browserPath';

/** Debian's Chromium, found on PATH, or the one named by CHROMIUM_PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  return browserPath('Chromium', 'CHROMIUM_PATH', ['chromium', 'chromium-browser']);
}

/** `extraArgs` go to the browser after the usual ones (engine flags of a bench run). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page with touch, as the app's users hold it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
