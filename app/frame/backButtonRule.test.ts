/*
 * Presses a fake phone's back button under fake timers and checks when the rule shows its hint and
 * when it exits. Each test installs the rule afresh, since the armed state lives inside the
 * installed handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhoneBridge } from '../../fixtures/app/FakePhoneBridge';
import { browserTimers } from '../../platform/timers';
import { resetViewport } from '../../platform/ui/Viewport';
import { installBackButtonRule } from './backButtonRule';

const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);

describe('back-button rule', () => {
  let bridge: FakePhoneBridge;
  beforeEach(() => {
    vi.useFakeTimers();
    resetViewport();
    bridge = new FakePhoneBridge();
    installBackButtonRule(bridge, browserTimers);
  });
  afterEach(() => vi.useRealTimers());

  // After 1000 ms the first hint is still up and the press exits without adding another. After
  // 2500 ms the 2000 ms window has passed, so the old hint is gone and the press shows a new one:
  // again one toast.
  it.each([
    ['a second press 1 s later exits', 1000, 1, 1],
    ['a second press 2.5 s later shows the hint again', 2500, 0, 1],
  ])('%s', (_name, gap, exits, toastsAtEnd) => {
    bridge.pressBack();
    expect(toasts()).toEqual(['再按一次退出']);
    vi.advanceTimersByTime(gap);
    bridge.pressBack();
    expect(bridge.exits).toBe(exits);
    expect(toasts()).toHaveLength(toastsAtEnd);
  });

  it('removes each hint after its 2000 ms lifetime', () => {
    bridge.pressBack();
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });
});
