/**
 * Writes platform/ui/icons.css: the icon set drawn by CSS, each icon a box in the text colour cut
 * out by a mask of its lucide shapes. Run with `npm run icons` after changing the set; the CSS is
 * committed, and a test checks that it matches what this writes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

/** The set's look as a mask: only the strokes' coverage counts, not their colour. */
const LOOK =
  "xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='black' " +
  "stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";

/** The shapes as an SVG data URL (%, #, angle brackets and double quotes escaped). */
function maskUrl(shapes: IconNode): string {
  const body = shapes
    .map(([tag, attrs]) => {
      const pairs = Object.entries(attrs)
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => ` ${key}='${String(value)}'`);
      return `<${tag}${pairs.join('')}/>`;
    })
    .join('');
  const svg = `<svg ${LOOK}>${body}</svg>`;
  return `url("data:image/svg+xml,${svg.replace(/[%#<>"]/g, (c) => encodeURIComponent(c))}")`;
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
