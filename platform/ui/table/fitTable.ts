import './fitTable.css';

/** Width of an element's content box, in CSS pixels. */
function inner(el: Element): number {
  const style = getComputedStyle(el);
  return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
}

/** What a table's fit depends on beside its content: its box's width and its type size. */
const fitKey = (table: HTMLTableElement) =>
  `${inner(table.parentElement as Element)} ${getComputedStyle(table).fontSize}`;

/** The key each table was last fitted for; a size change that keeps it needs no new fit. */
const fitted = new WeakMap<HTMLTableElement, string>();

/**
 * Whether `table`, laid out as a table, fits its box: no wider than it, and its first column's
 * first cell two characters wide (a name of fewer a line is too narrow to read).
 */
function fits(table: HTMLTableElement, room: number): boolean {
  const name = table.querySelector('tbody > tr > *') ?? table.querySelector('tr > *');
  return (
    !(name && inner(name) < 2 * Number.parseFloat(getComputedStyle(name).fontSize) - 0.5) &&
    table.getBoundingClientRect().width <= room + 0.5
  );
}

/**
 * Whether `table`, drawn as a table with every run whole (as a new table is, once "o-fit"), stays
 * so: it fits, and no run is wider than half its box (such a run is no wider than a stacked line
 * either, whose paddings take far less than half the box). Only reads.
 */
function fitsAsDrawn(table: HTMLTableElement): boolean {
  const room = inner(table.parentElement as Element);
  return (
    [...table.querySelectorAll('.o-whole')].every((run) => run.getBoundingClientRect().width <= room / 2) &&
    fits(table, room)
  );
}

/**
 * Lays `table` out to fit its box, as it is now: as a table whose words and number-like runs (see
 * wholeNumbers) stay whole, or, where that table would be wider than its box or its first column
 * would hold fewer than two characters a line, as one block a row. A run wider than any line of
 * the table breaks in both layouts ("o-long"); one wider than half the table, which leaves
 * too little room beside it, breaks in a table ("o-wide"). Each class change lays the page out
 * again when the next size is read.
 */
function layOut(table: HTMLTableElement): void {
  const box = table.parentElement as Element;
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
  classList.toggle('o-stacked', !fits(table, inner(box)));
}

/**
 * Fits each of `tables` that is on show. New tables are first drawn as tables with every run
 * whole, and all of them read in the one layout that drawing needs: a table that fits so stays
 * as it is, and only the others are laid out again, stacked and as tables, to find their fit. A
 * table not on show is fitted when its size first changes, a new one a plain table till then.
 */
function fitAll(tables: readonly HTMLTableElement[]): void {
  const fresh = tables.filter((table) => !table.classList.contains('o-fit'));
  for (const table of fresh) table.classList.add('o-fit');
  const shown = tables.filter((table) => table.getClientRects().length > 0);
  const others = shown.filter((table) => !(fresh.includes(table) && fitsAsDrawn(table)));
  // read before the class changes, which leave the box's width and the type size as they are
  for (const table of shown) fitted.set(table, fitKey(table));
  for (const table of fresh) if (!shown.includes(table)) table.classList.remove('o-fit');
  for (const table of others) layOut(table);
}

const pending = new Set<HTMLTableElement>();
/**
 * Fits again, in the next frame, the tables whose box's width or type size has changed (a turn of
 * the screen, the text size); its first notice, and those of a fit's own changes, ask for nothing.
 * The page is laid out while the observer runs: its reads cost nothing.
 */
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const { target } of entries) {
          const table = target as HTMLTableElement;
          if (!table.isConnected) watcher?.unobserve(table);
          else if (fitted.get(table) !== fitKey(table)) {
            // a change made in the observer's own callback would be a resize loop
            if (pending.size === 0)
              requestAnimationFrame(() => {
                // one taken out of the page since is not on show: it is left as it is
                fitAll([...pending]);
                pending.clear();
              });
            pending.add(table);
          }
        }
      });

/**
 * Keeps each of `tables` fitted to its box, now and whenever its box's width or its type size
 * changes: where its columns would grow too narrow it turns into one block a row, each cell
 * showing its column name from its `data-col` attribute. On screen only: a print lays tables out
 * as they are.
 */
export function fitTable(...tables: HTMLTableElement[]): void {
  fitAll(tables);
  for (const table of tables) watcher?.observe(table);
}
