/*
 * Rebuilds the icon CSS in memory and compares it exactly with the file.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ICONS_CSS, iconsCss } from './icon-masks';

it('the committed icon CSS is what `npm run icons` writes from the icon set', () => {
  expect(readFileSync(ICONS_CSS, 'utf8')).toBe(iconsCss());
});
