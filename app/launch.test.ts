import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePhoneBridge } from './FakePhoneBridge.fixture';
import { globals } from './globals';
import { launch } from './launch';

const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);

describe('launch in the phone shell', () => {
  const bridge = new FakePhoneBridge();
  beforeAll(() => {
    vi.useFakeTimers();
    launch({ probeBridge: () => bridge });
  });
  afterAll(() => vi.useRealTimers());

  it('is the "package" kind, shows the login screen and hides the bookmark hint', () => {
    expect(globals.Utils?.platform()).toBe('package');
    expect(globals.login?.el.classList.contains('o-active')).toBe(true);
    expect(globals.login?.down('mycontainer4')?.isHidden).toBe(true);
  });

  it('installs the back-button rule only once the device is ready', () => {
    bridge.pressBack();
    expect(toasts()).toEqual([]);
    bridge.fireDeviceReady();
    bridge.pressBack();
    expect(toasts()).toEqual(['再按一次退出']);
    vi.advanceTimersByTime(1000);
    bridge.pressBack();
    expect(bridge.exits).toBe(1);
  });
});
