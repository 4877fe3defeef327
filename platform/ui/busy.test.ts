/*
 * Replays starts and ends of waits on elements attached to the page, then reads back the class and
 * `aria-busy` that `showBusy` leaves, so the nesting count is tested only through its visible
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { showBusy } from './busy';

const looksBusy = (el: Element) => [el.getAttribute('aria-busy'), el.classList.contains('o-busy-look')];

describe('showBusy', () => {
  it.each([
    ['one wait, ended', [['start'], ['end', 0]], [null, false]],
    [
      'a second wait started before the first ends (a new selection)',
      [['start'], ['start'], ['end', 0]],
      ['true', true],
    ],
    ['both of two waits ended', [['start'], ['start'], ['end', 0], ['end', 1]], [null, false]],
    ['one wait ended twice, beside another', [['start'], ['start'], ['end', 0], ['end', 0]], ['true', true]],
  ] as const)('%s', (_case, steps, after) => {
    const el = document.body.appendChild(document.createElement('div'));
    const ends: Array<() => void> = [];
    for (const [step, at] of steps) {
      if (step === 'start') ends.push(showBusy(el));
      else ends[at ?? 0]?.();
    }
    expect(looksBusy(el)).toEqual(after);
  });

  it('leaves an element that has left the page with its screen as it was', () => {
    const el = document.body.appendChild(document.createElement('div'));
    const end = showBusy(el);
    // Must precede `end()`: only a disconnected element keeps its busy class and attribute.
    el.remove();
    const before = el.outerHTML;
    end();
    expect(el.outerHTML).toBe(before);
  });

  it("keeps the element's own classes, and marks an area along its upper edge", () => {
    const el = document.body.appendChild(document.createElement('div'));
    el.className = 'o-list-item';
    const end = showBusy(el, 'top');
    // Array equality also fixes the order in which the classes were added.
    expect([...el.classList]).toEqual(['o-list-item', 'o-busy-look', 'o-busy-top']);
    end();
    expect(el.className).toBe('o-list-item');
    expect(el.hasAttribute('aria-busy')).toBe(false);
  });
});
