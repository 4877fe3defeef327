import { type Content, element as el } from '../../../platform/ui/element';
import { readNumber } from '../../model/readNumber';
import { plainDecimal } from './isAbnormal';
import './abnormalMark.css';

/** Which way a marked result leaves its normal range, when that can be read. */
export type Direction = 'high' | 'low' | 'unknown';

/** What a marked result says in words, to a screen reader. */
export const MARK_WORDS: Readonly<Record<Direction, string>> = { high: '偏高', low: '偏低', unknown: '异常' };
/** The visible mark beside a marked result, where the pink fill may not show (a print, a table of its own). */
export const MARK_SIGNS: Readonly<Record<Direction, string>> = { high: '↑', low: '↓', unknown: '异常' };

/**
 * The direction of a result that is marked: above a bound that reads as a number, below one, or
 * unknown (a result in words, a flagged result inside its range, bounds that are empty or no
 * number). Only a plain decimal result has a direction.
 */
export function markDirection(result: unknown, refLow: unknown, refHigh: unknown): Direction {
  const value = plainDecimal(result);
  if (value === null) return 'unknown';
  const high = readNumber(refHigh);
  const low = readNumber(refLow);
  if (high !== null && value > high) return 'high';
  if (low !== null && value < low) return 'low';
  return 'unknown';
}

/**
 * What follows a marked result in its cell: the visible sign (shown only where `sign` is
 * "shown", else in print alone) and the word, read by screen readers and never seen.
 */
export function resultMark(direction: Direction, sign: 'shown' | 'print'): Content {
  return [
    el('span', { class: `o-mark-sign o-mark-${sign}`, 'aria-hidden': 'true' }, MARK_SIGNS[direction]),
    el('span', { class: 'o-mark-word' }, ` ${MARK_WORDS[direction]}`),
  ];
}
