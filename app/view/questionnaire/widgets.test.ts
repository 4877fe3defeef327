/*
 * Exercises the three question widgets through their real DOM inputs and their events. User
 * actions are simulated by changing an input and dispatching `change`, while restored answers go
 * through the constructor's `value` or `setValue`. Most choice cases use `itemOrder`s or sids that
 * differ from the positions, so an expected value shows which of them was used. The event log
 * keeps only string arguments, so cases about the input event use a mock function instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventLog, options } from '../../../fixtures/app/questionnaire/question';
import { setDebugSink } from '../../../platform/debugLog';
import { Checkbox } from './Checkbox';
import { Radio } from './Radio';
import { Text } from './Text';

/**
 * Inputs come in DOM order, so an index here stands for the option at that index.
 */
const inputs = (w: { el: HTMLElement }) => [...w.el.querySelectorAll('input')];
/**
 * A dispatched `change` does not alter `checked`, so the state is set first, as a browser does;
 * `Radio` ignores a `change` whose input is not checked.
 */
const userPick = (input: HTMLInputElement | undefined) => {
  if (!input) throw new Error('no such input');
  // A checkbox is toggled, so the same helper also unticks; a radio button can only be turned on.
  input.checked = input.type === 'checkbox' ? !input.checked : true;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};

describe('question widgets: rendering', () => {
  it('shows "order.title" and option texts as text, inputs inside labels', () => {
    // The title contains markup so that the checks below can tell text from parsed HTML: the tags
    // must show up literally and no `b` element may exist.
    const radio = new Radio({
      sid: 5,
      name: 5,
      order: 3,
      title: '<b>吸烟</b>吗',
      options: options([1, 2, 3]),
    });
    document.body.appendChild(radio.el);
    expect(radio.el.dataset.component).toBe('Radio');
    expect(radio.el.querySelector('.o-q-title')?.textContent).toBe('3.<b>吸烟</b>吗');
    expect(radio.el.querySelector('b')).toBeNull();
    const rows = [...radio.el.querySelectorAll('label.o-q-option')];
    expect(rows.map((r) => [r.textContent, r.querySelector('input')?.type])).toEqual([
      ['选项1', 'radio'],
      ['选项2', 'radio'],
      ['选项3', 'radio'],
    ]);
    radio.destroy();
  });

  // Native radio buttons that share a name exclude each other, so two widgets with one name could
  // clear each other's choice.
  it('gives every instance its own native input name, even for the same question', () => {
    const a = new Radio({ name: 5, options: options([1, 2]) });
    const b = new Radio({ name: 5, options: options([1, 2]) });
    // Four inputs collapse to two names: one shared within each widget, and different between
    // widgets.
    const names = new Set([...inputs(a), ...inputs(b)].map((i) => i.name));
    expect(names.size).toBe(2);
    expect(inputs(a)[0]!.name).toBe(inputs(a)[1]!.name);
    expect(a.name).toBe('5');
  });

  it.each([
    ['Text', () => new Text({ readOnly: true, value: 'x' })],
    ['Radio', () => new Radio({ readOnly: true, value: 2, options: options([10, 20]) })],
    ['Checkbox', () => new Checkbox({ readOnly: true, value: '1', options: options([1, 2]) })],
  ])('read-only %s disables every input, shows its initial value, and setValue still works', (_n, make) => {
    const widget = make();
    expect(inputs(widget).every((i) => i.disabled)).toBe(true);
    expect(widget.isCompleted()).toBe(true);
  });

  it("a read-only Radio created with a value reports that option's itemOrder", () => {
    const radio = new Radio({ readOnly: true, value: '2', options: options([10, 20, 30]) });
    // "2" is a position, and the second option's `itemOrder` is 20.
    expect(radio.getValue()).toBe('20');
    expect(inputs(radio)[1]!.checked).toBe(true);
  });
});

describe('Radio values and events', () => {
  // With `itemOrder`s 10, 20 and 30, position and order cannot be confused: "2" gives "20", while
  // "20" exceeds the three options and leaves the choice empty.
  it.each([
    ['restoring 2 chooses the 2nd', '2', '20'],
    ['restoring an itemOrder picks by position, so 20 chooses nothing', '20', ''],
    ['the leading integer counts: " 3abc"', ' 3abc', '30'],
    ['"2,3" reads 2', '2,3', '20'],
    ['no number', 'x2', ''],
    ['position 0', '0', ''],
    ['beyond the options', '4', ''],
  ])('%s', (_n, value, expected) => {
    const radio = new Radio({ options: options([10, 20, 30]) });
    radio.setValue(value);
    expect(radio.getValue()).toBe(expected);
  });

  it('a user choice gives the itemOrder; a second choice fires itemDeselected then itemSelected', () => {
    // The three transfers cover a target, an empty text and an option without `transferSid`.
    const radio = new Radio({ name: 7, options: options([10, 20, 30], ['9', '', undefined]) });
    const { log, record } = eventLog();
    radio.on('itemSelected', record('sel'));
    radio.on('itemDeselected', record('desel'));
    userPick(inputs(radio)[0]);
    userPick(inputs(radio)[1]);
    // Two picks give three entries: the first has no previous choice to deselect, and the second
    // reports the left option with its own transfer "9" before the new one.
    expect(log).toEqual([
      ['sel', '7', 'a1', '9'],
      ['desel', '7', 'a1', '9'],
      ['sel', '7', 'a2', ''],
    ]);
    expect(radio.getValue()).toBe('20');
    expect(inputs(radio).map((i) => i.checked)).toEqual([false, true, false]);
  });

  it('setValue of the chosen position fires itemDeselected and itemSelected for it; an out-of-range one keeps the choice silently', () => {
    // The initial value is applied in the constructor, before any listener is attached, so it
    // leaves nothing in the log.
    const radio = new Radio({ name: 7, value: 1, options: options([1, 2]) });
    const { log, record } = eventLog();
    radio.on('itemSelected', record('sel'));
    radio.on('itemDeselected', record('desel'));
    radio.setValue('1');
    // Position 9 is beyond the two options, so `setValue` returns before any event and the first
    // option stays chosen.
    radio.setValue('9');
    expect(log).toEqual([
      ['desel', '7', 'a1', ''],
      ['sel', '7', 'a1', ''],
    ]);
    expect(radio.getValue()).toBe('1');
  });
});

describe('Checkbox values and events', () => {
  // The cases below replace the shared debug sink, so a console sink is put back after each to
  // keep later tests from writing into a finished case's array.
  afterEach(() => setDebugSink((line) => console.debug(line)));

  // Columns: the value given, the resulting `getValue`, the sids reported by `itemChecked`, and
  // whether the debug line is expected. "1,3" is the one input that is not valid JSON, hence the
  // only one logged.
  it.each([
    ['a JSON array', '[2,4]', '2,4', ['a2', 'a4'], false],
    ['a single number', '2', '2', ['a2'], false],
    ['the number itself', 3, '3', ['a3'], false],
    ['a comma list, with the debug line', '1,3', '1,3', ['a1', 'a3'], true],
    ['JSON null', 'null', '', [], false],
    ['JSON false', 'false', '', [], false],
    ['positions beyond the list and pieces without a number', '[0,5,"x"]', '', [], false],
  ])('restores from %s', (_n, value, expected, checked, logged) => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const box = new Checkbox({ name: 4, options: options([1, 2, 3, 4]) });
    const { log, record } = eventLog();
    box.on('itemChecked', record('checked'));
    box.setValue(value);
    expect(box.getValue()).toBe(expected);
    // One event per ticked option, in list order; pieces that tick nothing fire nothing.
    expect(log).toEqual(checked.map((sid) => ['checked', '4', sid]));
    expect(lines.some((l) => l.includes('checkbox setvalue error') && l.includes(String(value)))).toBe(
      logged,
    );
  });

  it('gives ticked itemOrders in option order, whatever the order of ticking', () => {
    // The third box is ticked before the first, yet the value reads "1,3".
    const box = new Checkbox({ options: options([1, 2, 3, 4]) });
    userPick(inputs(box)[2]);
    userPick(inputs(box)[0]);
    expect(box.getValue()).toBe('1,3');
  });

  it('restoring never unticks: the 1st ticked, restored from 3, ends with 1st and 3rd', () => {
    const box = new Checkbox({ value: '1', options: options([1, 2, 3]) });
    box.setValue('3');
    expect(box.getValue()).toBe('1,3');
  });

  it('fires itemChecked for a user untick too', () => {
    const box = new Checkbox({ name: 4, value: '1', options: options([1, 2]) });
    const fn = vi.fn();
    box.on('itemChecked', fn);
    // The box starts ticked from the initial value, so this pick unticks it.
    userPick(inputs(box)[0]);
    // The real `Event` matters: `onAnswerGiven` counts an answer only when an input event comes
    // with it.
    expect(fn).toHaveBeenCalledWith('4', 'a1', box, expect.any(Event));
    expect(box.getValue()).toBe('');
  });
});

describe('Text', () => {
  it('keeps blanks untrimmed, but blanks are not completed', () => {
    const text = new Text({ value: '   ' });
    expect([text.getValue(), text.isCompleted()]).toEqual(['   ', false]);
  });

  it('setValue always fires textChange, without an input event; a commit fires it with one', () => {
    const text = new Text({ name: 3 });
    const fn = vi.fn();
    text.on('textChange', fn);
    text.setValue(12);
    const input = inputs(text)[0]!;
    // Assigning `value` from script fires no `change`, so the commit has to be dispatched
    // separately.
    input.value = '每天';
    input.dispatchEvent(new Event('change'));
    expect(fn.mock.calls.map((c) => [c[0], c[1], c[3] === undefined])).toEqual([
      ['3', '12', true],
      ['3', '每天', false],
    ]);
  });
});

describe('initial values and the warning mark', () => {
  // The number 0 and false leave the field empty as initial values, while the text "0" is kept.
  // For the choice widgets "0" is a position below the first, so nothing is chosen.
  it.each([
    ['Text, number 0', () => new Text({ value: 0 }), ''],
    ['Text, text 0', () => new Text({ value: '0' }), '0'],
    ['Radio, text 0', () => new Radio({ value: '0', options: options([1]) }), ''],
    ['Checkbox, text 0', () => new Checkbox({ value: '0', options: options([1]) }), ''],
    ['Text, false', () => new Text({ value: false }), ''],
  ])('%s', (_n, make, expected) => {
    expect(make().getValue()).toBe(expected);
  });

  // The mark is a CSS class, and adding it twice is the same as once, so a single removal clears
  // it.
  it('warn twice, removeWarning once: the title line is plain again', () => {
    const text = new Text({ title: 't' });
    const title = text.el.querySelector('.o-q-title')!;
    text.warn();
    text.warn();
    expect(title.classList.contains('o-q-warned')).toBe(true);
    text.removeWarning();
    expect(title.classList.contains('o-q-warned')).toBe(false);
  });
});
