import './fitTable.css';

/** Width of an element's content box, in CSS pixels. */
function inner(el: Element): number {
  const style = getComputedStyle(el);
  return el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
}

/** What a table's fit depends on beside its content: its box's width and its type size. */
function fitKey(table: HTMLTableElement, box: Element): string {
  return `${inner(box)} ${getComputedStyle(table).fontSize}`;
}

/** The key each table was last fitted for; a size change that keeps it needs no new fit. */
const fitted = new WeakMap<HTMLTableElement, string>();

/** The table's first column's first cell, whose width says whether a name keeps two characters a line. */
const nameCell = (table: HTMLTableElement) =>
  table.querySelector('tbody > tr > *') ?? table.querySelector('tr > *');

const tooNarrow = (name: Element | null) =>
  name !== null && inner(name) < 2 * Number.parseFloat(getComputedStyle(name).fontSize) - 0.5;

/**
 * Whether `table`, drawn as a table with every run whole (as a new table is, once "o-fit"), stays
 * so: no run wider than half its box (such a run is no wider than a stacked line either, whose
 * paddings take far less than half the box), its name column two characters wide, and the whole
 * no wider than its box. Only reads: one layout for every table of a pass.
 */
function fitsAsDrawn(table: HTMLTableElement, box: Element, runs: readonly Element[]): boolean {
  const room = inner(box);
  return (
    runs.every((run) => run.getBoundingClientRect().width <= room / 2) &&
    !tooNarrow(nameCell(table)) &&
    table.getBoundingClientRect().width <= room + 0.5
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
function layOut(table: HTMLTableElement, box: Element, runs: readonly Element[]): void {
  const { classList } = table;
  // the widest line a run can get: its cell as a block of its own
  classList.add('o-fit', 'o-stacked');
  for (const run of runs) run.classList.remove('o-long', 'o-wide');
  const half = inner(box) / 2;
  const sizes = runs.map((run) => [run.getBoundingClientRect().width, inner(run.closest('td, th') ?? box)]);
  runs.forEach((run, at) => {
    const [width = 0, line = 0] = sizes[at] ?? [];
    if (width > line + 0.5) run.classList.add('o-long');
    else if (width > half) run.classList.add('o-wide');
  });
  classList.remove('o-stacked');
  classList.toggle(
    'o-stacked',
    tooNarrow(nameCell(table)) || table.getBoundingClientRect().width > inner(box) + 0.5,
  );
}

/**
 * Fits each of `tables` that is on show. New tables are first drawn as tables with every run
 * whole, and all of them read in the one layout that drawing needs: a table that fits so stays
 * as it is, and only the others are laid out again, stacked and as tables, to find their fit.
 */
function fitAll(tables: Iterable<HTMLTableElement>): void {
  const fresh: HTMLTableElement[] = [];
  const others: HTMLTableElement[] = [];
  for (const table of tables) {
    const { classList } = table;
    const isNew = !['o-fit', 'o-stacked'].some((c) => classList.contains(c));
    if (isNew) classList.add('o-fit');
    (isNew ? fresh : others).push(table);
  }
  const todo: Array<[HTMLTableElement, Element, Element[]]> = [];
  const unseen: HTMLTableElement[] = [];
  for (const table of [...fresh, ...others]) {
    const box = table.parentElement;
    if (!box || table.getClientRects().length === 0) unseen.push(table);
    else {
      const runs = [...table.querySelectorAll('.o-whole')];
      if (fresh.includes(table) && fitsAsDrawn(table, box, runs)) fitted.set(table, fitKey(table, box));
      else todo.push([table, box, runs]);
    }
  }
  // not on show: fitted when its size first changes, a new one as a plain table till then
  for (const table of unseen) if (fresh.includes(table)) table.classList.remove('o-fit');
  for (const [table, box, runs] of todo) {
    // read before the class changes, which leave the box's width and the type size as they are
    const key = fitKey(table, box);
    layOut(table, box, runs);
    fitted.set(table, key);
  }
}

const pending = new Set<HTMLTableElement>();
/**
 * Fits again, in the next frame, the tables whose box's width or type size has changed (a turn of
 * the screen, the text size); its first notice, and those of a fit's own changes, ask for nothing.
 */
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const { target } of entries) {
          const table = target as HTMLTableElement;
          if (!table.isConnected) {
            watcher?.unobserve(table);
            continue;
          }
          // the page is laid out while the observer runs: these reads cost nothing
          const box = table.parentElement;
          if (box && fitted.get(table) === fitKey(table, box)) continue;
          // a change made in the observer's own callback would be a resize loop
          if (pending.size === 0)
            requestAnimationFrame(() => {
              const tables = [...pending].filter((t) => t.isConnected);
              pending.clear();
              fitAll(tables);
            });
          pending.add(table);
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
