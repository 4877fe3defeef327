import { type Axis, position } from './scale';
import './chart.css';

/** One place along the chart, oldest first: a point, or a gap where `value` is null. */
export interface Slot {
  /** Written under the place (the year). */
  label: string;
  value: number | null;
  /** Written over the point when the chart shows its values. */
  valueText?: string;
  /** Drawn as a diamond in the abnormal colour. */
  abnormal?: boolean;
  /** Shaded behind the place; a missing bound shades to the axis's end. */
  band?: { low: number | null; high: number | null } | null;
}

export interface LineChartConfig {
  slots: readonly Slot[];
  axis: Axis;
  /** The chart's accessible name, with its values; without one it is hidden from assistive technology. */
  name?: string;
  /** Writes each point's value over it, where there is room. */
  showValues?: boolean;
  /** Gives each point a large transparent target carrying `data-point` (its slot index). */
  tapTargets?: boolean;
  /** The text size against the default (`pageTextScale`); the labels and their room grow with it. */
  textScale?: number;
}

/** The drawing's own units; it scales to its box's width. */
export const WIDTH = 360;
/** The drawing's height at the default text size; larger text adds room for its labels. */
export const HEIGHT = 170;
const RIGHT = 10;
/** The labels' size at the default text size, in drawing units. */
const FONT = 11;
/** The height between the axis's ends, whatever the text size. */
const PLOT_HEIGHT = 124;

/** A text's width in ems, by its characters: figures and signs are narrower than Chinese ones. */
function ems(text: string): number {
  let width = 0;
  for (const char of text)
    width += /[0-9]/.test(char) ? 0.57 : /[-.:/]/.test(char) ? 0.36 : /[\u2e80-\uffef]/.test(char) ? 1 : 0.62;
  return width;
}
/** Room kept between two neighbouring labels, in ems. */
const LABEL_GAP = 0.25;

/**
 * How large the page's text is against the default 16 px (2 at 200 %), from the root's font
 * size, which both the browser's text size and the page's own root size set.
 */
export function pageTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.min(3, Math.max(0.75, size / 16)) : 1;
}

const NS = 'http://www.w3.org/2000/svg';

function svg(tag: string, attributes: Record<string, string | number>, text?: string): SVGElement {
  const el = document.createElementNS(NS, tag);
  for (const name in attributes) {
    const value = attributes[name] as string | number;
    // toFixed, not String: see numberText
    el.setAttribute(name, typeof value === 'number' ? value.toFixed(1) : value);
  }
  if (text !== undefined) el.textContent = text;
  return el;
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * A number as text. Whole numbers go through toFixed: String would put each into the engine's
 * number-to-text cache, which grows to its full size (64 KB, for good) at its first clash.
 */
export const numberText = (n: number): string => (Number.isInteger(n) ? n.toFixed(0) : String(n));

type Band = NonNullable<Slot['band']>;
const sameBand = (a: Band | null | undefined, b: Band | null | undefined) =>
  !!a && !!b && a.low === b.low && a.high === b.high;

/**
 * The places to shade, as runs of neighbouring places with the same range: a point's range, and
 * a gap's when the points on both sides of it have the same one.
 */
export function bandRuns(slots: readonly Slot[]): Array<{ from: number; to: number; band: Band }> {
  const bands = slots.map((slot) => (slot.value === null ? null : (slot.band ?? null)));
  let before: Band | null = null;
  bands.forEach((band, at) => {
    if (slots[at]?.value !== null) {
      before = band;
      return;
    }
    const after = bands.slice(at + 1).find((_b, i) => slots[at + 1 + i]?.value !== null);
    if (sameBand(before, after)) bands[at] = before;
  });
  const runs: Array<{ from: number; to: number; band: Band }> = [];
  bands.forEach((band, at) => {
    const last = runs.at(-1);
    if (!band) return;
    if (last && last.to === at - 1 && sameBand(last.band, band)) last.to = at;
    else runs.push({ from: at, to: at, band });
  });
  return runs;
}

/**
 * A line chart of values over places: value axis with its labels and grid lines, shaded bands,
 * a line through neighbouring points (broken at gaps), points and the places' labels. Every text
 * goes in as text.
 */
export function lineChart(config: LineChartConfig): SVGSVGElement {
  const { slots, axis } = config;
  const font = FONT * (config.textScale ?? pageTextScale());
  // room for the tick labels at the left, the values over the top point, the place labels below
  const left = Math.max(38, round(Math.max(0, ...axis.ticks.map((t) => ems(numberText(t)))) * font + 10));
  const top = 2 * font;
  // the place labels stand clear below the lowest tick's label, which sits on the axis's foot
  const labelBaseline = round(top + PLOT_HEIGHT + 1.09 * font + 4);
  const height = round(labelBaseline + 0.73 * font);
  const root = svg('svg', {
    viewBox: `0 0 ${WIDTH} ${height.toFixed(1)}`,
    class: 'o-chart',
  }) as SVGSVGElement;
  // an attribute, inherited by every text of the drawing (the page's CSP allows no style markup)
  root.setAttribute('font-size', font.toFixed(1));
  if (config.name) {
    root.setAttribute('role', 'img');
    root.setAttribute('aria-label', config.name);
  } else root.setAttribute('aria-hidden', 'true');

  const bottom = top + PLOT_HEIGHT;
  const y = (value: number) =>
    round(position(axis, Math.min(axis.max, Math.max(axis.min, value)), bottom, top));
  const slotWidth = (WIDTH - left - RIGHT) / Math.max(1, slots.length);
  const x = (at: number) => round(left + (at + 0.5) * slotWidth);

  for (const tick of axis.ticks) {
    const at = y(tick);
    root.append(
      svg('line', { x1: left, x2: WIDTH - RIGHT, y1: at, y2: at, class: 'o-chart-grid' }),
      svg('text', { x: left - 4, y: round(at + 0.36 * font), class: 'o-chart-tick' }, numberText(tick)),
    );
  }
  for (const { from, to, band } of bandRuns(slots)) {
    const top = y(band.high ?? axis.max);
    const low = y(band.low ?? axis.min);
    if (low <= top) continue;
    root.append(
      svg('rect', {
        x: round(left + from * slotWidth),
        y: top,
        width: round((to - from + 1) * slotWidth),
        height: round(low - top),
        class: 'o-chart-band',
      }),
    );
  }

  // one line through each run of neighbouring points
  let run: string[] = [];
  const endRun = () => {
    if (run.length > 1) root.append(svg('polyline', { points: run.join(' '), class: 'o-chart-line' }));
    run = [];
  };
  slots.forEach((slot, at) => {
    if (slot.value === null) endRun();
    else run.push(`${x(at).toFixed(1)},${y(slot.value).toFixed(1)}`);
  });
  endRun();

  // every few places, alike, as far apart as the widest label needs
  const widest = Math.max(0, ...slots.map((slot) => ems(slot.label)));
  const every = Math.max(1, Math.ceil(((widest + LABEL_GAP) * font) / slotWidth));
  const valuesFit =
    slotWidth >= (Math.max(0, ...slots.map((slot) => ems(slot.valueText ?? ''))) + LABEL_GAP) * font;
  slots.forEach((slot, at) => {
    const cx = x(at);
    // counted from the newest, which is always labelled
    if ((slots.length - 1 - at) % every === 0)
      root.append(svg('text', { x: cx, y: round(labelBaseline), class: 'o-chart-label' }, slot.label));
    if (slot.value === null) return;
    const cy = y(slot.value);
    root.append(
      slot.abnormal
        ? svg('path', {
            d: `M${cx.toFixed(1)} ${(cy - 6).toFixed(1)}l6 6-6 6-6-6z`,
            class: 'o-chart-point o-chart-abnormal',
          })
        : svg('circle', { cx, cy, r: 4, class: 'o-chart-point' }),
    );
    if (config.showValues && valuesFit && slot.valueText)
      root.append(
        svg('text', { x: cx, y: round(cy - 5 - 0.36 * font), class: 'o-chart-value' }, slot.valueText),
      );
    if (config.tapTargets)
      root.append(
        svg('circle', {
          cx,
          cy,
          r: round(Math.min(20, slotWidth / 2)),
          class: 'o-chart-target',
          'data-point': at.toFixed(0),
        }),
      );
  });
  return root;
}
