/** A value axis: its ends and the values at which it is labelled, all within the ends. */
export interface Axis {
  min: number;
  max: number;
  ticks: number[];
}

/** A step of 1, 2 or 5 times a power of ten that cuts `span` into about `count` parts. */
export function niceStep(span: number, count: number): number {
  if (!(span > 0)) return 1;
  const raw = span / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].find((m) => m * power >= raw) ?? 10;
  return step * power;
}

/** The multiples of `step` from `min` to `max`, ends included where they fall on one. */
export function ticksBetween(min: number, max: number, step: number): number[] {
  const ticks: number[] = [];
  // rounded to the step's own digits: 0.1 + 0.2 must not read 0.30000000000000004
  const digits = Math.max(0, -Math.floor(Math.log10(step)) + 1);
  for (let n = Math.ceil(min / step - 1e-9); n * step <= max + step * 1e-9; n++)
    ticks.push(Number((n * step).toFixed(digits)));
  return ticks;
}

/** From 0 to the largest value exactly, labelled at 0, round steps and the top. */
export function zeroToMax(values: readonly number[]): Axis {
  const max = Math.max(0, ...values);
  if (max === 0) return { min: 0, max: 1, ticks: [0] };
  const step = niceStep(max, 4);
  const ticks = ticksBetween(0, max, step).filter((t) => max - t >= step / 2 || t === max);
  if (ticks.at(-1) !== max) ticks.push(max);
  return { min: 0, max, ticks };
}

/**
 * An axis around `values` with some room at both ends, its ends on round steps. One value, or
 * several equal ones, gets room of a tenth of its size (or 1 at 0) on either side.
 */
export function around(values: readonly number[]): Axis {
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (values.length === 0) [low, high] = [0, 1];
  const nonNegative = low >= 0;
  if (low === high) {
    const room = low === 0 ? 1 : Math.abs(low) / 10;
    low -= room;
    high += room;
  }
  const step = niceStep(high - low, 4);
  const min = Math.floor(low / step - 0.25) * step;
  const max = Math.ceil(high / step + 0.25) * step;
  // an axis of values that cannot be negative does not go below 0
  const floor = nonNegative ? Math.max(0, min) : min;
  return { min: floor, max, ticks: ticksBetween(floor, max, step) };
}

/** Maps `value` on `axis` to a position from `bottom` (at `axis.min`) to `top` (at `axis.max`). */
export function position(axis: Axis, value: number, bottom: number, top: number): number {
  return bottom + ((value - axis.min) / (axis.max - axis.min)) * (top - bottom);
}
