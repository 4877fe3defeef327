/*
 * Checks the chart code at two levels. The scale functions are compared by their numbers alone,
 * while the drawing is built as an SVG element and read back through its tags, attributes and
 * text. The run-merging of shaded bands is tested directly on slot arrays, and a small slot
 * builder keeps each case down to the values that matter.
 */
import { describe, expect, it } from 'vitest';
import { bandRuns, HEIGHT, lineChart, type Slot } from './lineChart';
import { around, niceStep, ticksBetween, zeroToMax } from './scale';

describe('the chart scales', () => {
  // For 1050 the step is 500; the tick at 1000 is dropped because it lies within half a step of
  // the top, which is labelled itself. All zeros fall back to an axis of 0 to 1, so mapping never
  // divides by zero.
  it.each([
    [[1050, 860, 260], { min: 0, max: 1050, ticks: [0, 500, 1050] }],
    [[612, 545], { min: 0, max: 612, ticks: [0, 200, 400, 612] }],
    [[0, 0], { min: 0, max: 1, ticks: [0] }],
  ])('from 0 to the largest score %j', (values, axis) => {
    expect(zeroToMax(values)).toEqual(axis);
  });

  // A lone 5.2 gets 0.52 of room on each side, giving a step of 0.5 and ends 4.5 and 6. A lone 0
  // would reach down to -1.5, but the lower end is held at 0.
  it.each([
    [[5.1, 5.3, 6.4, 3.9, 6.1], 3, 7],
    [[5.2], 4.5, 6],
    [[0], 0, 1.5],
    [[452, 155, 357], 100, 500],
  ])('around %j with round ends', (values, min, max) => {
    const axis = around(values);
    expect([axis.min, axis.max]).toEqual([min, max]);
    expect(axis.ticks[0]).toBe(min);
    expect(axis.ticks.at(-1)).toBe(max);
    for (const v of values) expect(v >= axis.min && v <= axis.max).toBe(true);
  });

  it('counts in round steps without float noise', () => {
    expect([niceStep(1.3, 4), niceStep(1050, 4), niceStep(0, 4)]).toEqual([0.5, 500, 1]);
    expect(ticksBetween(0.1, 0.5, 0.1)).toEqual([0.1, 0.2, 0.3, 0.4, 0.5]);
  });
});

const slot = (value: number | null, extra: Partial<Slot> = {}): Slot => ({ label: 'y', value, ...extra });
const range = { low: 3.9, high: 6.1 };

describe('lineChart', () => {
  it('breaks its line at gaps and draws a lone point without one', () => {
    const chart = lineChart({
      slots: [slot(1), slot(2), slot(null), slot(3), slot(null), slot(4), slot(5)],
      axis: zeroToMax([5]),
    });
    expect(
      [...chart.querySelectorAll('polyline')].map((l) => l.getAttribute('points')?.split(' ').length),
    ).toEqual([2, 2]);
    expect(chart.querySelectorAll('.o-chart-point')).toHaveLength(5);
    const one = lineChart({ slots: [slot(3)], axis: around([3]) });
    expect([one.querySelectorAll('polyline').length, one.querySelectorAll('.o-chart-point').length]).toEqual([
      0, 1,
    ]);
  });

  it('draws abnormal points as diamonds, and names itself or hides from assistive technology', () => {
    const chart = lineChart({
      slots: [slot(1), slot(7, { abnormal: true })],
      axis: zeroToMax([7]),
      name: '值',
    });
    expect([...chart.querySelectorAll('.o-chart-point')].map((p) => p.tagName)).toEqual(['circle', 'path']);
    expect([chart.getAttribute('role'), chart.getAttribute('aria-label')]).toEqual(['img', '值']);
    expect(lineChart({ slots: [slot(1)], axis: zeroToMax([1]) }).getAttribute('aria-hidden')).toBe('true');
  });

  it('shades a one-sided range to the end of the axis', () => {
    const axis = { min: 0, max: 10, ticks: [0, 10] };
    const rect = (band: Slot['band']) =>
      lineChart({ slots: [slot(5, { band })], axis }).querySelector('rect');
    // On this axis 5 maps to y 84, so the lower band spans 84 to 146 and the upper one starts at
    // 22.
    const below = rect({ low: null, high: 5 });
    const above = rect({ low: 5, high: null });
    // the drawing's y runs downwards: the axis's foot is at the bottom margin
    expect(Number(below?.getAttribute('y')) + Number(below?.getAttribute('height'))).toBeCloseTo(HEIGHT - 24);
    expect(Number(above?.getAttribute('y'))).toBeCloseTo(22);
  });

  it('shades runs of one range, across a gap between equal ranges but not at its ends', () => {
    const other = { low: 4, high: 6 };
    // The first slot's own band is ignored because it has no value. The gap at 2 joins its equal
    // neighbours, while the different range at 4 starts a new run.
    expect(
      bandRuns([
        slot(null, { band: range }),
        slot(5, { band: range }),
        slot(null),
        slot(5, { band: range }),
        slot(5, { band: other }),
        slot(null),
      ]),
    ).toEqual([
      { from: 1, to: 3, band: range },
      { from: 4, to: 4, band: other },
    ]);
  });

  it('labels every place while there is room, else every few counted from the newest', () => {
    const labels = (n: number) =>
      [
        ...lineChart({
          slots: Array.from({ length: n }, (_, at) => slot(at, { label: String(at) })),
          axis: zeroToMax([n]),
        }).querySelectorAll('.o-chart-label'),
      ].map((l) => l.textContent);
    expect(labels(7)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // Sixty places are 5.2 units wide, so every sixth is labelled: 5, 11 and so on up to 59.
    const many = labels(60);
    expect(many.at(-1)).toBe('59');
    expect(many.length).toBeLessThanOrEqual(12);
    expect(new Set(many.slice(1).map((l, i) => Number(l) - Number(many[i])))).toEqual(
      new Set([Number(many[1]) - Number(many[0])]),
    );
  });

  it('writes every label as text', () => {
    const chart = lineChart({
      slots: [slot(1, { label: '<b>2021</b>', valueText: '<i>1</i>' })],
      axis: zeroToMax([1]),
      showValues: true,
    });
    expect(chart.querySelector('b, i')).toBeNull();
    expect(chart.textContent).toContain('<b>2021</b>');
  });
});
