/**
 * Writes platform/ui/icons.css: the icon set drawn by CSS, each icon a box in the text colour cut
 * out by a mask of its lucide shapes. Run with `npm run icons` after changing the set; the CSS is
 * committed, and a test checks that it matches what this writes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { losslessCompressPngSync, Transformer } from '@napi-rs/image';
import { ChevronLeft, House, type IconNode, Plus, SquarePen, Star, User } from 'lucide';

/** Each `IconName` of platform/ui/icons.ts and its shapes. */
const ICONS: ReadonlyArray<readonly [string, IconNode]> = [
  ['home', House],
  ['favorites', Star],
  ['compose', SquarePen],
  ['add', Plus],
  ['user', User],
  ['left', ChevronLeft],
];

export const ICONS_CSS = resolve(import.meta.dirname, '../platform/ui/icons.css');

/**
 * The set's look as a mask: only the strokes' coverage counts, not their colour. Drawn at 3× the
 * 24 px box, sharp on the phones' screens.
 */
const LOOK =
  "xmlns='http://www.w3.org/2000/svg' width='72' height='72' viewBox='0 0 24 24' fill='none' " +
  "stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";

/**
 * The shapes drawn into a PNG data URL. A PNG, not the SVG itself: the browser makes a whole SVG
 * document for every SVG image it draws, which cost the login tap ~45 ms at 4× CPU slowdown for
 * the tab bar's five icons; a small PNG decodes at once.
 */
function maskUrl(shapes: IconNode): string {
  const body = shapes
    .map(([tag, attrs]) => {
      const pairs = Object.entries(attrs)
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => ` ${key}='${String(value)}'`);
      return `<${tag}${pairs.join('')}/>`;
    })
    .join('');
  const drawn = Transformer.fromSvg(`<svg ${LOOK}>${body}</svg>`).resize(72, 72).pngSync();
  const png = losslessCompressPngSync(drawn, { strip: true });
  return `url("data:image/png;base64,${png.toString('base64')}")`;
}

const HEAD = `/*
 * Written by scripts/icon-masks.ts (\`npm run icons\`); do not edit by hand.
 * Icons are drawn by CSS: a box in the text colour, cut out by a mask of the icon set's shapes
 * (lucide, ISC licence). The page holds no SVG elements, and a tap on an icon is a tap on what
 * holds it.
 */
.o-icon {
  display: inline-block;
  flex: none;
  width: 24px;
  height: 24px;
  background-color: currentColor;
  -webkit-mask-position: center;
  mask-position: center;
  -webkit-mask-size: 100% 100%;
  mask-size: 100% 100%;
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
  pointer-events: none;
}
`;

export function iconsCss(): string {
  const rules = ICONS.map(([name, shapes]) => {
    const url = maskUrl(shapes);
    return `.o-icon-${name} {\n  -webkit-mask-image: ${url};\n  mask-image: ${url};\n}\n`;
  });
  return HEAD + rules.join('');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const css = iconsCss();
  if (readFileSync(ICONS_CSS, 'utf8') !== css) writeFileSync(ICONS_CSS, css);
}
