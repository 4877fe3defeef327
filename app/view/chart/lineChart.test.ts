/*
 * Checks the axis arithmetic on plain numbers first, then the drawing, by reading back the
 * elements and attributes of the SVG that `lineChart` returns. Most drawings take their axis from
 * `zeroToMax` or `around`, so a change in the scales can fail cases in both groups. Points, labels
 * and grid lines are found by their class names, which are therefore part of what is tested. Cases
 * without a `textScale` that compare coordinates rely on the default text size of 11 units.
 */
import { describe, expect, it } from 'vitest';
import { bandRuns, HEIGHT, lineChart, type Slot } from './lineChart';
import { around, niceStep, ticksBetween, zeroToMax } from './scale';

describe('the chart scales', () => {
  // 1050 / 4 is 262.5, which gives a step of 500; the multiple 1000 is less than half a step from
  // the top, so it gives way to 1050. In the same way 600 gives way to 612. All zeros get a top of
  // 1, since equal ends would make `position` divide by zero.
  it.each([
    [[1050, 860, 260], { min: 0, max: 1050, ticks: [0, 500, 1050] }],
    [[612, 545], { min: 0, max: 612, ticks: [0, 200, 400, 612] }],
    [[0, 0], { min: 0, max: 1, ticks: [0] }],
  ])('from 0 to the largest score %j', (values, axis) => {
    expect(zeroToMax(values)).toEqual(axis);
  });

  // A lone 5.2 gets 0.52 of room on either side, 4.68 to 5.72, hence a step of 0.5 and ends at 4.5
  // and 6. A lone 0 would reach down to -1.5, but without negative values the foot stays at 0.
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
    // The gaps leave runs of 2, 1 and 2 points: the middle one gets its circle but no polyline.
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
    // On this axis 5 lies at y 84, the foot at 146 and the top at 22, so either band is 62 high.
    const below = rect({ low: null, high: 5 });
    const above = rect({ low: 5, high: null });
    // the drawing's y runs downwards: the axis's foot is at the bottom margin
    expect(Number(below?.getAttribute('y')) + Number(below?.getAttribute('height'))).toBeCloseTo(HEIGHT - 24);
    expect(Number(above?.getAttribute('y'))).toBeCloseTo(22);
  });

  // A gap's own band is ignored, so place 0 stays unshaded. Place 2 is filled because the points
  // beside it have equal bounds; place 5 has no point after it.
  it('shades runs of one range, across a gap between equal ranges but not at its ends', () => {
    const other = { low: 4, high: 6 };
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
    const labels = (n: number, textScale = 1) =>
      [
        ...lineChart({
          slots: Array.from({ length: n }, (_, at) => slot(at, { label: String(2000 + at) })),
          axis: zeroToMax([n]),
          textScale,
        }).querySelectorAll('.o-chart-label'),
      ].map((l) => Number(l.textContent));
    expect(labels(7)).toEqual([2000, 2001, 2002, 2003, 2004, 2005, 2006]);
    for (const [n, textScale] of [
      [60, 1],
      [7, 2],
    ] as const) {
      // With 60 places each is 5.2 wide and a year needs about 27.8, so every 6th is labelled,
      // from 2005 to 2059. Seven places at double text size get every 2nd.
      const some = labels(n, textScale);
      expect(some.at(-1)).toBe(2000 + n - 1);
      expect(some.length).toBeLessThan(n);
      expect(some.length).toBeLessThanOrEqual(12);
      expect(new Set(some.slice(1).map((l, i) => l - (some[i] as number)))).toEqual(
        new Set([(some[1] as number) - (some[0] as number)]),
      );
    }
  });

  it('grows its texts and their room with the text size', () => {
    const drawn = (textScale: number) =>
      lineChart({ slots: [slot(1, { label: '2025-11' }), slot(2)], axis: zeroToMax([2]), textScale });
    const [normal, large] = [drawn(1), drawn(2)];
    expect([normal.getAttribute('font-size'), large.getAttribute('font-size')]).toEqual(['11.0', '22.0']);
    expect(normal.getAttribute('viewBox')).toBe(`0 0 360 ${HEIGHT.toFixed(1)}`);
    // the axis keeps its height; the labels below it get their room
    const [, , , tall] = (large.getAttribute('viewBox') ?? '').split(' ').map(Number);
    expect(tall).toBeGreaterThan(HEIGHT);
    const label = large.querySelector('.o-chart-label');
    // y grows downwards, so the largest `y1` is the lowest grid line: 168 here, against a label
    // baseline of 196.
    const axisFoot = Math.max(
      ...[...large.querySelectorAll('.o-chart-grid')].map((l) => Number(l.getAttribute('y1'))),
    );
    expect(Number(label?.getAttribute('y')) - 22 * 0.8).toBeGreaterThan(axisFoot);
  });

  it('writes every label as text', () => {
    // With a single slot the value text has room and is drawn, so the search for `i` covers it
    // too.
    const chart = lineChart({
      slots: [slot(1, { label: '<b>2021</b>', valueText: '<i>1</i>' })],
      axis: zeroToMax([1]),
      showValues: true,
    });
    expect(chart.querySelector('b, i')).toBeNull();
    expect(chart.textContent).toContain('<b>2021</b>');
  });
});
