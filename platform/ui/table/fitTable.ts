import './fitTable.css';

/** Marks a number-like run (see wholeNumbers) that no line of its table can hold whole. */
const LONG = 'o-whole-long';
/** Marks a run wider than half its table, which leaves too little room beside it: it breaks in a table. */
const WIDE = 'o-whole-wide';
const FITTED = 'o-fitted';
const STACKED = 'o-stacked';

/** Width of an element's content box, in CSS pixels. */
function contentWidth(el: Element): number {
  const style = getComputedStyle(el);
  return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
}

/** Whether the first column's cells hold fewer than two characters a line. */
function namesTooNarrow(table: HTMLTableElement): boolean {
  const cell = table.tBodies[0]?.rows[0]?.cells[0] ?? table.tHead?.rows[0]?.cells[0];
  if (!cell) return false;
  return contentWidth(cell) < 2 * Number.parseFloat(getComputedStyle(cell).fontSize) - 0.5;
}

/**
 * Lays `table` out to fit its width, as it is now: as a table whose words and number-like runs
 * stay whole, or, where that table would be wider than its box or its name column would hold
 * fewer than two characters a line, as one block a row (`stack`) or as a table whose runs may
 * break. A run wider than any line of the table breaks in every layout; one wider than half the
 * table breaks in a table.
 */
function layOut(table: HTMLTableElement, stack: boolean): void {
  const box = table.parentElement;
  if (!box || table.getClientRects().length === 0) return;
  const runs = [...table.querySelectorAll<HTMLElement>('.o-whole')];
  // the widest line a run can get: its cell as a block of its own
  table.classList.add(FITTED, STACKED);
  for (const run of runs) run.classList.remove(LONG, WIDE);
  const half = contentWidth(box) / 2;
  const widths = runs.map((run) => run.getBoundingClientRect().width);
  runs.forEach((run, at) => {
    const cell = run.closest('td, th');
    const width = widths[at] ?? 0;
    if (cell && width > contentWidth(cell) + 0.5) run.classList.add(LONG);
    else if (width > half) run.classList.add(WIDE);
  });
  table.classList.remove(STACKED);
  const fits = table.getBoundingClientRect().width <= contentWidth(box) + 0.5;
  if (fits && !(stack && namesTooNarrow(table))) return;
  if (stack) table.classList.add(STACKED);
  else table.classList.remove(FITTED);
}

const stacking = new WeakMap<HTMLTableElement, boolean>();
const pending = new Set<HTMLTableElement>();
let frame = 0;

/** Fits again, in the next frame, the tables whose size has changed (width, text size). */
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const { target } of entries) {
          const table = target as HTMLTableElement;
          if (!table.isConnected) watcher?.unobserve(table);
          else pending.add(table);
        }
        // a change made in the observer's own callback would be a resize loop
        if (pending.size > 0 && frame === 0)
          frame = requestAnimationFrame(() => {
            frame = 0;
            for (const table of pending) layOut(table, stacking.get(table) ?? false);
            pending.clear();
          });
      });

/**
 * Keeps `table` fitted to its box, now and whenever its size changes. With `stack`, a table too
 * narrow for its columns turns into one block a row, each cell showing its column name from its
 * `data-col` attribute; without, its runs break. On screen only: print lays tables out as they are.
 */
export function fitTable(table: HTMLTableElement, stack: boolean): void {
  stacking.set(table, stack);
  layOut(table, stack);
  watcher?.observe(table);
}
