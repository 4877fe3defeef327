/** Chinese characters (those beyond the basic plane too), full-width forms, CJK punctuation. */
const FULL_WIDTH = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u{20000}-\u{3ffff}]/u;

/**
 * A slightly generous estimate of `text`'s width on one line, in em: one em for each full-width
 * character, 0.6 em for any other (digits and Latin letters of the phone fonts run from 0.25 to
 * 0.6 em, a few capitals more). Needs no layout, so that a list can size the type of every row it
 * draws without reading back a single box.
 */
export function textEm(text: string): number {
  let em = 0;
  for (const char of text) em += FULL_WIDTH.test(char) ? 1 : 0.6;
  return em;
}
