/*
 * Checks the load mask against the real viewport: that one message shows at a time, that what lies
 * beneath is inert while it does, that the focus returns afterwards and that taps end at the mask.
 * `LoadMask.show` keeps the current mask in a static field, so the viewport is reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from './Container';
import { LoadMask } from './LoadMask';
import { resetViewport, viewport } from './Viewport';

const masks = () => [...document.querySelectorAll('[data-component="LoadMask"]')].map((m) => m.textContent);

describe('LoadMask', () => {
  beforeEach(() => {
    resetViewport();
    viewport();
  });
  afterEach(() => resetViewport());

  it('shows one message at a time; hiding a replaced mask leaves the newer one', () => {
    const loading = LoadMask.show('正在加载...');
    const submitting = LoadMask.show('正在提交');
    expect(masks()).toEqual(['正在提交']);
    // `loading` was destroyed when `submitting` replaced it, so this neither clears the current
    // mask nor removes anything.
    loading.hide();
    expect(masks()).toEqual(['正在提交']);
    submitting.hide();
    submitting.hide();
    expect(masks()).toEqual([]);
  });

  it('puts what lies beneath out of reach while it shows, screens shown meanwhile too', async () => {
    const screen = viewport().add(new Container());
    const asleep = viewport().add(new Container());
    // Inert before any mask shows, so it must still be inert after the last one goes, unlike
    // `screen`.
    asleep.el.inert = true;
    const loading = LoadMask.show('正在加载...');
    const submitting = LoadMask.show('正在提交');
    const later = viewport().add(new Container());
    const above = viewport().addFloating(new Container());
    // Lets pending microtasks run before the state of `later`, added while the mask shows, is
    // read.
    await Promise.resolve();
    const inert = () => [screen, asleep, later, above].map((c) => c.el.inert);
    expect([inert(), submitting.el.inert]).toEqual([[true, true, true, false], false]);
    loading.hide();
    expect(inert()).toEqual([true, true, true, false]);
    submitting.hide();
    // The order is `screen`, `asleep`, `later`, `above`: only `asleep` stays inert, as it was at
    // the start.
    expect(inert()).toEqual([false, true, false, false]);
  });

  it('gives the focus back where it was when it goes, unless the element has gone', () => {
    const screen = viewport().add(new Container());
    const [kept, removed] = ['kept', 'removed'].map((name) => {
      const button = document.createElement('button');
      button.textContent = name;
      screen.el.append(button);
      return button;
    });
    const focusAfterMask = (button: HTMLButtonElement, remove: boolean) => {
      button.focus();
      const mask = LoadMask.show('正在提交');
      // what the browser does to the focus in an element that turns inert
      button.blur();
      if (remove) button.remove();
      mask.hide();
      return document.activeElement;
    };
    expect(focusAfterMask(kept!, false)).toBe(kept);
    // A removed element cannot take the focus, so it stays on the body, where `blur` left it.
    expect(focusAfterMask(removed!, true)).toBe(document.body);
  });

  it('stops every tap on it and shows no spinner', () => {
    const outer = vi.fn();
    document.addEventListener('click', outer);
    const mask = LoadMask.show('正在提交');
    // The event bubbles, so `outer` on the document would run if the tap were not stopped on its
    // way up.
    mask.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    document.removeEventListener('click', outer);
    expect(outer).not.toHaveBeenCalled();
    expect(mask.el.querySelector('svg, img')).toBeNull();
  });
});
