/*
 * Checks what a `List` draws and reports by driving it through a store whose requests the test
 * answers by number. Giving the store a user sends request 0, a `refresh` or `load` after that
 * sends request 1, and `reply` or `fail` settles one by its place. The order matters: answering a
 * request that has not been sent does nothing and raises no error. Results are read from the drawn
 * elements, the list's item components or its `itemTap` events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { heldIdle } from '../../../fixtures/platform/heldIdle';
import { type Row, type RowItem, rowList } from '../../../fixtures/platform/rowList';
import { resetViewport, viewport } from '../Viewport';
import type { ListItem } from './List';

/**
 * Bubbling is needed because taps are handled above the row, not on it.
 */
const click = (el: Element | null | undefined) =>
  el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

// The tap tests add their lists to the viewport, so each test starts from a reset one.
beforeEach(() => resetViewport());

describe('List drawing', () => {
  // Sent in neither of the expected orders, so a list that kept the reply's order would fail.
  // Group Z is not one the store knows: `other` lands with `none` among the unnamed.
  const records: Row[] = [
    { id: 'b1', group: 'B', key: 1 },
    { id: 'none', group: null, key: 9 },
    { id: 'b2', group: 'B', key: 2 },
    { id: 'other', group: 'Z', key: 8 },
    { id: 'a1', group: 'A', key: 0 },
  ];

  // Keys run greatest first within a group, so b2 (2) precedes b1 (1), and none (9) precedes other
  // (8). C has no records and gets no header.
  it.each([
    [
      'grouped: a header above each group with records, unnamed ones last',
      true,
      ['# A', 'a1', '# B', 'b2', 'b1', 'none', 'other'],
    ],
    ['ungrouped: the store order alone, no headers', false, ['none', 'other', 'b2', 'b1', 'a1']],
  ])('%s', (_name, grouped, rows) => {
    const t = rowList({ grouped });
    t.store.giveUser('U', 'http://h/rows');
    t.reply(0, records);
    expect(t.rows()).toEqual(rows);
  });

  // An empty store alone does not bring up the text; a load must have ended, and a failed one
  // counts.
  it.each<[string, 'no load' | 'under way' | 'failed' | Row[], string[]]>([
    ['no load yet', 'no load', []],
    ['the first load still under way', 'under way', []],
    ['an empty reply', [], ['(empty) 没有记录']],
    ['a failed load', 'failed', ['(empty) 没有记录']],
    ['a reply with records', [{ id: 'r', key: 1 }], ['r']],
  ])('empty text after %s', (_name, outcome, rows) => {
    const t = rowList();
    if (outcome !== 'no load') t.store.giveUser('U', 'u');
    // `under way` matches neither branch, which leaves request 0 unanswered.
    if (outcome === 'failed') t.fail(0);
    else if (Array.isArray(outcome)) t.reply(0, outcome);
    expect(t.rows()).toEqual(rows);
  });

  it('reuses its item components on a redraw, giving them the new records, and drops the surplus', () => {
    const t = rowList({ grouped: false });
    t.store.giveUser('U', 'u');
    t.reply(0, [
      { id: 'x', key: 3 },
      { id: 'y', key: 2 },
      { id: 'z', key: 1 },
    ]);
    // A copy, since `listItems` hands out the list's own array and the redraw shortens it.
    const before = [...t.list.listItems] as RowItem[];
    t.store.refresh();
    t.reply(1, [
      { id: 'new', key: 5 },
      { id: 'y', key: 2 },
    ]);
    expect(t.rows()).toEqual(['new', 'y']);
    expect(t.list.listItems).toEqual(before.slice(0, 2));
    // Reuse goes by position, not by id: the first component showed x and is now given new, while
    // the third has no record left and is destroyed.
    expect(before[0]?.records.map((r) => r.id)).toEqual(['x', 'new']);
    expect(before[2]?.isDestroyed).toBe(true);
    expect(t.list.el.querySelectorAll('[data-component="RowItem"]')).toHaveLength(2);
  });

  it("puts each group's rows in blocks of ten, a shorter last block saying its count, and taps find their row", () => {
    const t = rowList();
    viewport().add(t.list);
    t.store.giveUser('U', 'u');
    // Falling keys keep the rows in index order under the greatest-first sort.
    const rows = (group: string, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: `${group}${i}`, group, key: -i }));
    t.reply(0, [...rows('A', 12), ...rows('B', 3)]);
    const content = t.list.el.querySelector('.o-list-content');
    // `full` stands for a block with no count of its own, which takes the 10 set on the list
    // element.
    const shape = [...(content?.children ?? [])].map((el) =>
      el.classList.contains('o-list-block')
        ? `${el.children.length} rows, ${(el as HTMLElement).style.getPropertyValue('--o-list-block-rows') || 'full'}`
        : el.textContent,
    );
    expect(shape).toEqual(['A', '10 rows, full', '2 rows, 2', 'B', '3 rows, 3']);
    expect(t.list.el.style.getPropertyValue('--o-list-block-rows')).toBe('10');

    const taps: number[] = [];
    t.list.on('itemTap', (_list, index, _item, record) => taps.push(index, record.key));
    const inner = document.createElement('span');
    // Index 11 is the twelfth row of A, alone with A10 in the second block; headers take no index.
    // Clicking a child of the row makes the list climb from the target to find it.
    t.list.listItems[11]?.el.appendChild(inner);
    click(inner);
    expect(taps).toEqual([11, -11]);
  });
});

describe('List taps', () => {
  function tapped() {
    const t = rowList();
    viewport().add(t.list);
    t.store.giveUser('U', 'u');
    t.reply(0, [
      { id: 'a', group: 'A', key: 2 },
      { id: 'b', group: 'A', key: 1 },
    ]);
    const taps: Array<[unknown, number, ListItem<Row>, Row, HTMLElement]> = [];
    t.list.on('itemTap', (...args) => taps.push(args));
    return { ...t, taps };
  }

  it('reports every tap, also two in a row on one item, with the list, index, item, record and row', () => {
    const t = tapped();
    const second = t.list.listItems[1];
    click(second?.el);
    click(second?.el);
    expect(t.taps).toEqual([
      [t.list, 1, second, t.store.records[1], second?.el],
      [t.list, 1, second, t.store.records[1], second?.el],
    ]);
    // Pins down which record index 1 is, as the comparison above takes it from the store itself.
    expect(t.store.records[1]?.id).toBe('b');
  });

  it('reports no tap on a group header', () => {
    const t = tapped();
    click(t.list.el.querySelector('.o-list-header'));
    expect(t.taps).toEqual([]);
  });
});

describe('List drawing in idle time', () => {
  /** A list that draws when idle, with the idle callbacks held for the test to run. */
  function idleList() {
    const idle = heldIdle();
    return { ...rowList({ grouped: false, idleDraw: true, whenIdle: idle.whenIdle }), ...idle };
  }

  it('draws a load in idle time, once for changes that come before it', () => {
    const t = idleList();
    t.store.giveUser('U', 'u');
    t.reply(0, [{ id: 'r1', key: 1 }]);
    expect(t.rows()).toEqual([]);
    // The list already asks for an idle draw when constructed, and later changes join that one.
    expect(t.waiting.filter((w) => !w.cancelled)).toHaveLength(1);
    t.runIdle();
    expect(t.rows()).toEqual(['r1']);
    // The layout pass queued after an idle draw does not count as a pending draw.
    expect(t.list.isDrawPending).toBe(false);
  });

  it('draws at once when first shown, drops the idle draw, and draws every later change at once', () => {
    const t = idleList();
    t.store.giveUser('U', 'u');
    t.reply(0, [{ id: 'r1', key: 1 }]);
    t.list.drawNow();
    expect(t.rows()).toEqual(['r1']);
    expect(t.waiting.every((w) => w.cancelled)).toBe(true);
    t.store.load();
    // No `runIdle` here: after `drawNow` the reply itself must draw.
    t.reply(1, [{ id: 'r2', key: 2 }]);
    expect(t.rows()).toEqual(['r2']);
  });

  it('cancels a waiting draw when destroyed', () => {
    const t = idleList();
    t.store.giveUser('U', 'u');
    t.reply(0, [{ id: 'r1', key: 1 }]);
    t.list.destroy();
    expect(t.waiting.every((w) => w.cancelled)).toBe(true);
  });
});
