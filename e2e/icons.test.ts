/*
 * Checks that the icons drawn by the app's style sheet look like the shapes they are made from.
 * After login it lays a white board over the app and puts each icon on it twice, once as a styled
 * span and once as an image of its shapes. Both are captured, reduced to grey levels and compared
 * pixel by pixel. The distance to the closest other icon is logged beside the result, to show how
 * far apart the icons are.
 */
import { Transformer } from '@napi-rs/image';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ICONS, iconUrl } from '../scripts/icon-masks';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain } from './support/app';
import { usePhone } from './support/phone';

/** The grey levels of a 24 × 24 box at the page's pixel ratio. */
async function pixels(page: Page, selector: string): Promise<Uint8Array> {
  const shot = await page.locator(selector).screenshot();
  const rgba = new Transformer(shot).rawPixelsSync();
  // Raw pixels come as four bytes each, and the first stands for the grey level because the
  // drawing is black on white. At a pixel ratio of 3 the box is 72 × 72, so 20736 bytes give 5184
  // levels.
  return Uint8Array.from({ length: rgba.length / 4 }, (_, i) => rgba[i * 4] ?? 0);
}

/**
 * The mean distance per pixel, from 0 for equal pictures to 255 for black against white. For
 * example, [0, 255] against [0, 245] gives (0 + 10) / 2 = 5, which is just too much for the limit
 * below.
 */
const meanDifference = (a: Uint8Array, b: Uint8Array) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] ?? 0)), 0) / a.length;

const phone = usePhone();

describe('the icon set', () => {
  it('draws each icon as its own shapes, at the phone pixel ratio', async () => {
    const page = await phone.open();
    const [employee] = DEMO_EMPLOYEES;
    if (!employee) throw new Error('no demo employee');
    // the main screen's styles hold the icon set
    await logInToMain(page, employee.idCard, employee.password);
    await page.evaluate(
      (icons) => {
        const board = document.createElement('div');
        board.id = 'icon-board';
        // The board covers the whole screen with a plain ground, so nothing of the app shows
        // through in the captures.
        Object.assign(board.style, { position: 'fixed', inset: '0', zIndex: '9999', background: 'white' });
        for (const [name, url] of icons) {
          for (const [id, el] of [
            [`drawn-${name}`, document.createElement('span')],
            [`shapes-${name}`, document.createElement('img')],
          ] as const) {
            el.id = id;
            Object.assign(el.style, {
              display: 'block',
              width: '24px',
              height: '24px',
              margin: '8px',
              color: 'black',
            });
            if (el instanceof HTMLImageElement) el.src = url;
            else el.className = `o-icon o-icon-${name}`;
            board.appendChild(el);
          }
        }
        document.body.appendChild(board);
        // The evaluation ends when the images are decoded; captured earlier, an image could still
        // be blank.
        return Promise.all([...board.querySelectorAll('img')].map((img) => img.decode()));
      },
      ICONS.map(([name, shapes]) => [name, iconUrl(shapes)] as const),
    );
    const drawn = new Map<string, Uint8Array>();
    const shapes = new Map<string, Uint8Array>();
    for (const [name] of ICONS) {
      drawn.set(name, await pixels(page, `#drawn-${name}`));
      shapes.set(name, await pixels(page, `#shapes-${name}`));
    }
    for (const [name] of ICONS) {
      const own = meanDifference(drawn.get(name) as Uint8Array, shapes.get(name) as Uint8Array);
      const nearest = Math.min(
        ...ICONS.filter(([other]) => other !== name).map(([other]) =>
          meanDifference(drawn.get(name) as Uint8Array, shapes.get(other) as Uint8Array),
        ),
      );
      console.info(
        `${name}: ${own.toFixed(2)} from its shapes, ${nearest.toFixed(2)} from the nearest other`,
      );
      // A soft expectation lets the loop go on, so one run reports all icons that differ.
      expect.soft(own, name).toBeLessThan(5);
    }
  });
});
