/**
 * Writes platform/ui/icons.css: the icon set drawn by CSS, each icon a box in the text colour cut
 * out by a mask of its lucide shapes. Run with `npm run icons` after changing the set; the CSS is
 * committed, and a test checks that it matches what this writes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ChevronLeft, House, type IconNode, Plus, SquarePen, Star, User } from 'lucide';

/** Each `IconName` of platform/ui/icons.ts and its shapes, in their order on the sheet. */
export const ICONS: ReadonlyArray<readonly [string, IconNode]> = [
  ['home', House],
  ['favorites', Star],
  ['compose', SquarePen],
  ['add', Plus],
  ['user', User],
  ['left', ChevronLeft],
];

export const ICONS_CSS = resolve(import.meta.dirname, '../platform/ui/icons.css');

/** The set's look as a mask: only the strokes' coverage counts, not their colour. */
const LOOK = "fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";

function shapesSvg(shapes: IconNode): string {
  return shapes
    .map(([tag, attrs]) => {
      const pairs = Object.entries(attrs)
        .filter(([, value]) => value !== undefined)
        .map(([key, value]) => ` ${key}='${String(value)}'`);
      return `<${tag}${pairs.join('')}/>`;
    })
    .join('');
}

/** One icon's shapes alone as an SVG image, drawn as the sheet draws them. */
export function iconUrl(shapes: IconNode): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24' ${LOOK}>${shapesSvg(shapes)}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * One SVG sheet of every icon, side by side in 24-unit cells, as a data URL: the browser builds a
 * whole document for each SVG image (~10 ms at 4× CPU slowdown each), so the set is one image, not
 * six; its paths are a fifth of the bytes of PNGs of the same shapes, and sharp at any pixel ratio.
 */
function sheetUrl(): string {
  const cells = ICONS.map(([, shapes], n) =>
    n === 0 ? shapesSvg(shapes) : `<g transform='translate(${n * 24})'>${shapesSvg(shapes)}</g>`,
  );
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${ICONS.length * 24} 24' ${LOOK}>${cells.join('')}</svg>`;
  return `url("data:image/svg+xml,${svg.replace(/[<>#%"]/g, encodeURIComponent)}")`;
}

const HEAD = `/*
 * Written by scripts/icon-masks.ts (\`npm run icons\`); do not edit by hand.
 * Icons are drawn by CSS: a box in the text colour, cut out by a mask of the icon set's shapes
 * (lucide, ISC licence), all on one sheet that each icon's rule moves to its cell. The page holds
 * no SVG elements, and a tap on an icon is a tap on what holds it.
 */
`;

export function iconsCss(): string {
  const url = sheetUrl();
  const size = `${ICONS.length * 100}% 100%`;
  const base = `.o-icon {
  display: inline-block;
  flex: none;
  width: 24px;
  height: 24px;
  background-color: currentColor;
  -webkit-mask-image: ${url};
  mask-image: ${url};
  -webkit-mask-size: ${size};
  mask-size: ${size};
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
  pointer-events: none;
}
`;
  const cells = ICONS.map(([name], n) => {
    const at = `${(n * 100) / (ICONS.length - 1)}% 0`;
    return `.o-icon-${name} {\n  -webkit-mask-position: ${at};\n  mask-position: ${at};\n}\n`;
  });
  return HEAD + base + cells.join('');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const css = iconsCss();
  if (readFileSync(ICONS_CSS, 'utf8') !== css) writeFileSync(ICONS_CSS, css);
}
