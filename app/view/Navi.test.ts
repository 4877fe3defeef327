/*
 * Checks the card stack's rules: the last screen pushed is the one shown, pop destroys what it
 * removes, the bottom screen stays, and destroying the stack destroys its screens.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../platform/ui/Component';
import { Navi } from './Navi';

const screen = (itemId: string) => new Component({ itemId });
const shown = (navi: Navi) => navi.activeItem?.itemId ?? null;
const ids = (navi: Navi) => navi.items.map((item) => item.itemId);

describe('Navi', () => {
  it('shows each pushed screen at once and ignores what is not a screen', () => {
    const navi = new Navi({ naviId: 'U1' });
    expect(navi.getTop()).toBeNull();
    navi.push(screen('a'));
    // Having an el is not enough: push accepts only instances of Component, so this object and the
    // null are dropped silently.
    navi.push({ el: document.createElement('div') });
    navi.push(null);
    navi.push(screen('b'));
    expect(ids(navi)).toEqual(['a', 'b']);
    expect(shown(navi)).toBe('b');
    expect(navi.getTop()?.itemId).toBe('b');
  });

  it('pops by showing the second-last and destroying the last, and never pops the only screen', () => {
    const navi = new Navi({ naviId: 'U1' });
    // Popping an empty stack must do nothing, not throw.
    navi.pop();
    const [a, b, c] = [screen('a'), screen('b'), screen('c')];
    for (const s of [a, b, c]) navi.push(s);
    navi.pop();
    expect([ids(navi), shown(navi), c.isDestroyed]).toEqual([['a', 'b'], 'b', true]);
    // Two more pops on [a, b]: the first destroys b, the second finds only a and leaves it alive.
    navi.pop();
    navi.pop();
    expect([ids(navi), shown(navi), b.isDestroyed, a.isDestroyed]).toEqual([['a'], 'a', true, false]);
  });

  it('destroys its screens with itself', () => {
    const navi = new Navi({ naviId: 'U1' });
    const a = screen('a');
    navi.push(a);
    navi.destroy();
    expect(a.isDestroyed).toBe(true);
  });
});
