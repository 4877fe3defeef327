import './fitTable.css';

/** Width of an element's content box, in CSS pixels. */
function inner(el: Element): number {
  const style = getComputedStyle(el);
  return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
}

/**
 * Lays `table` out to fit its box, as it is now: as a table whose words and number-like runs (see
 * wholeNumbers) stay whole, or, where that table would be wider than its box or its first column
 * would hold fewer than two characters a line, as one block a row. A run wider than any line of
 * the table breaks in both layouts ("o-long"); one wider than half the table, which leaves
 * too little room beside it, breaks in a table ("o-wide").
 */
function layOut(table: HTMLTableElement): void {
  const box = table.parentElement;
  if (!box || table.getClientRects().length === 0) return;
  const { classList } = table;
  // the widest line a run can get: its cell as a block of its own
  classList.add('o-fit', 'o-stacked');
  const runs = [...table.querySelectorAll('.o-whole')];
  for (const run of runs) run.classList.remove('o-long', 'o-wide');
  const half = inner(box) / 2;
  const sizes = runs.map((run) => [run.getBoundingClientRect().width, inner(run.closest('td, th') ?? box)]);
  runs.forEach((run, at) => {
    const [width = 0, line = 0] = sizes[at] ?? [];
    if (width > line + 0.5) run.classList.add('o-long');
    else if (width > half) run.classList.add('o-wide');
  });
  classList.remove('o-stacked');
  const name = table.querySelector('tbody > tr > *') ?? table.querySelector('tr > *');
  const narrow = name && inner(name) < 2 * Number.parseFloat(getComputedStyle(name).fontSize) - 0.5;
  classList.toggle('o-stacked', narrow || table.getBoundingClientRect().width > inner(box) + 0.5);
}

const pending = new Set<HTMLTableElement>();
/** Lays out again, in the next frame, the tables whose size has changed (width, text size). */
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        // a change made in the observer's own callback would be a resize loop
        if (pending.size === 0)
          requestAnimationFrame(() => {
            for (const table of pending) if (table.isConnected) layOut(table);
            pending.clear();
          });
        for (const { target } of entries)
          if (target.isConnected) pending.add(target as HTMLTableElement);
          else watcher?.unobserve(target);
      });

/**
 * Keeps `table` fitted to its box, now and whenever its size changes: where its columns would grow
 * too narrow it turns into one block a row, each cell showing its column name from its `data-col`
 * attribute. On screen only: a print lays tables out as they are.
 */
export function fitTable(table: HTMLTableElement): void {
  layOut(table);
  watcher?.observe(table);
}
