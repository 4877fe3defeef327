/*
 * Exercises the notice panel through the DOM: its sizes, its text, closing by tap or Escape,
 * stacking and focus. Each test starts on fake timers and a reset viewport, so the delayed destroy
 * can be stepped by the millisecond and panels can be counted across the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewport, viewport } from '../../platform/ui/Viewport';
import { Info } from './Info';

const panels = () => document.querySelectorAll('[data-component="Info"]');
/**
 * Bubbling lets listeners on ancestors see the tap. A null target sends nothing, so a selector
 * that matches no element shows up as a failed isHidden check.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('Info', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetViewport();
    viewport();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no size given', {}, '200', '240'],
    ['height 0 and an empty width keep the defaults', { height: 0, width: '' }, '200', '240'],
    ['pixels, as a number or a text', { width: 180, height: '220' }, '180', '220'],
    ['percentages of the screen', { width: '65%', height: '55%' }, '65%', '55%'],
  ])('sizes: %s', (_name, size, width, height) => {
    const info = new Info({ title: 't', content: 'c', ...size });
    // pixels go to info.css, which grows them with larger text
    const side = (s: 'width' | 'height') =>
      info.el.style.getPropertyValue(`--o-info-${s}`) || info.el.style[s];
    // The custom property is read first: 180 and '220' pass as plain numbers and land there, while
    // '65%' does not match the digits pattern and is set as the style itself.
    expect([side('width'), side('height')]).toEqual([width, height]);
  });

  it('shows server text as text, line breaks kept', () => {
    const info = new Info({ title: '通知', content: '第一行\n<b>第二行</b>' });
    info.show();
    const content = info.el.querySelector('[data-item-id="content"]');
    // The text goes in through textContent, so the tags remain characters and no b element is
    // created.
    expect(content?.textContent).toBe('第一行\n<b>第二行</b>');
    expect(content?.querySelector('b')).toBeNull();
  });

  it.each([
    ['the close image', () => document.querySelector('[data-component="Info"] [data-item-id="close"] img')],
    ['the mask around it', () => document.querySelector('[data-component="ModalMask"]:not([hidden])')],
  ])('hides on a tap on %s and is destroyed 1000 ms later, once', (_name, target) => {
    const outer = vi.fn();
    // A listener on document stands for whatever lies outside the panel; it would fire if the tap
    // kept bubbling.
    document.addEventListener('click', outer);
    const info = new Info({ title: 't', content: 'c' });
    info.show();
    click(target());
    expect(info.isHidden).toBe(true);
    expect(outer).not.toHaveBeenCalled(); // the tap went no further
    document.removeEventListener('click', outer);
    // A second hide must not start another timer or restart the first: the destroy stays due 1000
    // ms after the tap, so the panel lives at 999 and is gone one step later.
    info.hide();
    vi.advanceTimersByTime(999);
    expect(info.isDestroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(info.isDestroyed).toBe(true);
    expect(panels()).toHaveLength(0);
    expect(document.querySelectorAll('[data-component="ModalMask"]')).toHaveLength(0);
  });

  it('creates a new panel at every opening, the last shown on top', () => {
    const first = new Info({ title: 'a' });
    first.show();
    const second = new Info({ title: 'b' });
    second.show();
    expect(panels()).toHaveLength(2);
    expect(viewport().el.lastElementChild).toBe(second.el);
  });

  it('holds the focus while on top, gives it back as it hides, and closes on Escape', () => {
    const opener = document.createElement('button');
    viewport().el.appendChild(opener);
    opener.focus();
    const first = new Info({ title: 'a' });
    first.show();
    expect(document.activeElement).toBe(first.el);
    const second = new Info({ title: 'b' });
    second.show();
    expect(document.activeElement).toBe(second.el);
    opener.focus(); // focus that leaves the top panel comes back to it
    expect(document.activeElement).toBe(second.el);
    second.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(second.isHidden).toBe(true);
    // The second panel recorded the first one as the focused element when it was shown, so the
    // focus unwinds one panel at a time, ending at the button.
    expect(document.activeElement).toBe(first.el);
    first.hide();
    expect(document.activeElement).toBe(opener);
  });
});
