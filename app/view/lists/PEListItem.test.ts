/*
 * Checks how a PE record is drawn by building the item directly, with no list or store around it,
 * and reading its element. The cases cover known and unknown states, then a second record put into
 * the same item.
 */
import { describe, expect, it } from 'vitest';
import { PEListItem } from './PEListItem';

describe('PEListItem', () => {
  it.each([
    ['"0"', '0', 'resources/images/report_1.png', '注册时间:2026-05-09 08:30'],
    ['2 as a number', 2, 'resources/images/report_2.png', '体检时间:2026-05-09 08:30'],
    ['"1"', '1', 'resources/images/report_3.png', '报告时间:2026-05-09 08:30'],
    ['unknown 3: no picture, no label, still ":" and the date', 3, null, ':2026-05-09 08:30'],
    ['"01" is no code', '01', null, ':2026-05-09 08:30'],
  ])('status %s', (_name, status, src, dateLine) => {
    const item = new PEListItem({
      medicalNo: 'M1',
      status,
      datetime: '2026-05-09 08:30',
      sender: '体检中心',
    });
    expect(item.el.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    // The line joins two spans, the label with its ':' and the date, so an unknown state leaves
    // ':' before the date.
    expect(item.el.querySelector('.o-pe-date')?.textContent).toBe(dateLine);
    expect(item.el.querySelector('.o-pe-sender')?.textContent).toBe('体检中心');
  });

  it('shows a new record when reused, values as text and null as nothing', () => {
    const item = new PEListItem({ status: '1', datetime: 'old', sender: 'old' });
    // Status 5 matches no state, so the picture and label drawn for '1' have to be cleared, not
    // merely left unset.
    item.setRecord({ status: 5, datetime: null, sender: '<b>x</b>' });
    // the picture keeps its place, blank
    expect(item.el.querySelector('img')?.getAttribute('src') ?? null).toBeNull();
    expect(item.el.querySelector('.o-pe-date')?.textContent).toBe(':');
    expect(item.el.querySelector('.o-pe-sender')?.textContent).toBe('<b>x</b>');
    expect(item.el.querySelector('b')).toBeNull();
  });
});
