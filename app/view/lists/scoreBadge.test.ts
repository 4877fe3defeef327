/*
 * Checks `scoreBadge` at the edges of its bands, and which inputs count as a score at all.
 */
import { describe, expect, it } from 'vitest';
import { scoreBadge } from './scoreBadge';

const LOW = 'resources/images/score_low.png';
const MIDDLE = 'resources/images/score_middle.png';
const HIGH = 'resources/images/score_high.png';

describe('scoreBadge', () => {
  // 399.5 stays low because a bound excludes only itself: 399.5 < 400, while 400 moves up.
  it.each([
    [0, LOW, '0'],
    [399, LOW, '399'],
    [399.5, LOW, '399.5'],
    [400, MIDDLE, '400'],
    [799, MIDDLE, '799'],
    ['650', MIDDLE, '650'],
    [' 650 ', MIDDLE, '650'],
    [800, HIGH, '800'],
    [999, HIGH, '999'],
  ])('%j gives its band, with the score as written', (score, src, text) => {
    expect(scoreBadge(score)).toEqual({ src, text });
  });

  // Null, '' and true must not be coerced: as 0 or 1 they would earn the low badge.
  it.each([[1000], [1200], ['1000'], [null], [undefined], [''], ['abc'], ['0x1F'], [true], [Number.NaN]])(
    '%j gives no badge',
    (score) => {
      expect(scoreBadge(score)).toBeNull();
    },
  );
});
