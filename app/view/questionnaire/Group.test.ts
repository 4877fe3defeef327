/*
 * Exercises a question page without mounting it: each test builds a Group from fixture objects,
 * drives its widgets through setValue or setValues, and reads the outcome back from questionItems,
 * getValues and the marks in the widgets' elements. The cases run from the skip rule, through
 * which questions get a widget and when a page is complete, to restoring stored answers. No group
 * is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { checkbox, group, radio, text } from '../../../fixtures/app/questionnaire/group';
import { Group } from './Group';
import type { Radio } from './Radio';

/** Sid 5 chooses: option 1 skips to 9, option 2 to 7, option 3 to 5, 4 to 3, 5 empty, 6 absent. */
const skipGroup = () =>
  new Group(
    group([text(4), radio(5, ['9', 7, '5', '3', '', undefined]), text(6), text(7), text(8), text(9)]),
  );

/**
 * Sids become strings here, so expectations read the same whether the document gave a number or a
 * text.
 */
const hiddenSids = (g: Group) => g.questionItems.filter((w) => w.isHidden).map((w) => String(w.sid));
const radioOf = (g: Group) => g.getQuestions('radio')[0] as Radio;

describe('Group skip rule', () => {
  it.each([
    ['5→9 hides 6, 7 and 8', ['1'], ['6', '7', '8']],
    ['5→7 after 5→9 leaves only 6 hidden', ['1', '2'], ['6']],
    ['5→9 after 5→7 hides 6, 7 and 8', ['2', '1'], ['6', '7', '8']],
    ['a transfer to itself hides nothing', ['3'], []],
    ['a transfer backwards hides nothing', ['4'], []],
    ['an empty transfer hides nothing', ['5'], []],
    ['an absent transfer hides nothing', ['6'], []],
    ['setting the same option again ends hidden', ['1', '1'], ['6', '7', '8']],
    ['leaving a skipping option shows its range', ['1', '5'], []],
  ])('%s', (_n, choices, hidden) => {
    // The choices run in order on one group, so a later one must also undo the earlier range: '1'
    // hides 6, 7 and 8, then '2' (5→7) has to show 7 and 8 again and leave only 6 hidden.
    const g = skipGroup();
    for (const position of choices) radioOf(g).setValue(position);
    expect(hiddenSids(g)).toEqual(hidden);
  });

  it('compares sids as numbers: text sid 10 lies after number sid 9; a non-numeric sid is never touched', () => {
    // Compared as texts, "10" would sort before "8" and stay visible. As numbers, 9 and 10 lie
    // strictly between 8 and 11, and the target 11 itself stays on show.
    const g = new Group(group([radio(8, ['11']), text(9), text('10'), text('x'), text(11)]));
    radioOf(g).setValue('1');
    expect(hiddenSids(g)).toEqual(['9', '10']);
  });

  it.each([
    ['the choosing sid gives no number', 'abc', '9'],
    ['the transfer gives no number', '5', 'x9'],
  ])('does nothing when %s', (_n, from, to) => {
    const g = skipGroup();
    // Called directly, since the radio of this fixture has the valid sid 5 and could not supply a
    // start such as 'abc'.
    g.hideQuestions(from, to);
    expect(hiddenSids(g)).toEqual([]);
  });

  it('applies no skip rule to initial values, until the choice is set again', () => {
    // The group attaches its listeners after building the widgets, so what an initial value does
    // while a widget is being built reaches no skip rule.
    const g = new Group(group([radio(5, ['9', '7'], '1'), text(6), text(7)]));
    expect(hiddenSids(g)).toEqual([]);
    g.setValues([{ titleSid: '5', titleType: 1, value: '1' }]);
    expect(hiddenSids(g)).toEqual(['6', '7']);
  });
});

describe('Group construction, completion and values', () => {
  it('recognises "3" and "1" only as texts, 2 as text or number', () => {
    // Sids 1 and 2 carry their type as a number and sid 5 an unknown type; createQuestion gives
    // null for these and the group passes over them.
    const g = new Group(
      group([
        { ...text(1), titleType: 3 },
        { ...radio(2, ['']), titleType: 1 },
        { ...checkbox(3, [1]), titleType: 2 },
        checkbox(4, [1]),
        { ...text(5), titleType: '4' },
        text(6),
      ]),
    );
    expect(g.questionItems.map((w) => [w.componentName, String(w.sid)])).toEqual([
      ['Checkbox', '3'],
      ['Checkbox', '4'],
      ['Text', '6'],
    ]);
    expect(g.getQuestions('text').map((w) => String(w.sid))).toEqual(['6']);
  });

  it('read-only leaves out null and absent values, shows "" unanswered, and is complete', () => {
    const absent = text(3);
    // Removes the property itself, so that undefined is covered as well as the null of sid 1.
    delete absent.value;
    const g = new Group(group([text(1, null), text(2, ''), absent, text(4, '每天')], { status: '1' }));
    expect(g.readOnly).toBe(true);
    expect(g.questionItems.map((w) => [String(w.sid), w.getValue(), w.readOnly])).toEqual([
      ['2', '', true],
      ['4', '每天', true],
    ]);
    // Sid 2 is unanswered, yet a read-only group is complete without its widgets being asked.
    expect(g.isCompleted()).toBe(true);
  });

  it('builds nothing, and stays complete, for a group without questions or with a missing option list', () => {
    expect(new Group(group([])).isCompleted()).toBe(true);
    expect(new Group({ groupSid: 2 }).getValues()).toEqual([]);
    // Options that are not a list still give a widget, but one without inputs, so this page cannot
    // be completed.
    const noOptions = new Group(group([{ ...radio(1, []), options: 'none' }]));
    expect(noOptions.questionItems).toHaveLength(1);
    expect(noOptions.isCompleted()).toBe(false);
  });

  it('gives "" for hidden questions, yet keeps their answers for when they show again; hidden ones do not count', () => {
    const g = new Group(group([radio(5, ['8', '']), text(6, '旧答案'), checkbox(7, [1, 2]), text(8)]));
    radioOf(g).setValue('1');
    g.questionItems[3]!.setValue('x');
    // Sid 7 has nothing ticked but lies in the hidden range 5→8, so only the visible 5 and 8 need
    // answers.
    expect(g.isCompleted()).toBe(true);
    expect(g.getValues()).toEqual([
      { titleSid: 5, titleType: 1, value: '1' },
      { titleSid: 6, titleType: 3, value: '' },
      { titleSid: 7, titleType: 2, value: '' },
      { titleSid: 8, titleType: 3, value: 'x' },
    ]);
    // Option 2 has an empty transfer, so 6 and 7 show again: 6 with its old answer, 7 still
    // unticked, which makes the page incomplete.
    radioOf(g).setValue('2');
    expect(g.getValues()[1]!.value).toBe('旧答案');
    expect(g.isCompleted()).toBe(false);
  });

  it.each([
    ['a choice', (g: Group) => radioOf(g).setValue('1'), false],
    ['a free text with text', (g: Group) => g.questionItems[1]!.setValue('a'), false],
    ['a free text with blanks', (g: Group) => g.questionItems[1]!.setValue('  '), false],
    ['a cleared free text', (g: Group) => g.questionItems[1]!.setValue(''), true],
  ])('the marks follow answers: %s', (_n, act, warned) => {
    const g = new Group(group([radio(1, ['']), text(2)]));
    for (const w of g.questionItems) w.warn();
    act(g);
    // Finds the first widget that has lost its mark; null means both marks are still there, as
    // after clearing the text to "".
    const touched = g.questionItems.find((w) => !w.el.querySelector('.o-q-warned')) ?? null;
    expect(touched === null).toBe(warned);
  });

  it('unticking the only ticked option still removes the mark', () => {
    const g = new Group(group([checkbox(1, [1, 2], '1')]));
    const box = g.questionItems[0]!;
    box.warn();
    const input = box.el.querySelector('input')!;
    input.checked = false;
    // Setting checked from script fires no change event, so it is dispatched by hand. The mark
    // goes because of the event, although the question is now unanswered.
    input.dispatchEvent(new Event('change'));
    expect([box.isCompleted(), box.el.querySelector('.o-q-warned')]).toEqual([false, null]);
  });
});

describe('Group setValues', () => {
  it('takes the first entry for a sid, compares sids loosely and skips empty values', () => {
    const g = new Group(group([text(1), text('2'), text(3, '原值')]));
    // Sid 1 has two matching entries and the first wins; the "" for sid 3 leaves its initial
    // value, and 99 and the bare string match no widget.
    g.setValues([
      { titleSid: '1', titleType: 3, value: '第一' },
      { titleSid: 1, titleType: 3, value: '第二' },
      { titleSid: 2, titleType: 3, value: '二' },
      { titleSid: 3, titleType: 3, value: '' },
      { titleSid: 99, titleType: 3, value: '无此题' },
      'not an entry',
    ]);
    expect(g.getValues().map((e) => e.value)).toEqual(['第一', '二', '原值']);
  });

  it.each([
    ['a single choice with itemOrders 10/20/30 restores 20 as the 2nd', 'radio', [10, 20, 30], '20', '20'],
    ['a single choice falls back to a position when no itemOrder matches', 'radio', [10, 20, 30], '3', '30'],
    ['"020" names no itemOrder 20, nor a position of three', 'radio', [10, 20, 30], '020', ''],
    ['a multiple choice restores "10,30"', 'checkbox', [10, 20, 30], '10,30', '10,30'],
    ['a multiple choice mixes itemOrders and positions', 'checkbox', [10, 20, 30], '20,1', '10,20'],
    ['itemOrders 1..n behave as positions', 'checkbox', [1, 2, 3], '1,3', '1,3'],
    ['itemOrders that are other positions win: 2,3,4 restoring "2"', 'checkbox', [2, 3, 4], '2', '2'],
  ])('%s', (_n, kind, orders, stored, expected) => {
    // The radio fixture takes transfers rather than itemOrders, so its options are replaced.
    const question =
      kind === 'radio'
        ? {
            ...radio(
              1,
              orders.map(() => ''),
            ),
            options: orders.map((o, i) => ({ anserSid: i, itemOrder: o, itemContent: String(o) })),
          }
        : checkbox(1, orders);
    const g = new Group(group([question]));
    // An itemOrder is tried before a position: with 10, 20, 30 the stored "20,1" ticks 20 by
    // itemOrder and 10 by position, and reads back in option order as "10,20".
    g.setValues([{ titleSid: 1, titleType: kind === 'radio' ? 1 : 2, value: stored }]);
    expect(g.getValues()[0]!.value).toBe(expected);
  });

  it('round-trips a page through getValues and setValues on a fresh group', () => {
    const doc = group([radio(5, ['', '']), checkbox(6, [10, 20, 30]), text(7)]);
    doc.questions = (doc.questions as { options?: { itemOrder: number }[] }[]).map((q, i) =>
      i === 0
        ? {
            ...q,
            options: [
              { itemOrder: 30, anserSid: 1 },
              { itemOrder: 40, anserSid: 2 },
            ],
          }
        : q,
    );
    const first = new Group(doc);
    first.setValues([
      { titleSid: 5, titleType: 1, value: '40' },
      { titleSid: 6, titleType: 2, value: '20,30' },
      { titleSid: 7, titleType: 3, value: '好' },
    ]);
    const again = new Group(doc);
    again.setValues(first.getValues());
    expect(again.getValues()).toEqual(first.getValues());
    // Equality alone would also hold if both groups had restored nothing, so the values are pinned
    // too.
    expect(again.getValues().map((e) => e.value)).toEqual(['40', '20,30', '好']);
  });
});
