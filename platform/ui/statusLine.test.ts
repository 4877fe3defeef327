/*
 * Checks that one status shared by the whole module reaches a toolbar's line and a form's line
 * alike, whether the line or the status came first, and that a released line stops following it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addStatusLine, releaseStatusLine, setStatus } from './statusLine';
import { Toolbar } from './Toolbar';

const shown = (host: Element) => {
  const line = host.querySelector<HTMLElement>('.o-status-line');
  return line && !line.hidden ? line.textContent : null;
};

describe('status lines', () => {
  // The status is module state and outlives a test, so it is cleared here.
  afterEach(() => setStatus(null));

  it('show the status on every line, made before or after it was set, and hide without one', () => {
    const before = new Toolbar({ title: 't' });
    const form = document.createElement('form');
    form.append(document.createElement('input'));
    addStatusLine(form, 'start');
    expect([shown(before.el), shown(form)]).toEqual([null, null]);

    setStatus('网络未连接');
    const after = new Toolbar({ title: 'u' });
    expect([shown(before.el), shown(form), shown(after.el)]).toEqual([
      '网络未连接',
      '网络未连接',
      '网络未连接',
    ]);
    expect(form.firstElementChild?.getAttribute('role')).toBe('status');
    // a toolbar keeps its height and makes room below itself
    expect([
      before.el.classList.contains('o-with-status'),
      after.el.classList.contains('o-with-status'),
    ]).toEqual([true, true]);

    after.destroy();
    const released = form.querySelector<HTMLElement>('.o-status-line')!;
    releaseStatusLine(released);
    setStatus(null);
    expect([shown(before.el), before.el.classList.contains('o-with-status')]).toEqual([null, false]);
    // Released before the status was cleared, the line is no longer redrawn and stays as last
    // shown.
    expect(released.hidden).toBe(false);
  });
});
