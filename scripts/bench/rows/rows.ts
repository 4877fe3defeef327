/**
 * Builds the PE list of 300 records in one page two ways, turn about: the app's own list screen,
 * and a hand-written createElement loop that makes the same rows, headers and blocks with the same
 * classes. Each build is timed from its first call to a forced layout of the attached result.
 */
import { PE_GROUPS, type PEReport } from '../../../app/model/PEReport';
import { shownText } from '../../../app/model/shownText';
import { byCode } from '../../../app/model/stateCode';
import { createStores, findStore } from '../../../app/store/stores';
import { PE_ROW_HEIGHT, PEReports } from '../../../app/view/lists/PEReports';

const STATES: ReadonlyArray<readonly [string, readonly [string, string]]> = [
  ['0', ['resources/images/report_1.png', '注册时间']],
  ['2', ['resources/images/report_2.png', '体检时间']],
  ['1', ['resources/images/report_3.png', '报告时间']],
];

const host = document.getElementById('app') as HTMLElement;
host.className = 'o-viewport';

/** Rows per block, and the rows whose blocks are always rendered, as in the app's list. */
const BLOCK = 10;
const RENDERED_ROWS = 40;

function handWritten(records: readonly PEReport[]): HTMLElement {
  const list = document.createElement('div');
  list.className = 'o-list o-scroll';
  // the same DOM as the app's list: rows of 42 px (at the default text size) in blocks of ten
  // under their group's header
  list.style.setProperty('--o-list-item-height', PE_ROW_HEIGHT);
  list.style.setProperty('--o-list-block-rows', String(BLOCK));
  const content = document.createElement('div');
  content.className = 'o-list-content';
  let group: string | undefined;
  let block: HTMLElement | null = null;
  const closeBlock = () => {
    if (block && block.childElementCount < BLOCK)
      block.style.setProperty('--o-list-block-rows', String(block.childElementCount));
    block = null;
  };
  for (const [index, r] of records.entries()) {
    const name = byCode(r.status, PE_GROUPS);
    if (name !== group && name !== undefined) {
      closeBlock();
      const h = document.createElement('div');
      h.className = 'o-list-header';
      h.textContent = name;
      content.appendChild(h);
    }
    group = name;
    if (!block || block.childElementCount === BLOCK) {
      closeBlock();
      block = document.createElement('div');
      block.className = index < RENDERED_ROWS ? 'o-list-block o-list-block-first' : 'o-list-block';
      content.appendChild(block);
    }
    const row = document.createElement('div');
    row.className = 'o-pe-item o-list-item';
    const state = byCode(r.status, STATES);
    if (state) {
      const img = document.createElement('img');
      img.src = state[0];
      img.width = 32;
      img.height = 32;
      row.appendChild(img);
    }
    const lines = document.createElement('div');
    lines.className = 'o-pe-lines';
    const date = document.createElement('div');
    date.className = 'o-pe-date';
    const label = document.createElement('span');
    label.textContent = `${state ? state[1] : ''}:`;
    const datetime = document.createElement('span');
    datetime.textContent = shownText(r.datetime);
    date.append(label, datetime);
    const sender = document.createElement('div');
    sender.className = 'o-pe-sender';
    sender.textContent = shownText(r.sender);
    lines.append(date, sender);
    row.appendChild(lines);
    block.appendChild(row);
  }
  closeBlock();
  list.appendChild(content);
  return list;
}

/** Nodes of a row: its root and every descendant, text nodes and comments included. */
function nodesOf(row: Element): number {
  let n = 0;
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_ALL);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) n++;
  return n;
}

const api = {
  setup(records: unknown[]): void {
    createStores((request) => request.success?.(records));
    findStore('PEReports').giveUser('bench', 'bench');
  },
  app(): { ms: number; nodes: number; rows: number } {
    const t0 = performance.now();
    const screen = new PEReports();
    host.appendChild(screen.el);
    void host.offsetHeight;
    const ms = performance.now() - t0;
    const rows = screen.el.querySelectorAll('.o-list-item');
    const nodes = rows[0] ? nodesOf(rows[0]) : 0;
    screen.destroy();
    return { ms, nodes, rows: rows.length };
  },
  hand(): { ms: number; nodes: number; rows: number } {
    const t0 = performance.now();
    const list = handWritten(findStore('PEReports').records);
    host.appendChild(list);
    void host.offsetHeight;
    const ms = performance.now() - t0;
    const rows = list.querySelectorAll('.o-list-item');
    const nodes = rows[0] ? nodesOf(rows[0]) : 0;
    list.remove();
    return { ms, nodes, rows: rows.length };
  },
};
(window as unknown as { benchRows: typeof api }).benchRows = api;
