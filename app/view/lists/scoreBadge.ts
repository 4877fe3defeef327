import { readNumber } from '../../model/readNumber';
import { shownText } from '../../model/shownText';

/** The picture of a score badge and the score written over it. */
export interface ScoreBadge {
  src: string;
  text: string;
}

/** Upper bounds (exclusive) of the score bands and their pictures; 1000 or more has no badge. */
const BANDS = [
  [400, 'resources/images/score_low.png'],
  [800, 'resources/images/score_middle.png'],
  [1000, 'resources/images/score_high.png'],
] as const;

/**
 * The badge of a health report's score, compared as a number (a text holding one counts). No
 * badge for 1000 or more, and none for a score that is absent, empty or not a number.
 */
export function scoreBadge(score: unknown): ScoreBadge | null {
  const value = readNumber(score);
  if (value === null) return null;
  const band = BANDS.find(([below]) => value < below);
  return band ? { src: band[1], text: shownText(score).trim() } : null;
}
