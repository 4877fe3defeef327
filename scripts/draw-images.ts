// Draws the app's bitmap images from vector sources: each picture is SVG written here,
// rendered at 2× by headless Chromium and saved as PNG with a transparent ground.
// Each PNG is then recompressed losslessly.
// Run with `npm run images`; the PNGs are committed, so this only runs when a picture changes.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { compressPng } from './compressPng';

/**
 * The width and height here must equal those given to `svg`: main sizes the page element by them,
 * and the drawing has to fill it exactly.
 */
interface Picture {
  /** Output path relative to the repository root. */
  file: string;
  /** CSS size; the PNG is twice as large. */
  width: number;
  height: number;
  svg: string;
}

const BRAND = 'rgb(80,170,232)';
const BRAND_DARK = '#1985D0';
const LATIN_FONT = "'Liberation Sans', 'DejaVu Sans', sans-serif";
/**
 * requireCjkFont looks for this same family name, so change both together.
 */
const CJK_FONT = "'Noto Sans CJK SC', sans-serif";

/**
 * The viewBox equals the CSS size, so one unit in `body` is one CSS pixel, or two pixels of the
 * PNG.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// The health mark: a heart crossed by a pulse line, with a small cross in the right lobe.
// Drawn in a 100×100 box.
const HEART =
  'M50 90 C22 70 6 54 6 33 C6 18 17 8 30.5 8 C39 8 46 12.5 50 20 C54 12.5 61 8 69.5 8 C83 8 94 18 94 33 C94 54 78 70 50 90 Z';
/**
 * SVG's y axis points down: from the flat line at 50 the pulse rises to 38, dips to 64, peaks at
 * 30 and returns to 50.
 */
const PULSE = 'M15 50 H34 L40 38 L48 64 L56 30 L62 50 H85';

/**
 * Later shapes cover earlier ones, so the heart comes first. The small cross is centred on (72,
 * 25) with arms of 6 units.
 */
function emblem(heartFill: string, markColour: string): string {
  return `
    <path d="${HEART}" fill="${heartFill}"/>
    <path d="${PULSE}" fill="none" stroke="${markColour}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M72 19 v12 M66 25 h12" stroke="${markColour}" stroke-width="4.5" stroke-linecap="round"/>`;
}

/**
 * Puts a 100×100 drawing into a square with its top left corner at (x, y). The scaling applies
 * before the move, so with size 116 the drawing's centre (50, 50) lands at (x + 58, y + 58).
 */
const place = (x: number, y: number, size: number, body: string): string =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`;

function startup(): Picture {
  const w = 375;
  const h = 667;
  // 187.5, the axis everything on this picture is laid out around.
  const cx = w / 2;
  // The emblem is 116 wide, so starting at cx - 58 centres it. The lower text sits at cx + 3
  // because its letter spacing of 6 also follows the last character; half of that moves the
  // visible text back to the middle. The two dashes mirror each other, from 64 to 98 on either
  // side of the axis.
  const body = `
    <circle cx="${cx}" cy="262" r="104" fill="#fff" fill-opacity="0.07"/>
    <circle cx="${cx}" cy="262" r="80" fill="#fff" fill-opacity="0.10"/>
    ${place(cx - 58, 205, 116, emblem('#fff', BRAND))}
    <text x="${cx}" y="420" text-anchor="middle" font-family="${LATIN_FONT}" font-weight="700"
      font-size="44" letter-spacing="1.5" fill="#fff">Orvanta</text>
    <path d="M${cx - 98} 452 h34 M${cx + 64} 452 h34" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5" stroke-linecap="round"/>
    <text x="${cx + 3}" y="459" text-anchor="middle" font-family="${CJK_FONT}" font-weight="500"
      font-size="19" letter-spacing="6" fill="#fff">健康管理</text>`;
  return { file: 'resources/images/startup.png', width: w, height: h, svg: svg(w, h, body) };
}

function logo(): Picture {
  // The emblem covers x from 10 to 86 and the texts start at 96 and 98. They run to the right from
  // there, so a wider font or longer name could be cut off at the 240 edge.
  const body = `
    ${place(10, 22, 76, emblem(BRAND, '#fff'))}
    <text x="96" y="70" font-family="${LATIN_FONT}" font-weight="700" font-size="36" letter-spacing="0.5"
      fill="${BRAND_DARK}">Orvanta</text>
    <text x="98" y="94" font-family="${CJK_FONT}" font-weight="500" font-size="15" letter-spacing="5.5"
      fill="${BRAND}">健康管理</text>`;
  return { file: 'resources/images/logo.png', width: 240, height: 120, svg: svg(240, 120, body) };
}

function icon(): Picture {
  // The emblem is 160 wide with 48 free on either side. It sits 4 below the vertical centre, with
  // 52 above and 44 below. The corners outside the rounded square stay transparent.
  const body = `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_DARK}"/>
    </linearGradient></defs>
    <rect width="256" height="256" rx="56" fill="url(#g)"/>
    ${place(48, 52, 160, emblem('#fff', BRAND_DARK))}`;
  return { file: 'resources/icons/icon.png', width: 256, height: 256, svg: svg(256, 256, body) };
}

function laugh(): Picture {
  // Radius 9.2 plus half the outline makes 9.7, so the face spans 0.3 to 19.7 and just fits the
  // height of 20.
  const body = `
    <circle cx="11" cy="10" r="9.2" fill="#FFC83D" stroke="#F0A81C" stroke-width="1"/>
    <path d="M6.4 8.6 q1.5 -1.8 3 0 M11.6 8.6 q1.5 -1.8 3 0" fill="none" stroke="#8A5300" stroke-width="1.3" stroke-linecap="round"/>
    <path d="M6.6 11.4 h8.8 q-0.6 4.4 -4.4 4.4 q-3.8 0 -4.4 -4.4 z" fill="#8A5300"/>
    <path d="M8.6 14.4 q2.4 -1.6 4.8 0 q-1.1 1.4 -2.4 1.4 q-1.3 0 -2.4 -1.4 z" fill="#F2736B"/>
    <circle cx="5.2" cy="12" r="1.1" fill="#FF8A5C" fill-opacity="0.55"/>
    <circle cx="16.8" cy="12" r="1.1" fill="#FF8A5C" fill-opacity="0.55"/>`;
  return { file: 'resources/images/laugh.png', width: 22, height: 20, svg: svg(22, 20, body) };
}

function close(): Picture {
  // The disc leaves a margin of 1 on each side, and both strokes of the cross pass through its
  // centre (13, 13).
  const body = `
    <circle cx="13" cy="13" r="12" fill="#6B7682"/>
    <path d="M9 9 L17 17 M17 9 L9 17" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`;
  return { file: 'resources/images/close.png', width: 26, height: 26, svg: svg(26, 26, body) };
}

function empty(): Picture {
  // The order of shapes matters: the lens is filled white and drawn after the page, so it hides
  // the page edge beneath it. Its handle starts at (75.5, 76.5), about 9.2 from the lens centre,
  // which is right on the rim.
  const body = `
    <circle cx="50" cy="52" r="44" fill="#EEF4FA"/>
    <ellipse cx="50" cy="90" rx="24" ry="3" fill="#D5E2EE"/>
    <rect x="27" y="20" width="46" height="62" rx="6" fill="#fff" stroke="#B7CBDD" stroke-width="2.5"/>
    <rect x="39" y="15" width="22" height="11" rx="3.5" fill="#B7CBDD"/>
    <circle cx="50" cy="18.5" r="2" fill="#fff"/>
    <path d="M36 40 h28 M36 50 h28 M36 60 h17" stroke="#D5E2EE" stroke-width="3.5" stroke-linecap="round"/>
    <circle cx="69" cy="70" r="9" fill="#fff" stroke="#9FB8CF" stroke-width="3"/>
    <path d="M75.5 76.5 L82 83" stroke="#9FB8CF" stroke-width="4" stroke-linecap="round"/>
    <path d="M16 30 l2 -5 l2 5 l-2 5 z M80 22 l1.5 -3.5 l1.5 3.5 l-1.5 3.5 z" fill="#C9D9E8"/>`;
  return { file: 'resources/images/empty.png', width: 100, height: 100, svg: svg(100, 100, body) };
}

// Clipboard body shared by the record and questionnaire icons, in a 32×32 box.
function clipboard(fill: string, clip: string): string {
  return `
    <rect x="5" y="5" width="19" height="24" rx="3" fill="${fill}"/>
    <rect x="9.5" y="3" width="10" height="5" rx="1.8" fill="${clip}"/>`;
}

function report1(): Picture {
  const main = '#7F96AE';
  const dark = '#5C7690';
  // The pen is drawn upright and then turned 40° clockwise around (22.5, 21), which swings its tip
  // from (22.5, 28.5) to about (17.7, 26.7), towards the written lines. Edit its shape in the
  // upright position. The white outline separates it from the board.
  const body = `
    ${clipboard(main, dark)}
    <path d="M9 13 h11 M9 17.5 h11 M9 22 h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
    <g transform="rotate(40 22.5 21)">
      <rect x="20" y="12" width="5" height="12" rx="1" fill="${dark}" stroke="#fff" stroke-width="1.2"/>
      <path d="M20 24 L22.5 28.5 L25 24 Z" fill="${dark}" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
    </g>`;
  return { file: 'resources/images/report_1.png', width: 32, height: 32, svg: svg(32, 32, body) };
}

function report2(): Picture {
  const main = '#F39A2B';
  const dark = '#D97A0A';
  // A stethoscope: ear tubes joining into a U, then the tube swinging up to the chest piece.
  const body = `
    <path d="M8 4.5 v7.5 a6 6 0 0 0 12 0 v-7.5" fill="none" stroke="${main}" stroke-width="2.6" stroke-linecap="round"/>
    <circle cx="8" cy="4.2" r="1.9" fill="${dark}"/>
    <circle cx="20" cy="4.2" r="1.9" fill="${dark}"/>
    <path d="M14 18 v3 a5.5 5.5 0 0 0 11 0 v-3" fill="none" stroke="${main}" stroke-width="2.6" stroke-linecap="round"/>
    <circle cx="25" cy="13.5" r="5" fill="${main}"/>
    <circle cx="25" cy="13.5" r="2.2" fill="#fff"/>`;
  return { file: 'resources/images/report_2.png', width: 32, height: 32, svg: svg(32, 32, body) };
}

function report3(): Picture {
  const main = '#27AE60';
  const light = '#8FD8AD';
  // The fold is drawn over the page's cut corner, from (20, 3) to (26, 9). All four bars stand on
  // y = 24.5, and their negative lengths grow upwards.
  const body = `
    <path d="M7 3 h13 l6 6 v18 a2 2 0 0 1 -2 2 h-17 a2 2 0 0 1 -2 -2 v-22 a2 2 0 0 1 2 -2 z" fill="${main}"/>
    <path d="M20 3 v4 a2 2 0 0 0 2 2 h4 z" fill="${light}"/>
    <path d="M9.5 11 h7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
    <path d="M10 24.5 v-4 M14 24.5 v-7 M18 24.5 v-5.5 M22 24.5 v-9" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`;
  return { file: 'resources/images/report_3.png', width: 32, height: 32, svg: svg(32, 32, body) };
}

// Rosette outline: a circle with `bumps` rounded scallops, centred in a 40×40 box.
function rosette(bumps: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < bumps * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at the top and goes clockwise. With 12 bumps each step is 15°: for radii 19 and 16.6
    // the first two points are (20.00, 1.00) and (24.30, 3.97).
    const a = (Math.PI * i) / bumps - Math.PI / 2;
    points.push(`${(20 + r * Math.cos(a)).toFixed(2)},${(20 + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

function scoreBadge(level: 'low' | 'middle' | 'high', edge: string, face: string): Picture {
  // Outer radius 19 plus half the 1.6 stroke gives 19.8, just inside the 40×40 box. The face has
  // radius 14.6 against an inner radius of 16.6, so a rim of the edge colour stays visible all
  // round.
  const body = `
    <polygon points="${rosette(12, 19, 16.6)}" fill="${edge}" stroke="${edge}" stroke-width="1.6" stroke-linejoin="round"/>
    <circle cx="20" cy="20" r="14.6" fill="${face}"/>
    <circle cx="20" cy="20" r="14.6" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1"/>`;
  return { file: `resources/images/score_${level}.png`, width: 40, height: 40, svg: svg(40, 40, body) };
}

// Form sheet for the questionnaire icons: a page with tick boxes and answer lines.
function formSheet(): string {
  return `
    <rect x="4" y="3" width="20" height="26" rx="3" fill="${BRAND}"/>
    <rect x="8" y="8.5" width="3.2" height="3.2" rx="0.8" fill="#fff"/>
    <rect x="8" y="15" width="3.2" height="3.2" rx="0.8" fill="#fff"/>
    <rect x="8" y="21.5" width="3.2" height="3.2" rx="0.8" fill="#fff"/>
    <path d="M14 10.1 h6 M14 16.6 h6 M14 23.1 h3" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;
}

function questionnaire1(): Picture {
  // The pencil is drawn upright and turned like the pen in report1. The dark lead comes last
  // because it lies on top of the light tip.
  const body = `
    ${formSheet()}
    <g transform="rotate(40 22.5 21)">
      <rect x="19.7" y="11" width="5.6" height="13" rx="1" fill="#F39A2B" stroke="#fff" stroke-width="1.3"/>
      <rect x="19.7" y="11" width="5.6" height="3" rx="1" fill="#F7B9B0"/>
      <path d="M19.7 24 L22.5 28.8 L25.3 24 Z" fill="#FFE2B8" stroke="#fff" stroke-width="1.3" stroke-linejoin="round"/>
      <path d="M21.7 27.3 L22.5 28.8 L23.3 27.3 Z" fill="#5A4630"/>
    </g>`;
  return { file: 'resources/images/questionnaire_1.png', width: 32, height: 32, svg: svg(32, 32, body) };
}

function questionnaire2(): Picture {
  // The badge reaches 23.5 + 7.3 + 0.75 = 31.55 with its outline, so it has almost no room left to
  // grow to the right.
  const body = `
    ${formSheet()}
    <circle cx="23.5" cy="23" r="7.3" fill="#27AE60" stroke="#fff" stroke-width="1.5"/>
    <path d="M20 23.2 l2.5 2.5 l4.6 -4.8" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { file: 'resources/images/questionnaire_2.png', width: 32, height: 32, svg: svg(32, 32, body) };
}

function info(): Picture {
  // The dot and the bar share the axis x = 12, the bar being 3 wide from 10.5.
  const body = `
    <circle cx="12" cy="12" r="11" fill="${BRAND}"/>
    <circle cx="12" cy="7" r="1.7" fill="#fff"/>
    <rect x="10.5" y="10" width="3" height="8.5" rx="1.5" fill="#fff"/>`;
  return { file: 'resources/images/questionnaire_info.png', width: 24, height: 24, svg: svg(24, 24, body) };
}

/**
 * `name` becomes part of the file name, so two dots with the same name would overwrite each other.
 */
function dot(colour: string, name: string): Picture {
  return {
    file: `resources/images/dot_${name}.png`,
    width: 10,
    height: 10,
    svg: svg(10, 10, `<circle cx="5" cy="5" r="4.5" fill="${colour}"/>`),
  };
}

interface AvatarColours {
  ground: string;
  shirt: string;
  collar: string;
}

const SKIN = '#FFD8B8';
const SKIN_SHADE = '#F2BE98';

/**
 * Builds a portrait from back to front: ground, back hair, shirt, neck, collar, face, ears, front
 * hair, then eyes and mouth. Both hair arguments are SVG fragments in the 64×64 box. The features
 * come after the front hair, so a fringe can't cover them, and the round clip cuts off the shirt
 * where it runs past the bottom edge.
 */
function avatar(name: 'male' | 'female', c: AvatarColours, hairBack: string, hairFront: string): Picture {
  const body = `
    <defs><clipPath id="round"><circle cx="32" cy="32" r="32"/></clipPath></defs>
    <g clip-path="url(#round)">
      <rect width="64" height="64" fill="${c.ground}"/>
      ${hairBack}
      <path d="M10 66 C10 52 19 45 32 45 C45 45 54 52 54 66 Z" fill="${c.shirt}"/>
      <path d="M27 40 h10 v7 a5 5 0 0 1 -10 0 z" fill="${SKIN_SHADE}"/>
      <path d="M26 46 L32 53 L38 46 L36 44.5 L32 49 L28 44.5 Z" fill="${c.collar}"/>
      <ellipse cx="32" cy="29" rx="11" ry="12.5" fill="${SKIN}"/>
      <ellipse cx="20.8" cy="30" rx="2" ry="3" fill="${SKIN}"/>
      <ellipse cx="43.2" cy="30" rx="2" ry="3" fill="${SKIN}"/>
      ${hairFront}
      <circle cx="27.8" cy="30" r="1.3" fill="#3A3A48"/>
      <circle cx="36.2" cy="30" r="1.3" fill="#3A3A48"/>
      <path d="M29 35.6 q3 2.4 6 0" fill="none" stroke="#C9735B" stroke-width="1.3" stroke-linecap="round"/>
    </g>`;
  return { file: `resources/images/${name}.png`, width: 64, height: 64, svg: svg(64, 64, body) };
}

function male(): Picture {
  const hair = '#34465A';
  const front = `<path d="M20.6 29 C19.5 18 25 14 32 14 C40 14 45 18 43.4 29 C42 24 40 21.5 37 21 C33 23 27 23.5 22.5 22.5 C21.5 24 21 26 20.6 29 Z" fill="${hair}"/>`;
  // Short hair needs nothing behind the head, so the back layer is empty.
  return avatar('male', { ground: '#D6EBFA', shirt: BRAND, collar: '#fff' }, '', front);
}

function female(): Picture {
  const hair = '#5B3A3F';
  const back = `<path d="M19 30 C18 16 25 13.5 32 13.5 C39 13.5 46 16 45 30 C45 38 47 44 49 49 Q32 53 15 49 C17 44 19 38 19 30 Z" fill="${hair}"/>`;
  // The blush on the cheeks travels with the front hair because that layer is drawn over the face;
  // in the back layer the face would hide it.
  const front = `<path d="M20.6 30 C20 19 25 15.5 32 15.5 C39 15.5 44.5 19 43.4 30 C41.5 25 38.5 22 34 21 C31 24 26 26 20.6 30 Z" fill="${hair}"/>
    <circle cx="26.5" cy="33.5" r="1.8" fill="#F7A3B5" fill-opacity="0.6"/>
    <circle cx="37.5" cy="33.5" r="1.8" fill="#F7A3B5" fill-opacity="0.6"/>`;
  return avatar('female', { ground: '#FCE1EA', shirt: '#F07EA3', collar: '#FFF2F6' }, back, front);
}

/**
 * The pictures are built as soon as this list is evaluated, so the constants they use, such as
 * BRAND and SKIN, must be defined above it.
 */
const PICTURES: Picture[] = [
  startup(),
  logo(),
  laugh(),
  close(),
  empty(),
  report1(),
  report2(),
  report3(),
  scoreBadge('low', '#E5484D', '#D93A40'),
  scoreBadge('middle', '#F59E1B', '#E0850A'),
  scoreBadge('high', '#2DB56A', '#1F9D57'),
  questionnaire1(),
  questionnaire2(),
  info(),
  dot('#8E5CD9', 'purple'),
  dot('#F04848', 'red'),
  dot('#F5B915', 'yellow'),
  male(),
  female(),
  icon(),
];

/**
 * CHROMIUM_PATH wins and is used without a check here. Otherwise the first PATH directory holding
 * an executable named exactly `chromium` is taken; a browser installed under another name needs
 * the variable.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      // Throws when the file is missing or can't be executed, which sends the loop on to the next
      // directory.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

// Without a CJK font Chromium draws the tag line as empty boxes; stop before writing such PNGs.
function requireCjkFont(): void {
  let families = '';
  try {
    families = execFileSync('fc-list', [':lang=zh-cn', 'family'], { encoding: 'utf8' });
  } catch {
    // fontconfig missing: treated as no font
  }
  // If fc-list could not be run, `families` is still empty and ends in this same error.
  if (!families.includes('Noto Sans CJK SC')) {
    throw new Error("font 'Noto Sans CJK SC' not installed (Debian package fonts-noto-cjk)");
  }
}

async function main(): Promise<void> {
  // Runs before the browser starts, so a missing font leaves the existing PNGs untouched.
  requireCjkFont();
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // The scale factor doubles the pixels: startup at 375×667 becomes a 750×1334 PNG. The viewport
    // is larger than the biggest picture in the list, so each fits without scrolling.
    const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 800, height: 800 } });
    for (const picture of PICTURES) {
      // Replaces the whole document each time, so ids such as `g` and `round` can't clash between
      // pictures.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div id="art" style="width:${picture.width}px;height:${picture.height}px;line-height:0">${picture.svg}</div>` +
          `</body></html>`,
      );
      // Waits for pending font loads, so that the text isn't captured too early.
      await page.evaluate(() => document.fonts.ready);
      const out = join(root, picture.file);
      mkdirSync(dirname(out), { recursive: true });
      // Captures only the box of the picture, and omitBackground drops the browser's white page so
      // that uncovered areas stay transparent.
      await page.locator('#art').screenshot({ path: out, omitBackground: true });
      // compressPng reads the PNG back from disk and rewrites it there, so the screenshot must
      // have been saved first. The size logged is the one after compression.
      const { after } = await compressPng(out);
      console.log(`${picture.file} ${picture.width * 2}×${picture.height * 2}, ${after} B`);
    }
  } finally {
    // Closes Chromium also when a picture fails. PNGs written before the failure stay on disk.
    await browser.close();
  }
}

await main();
