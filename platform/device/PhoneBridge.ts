/** What the app takes from the phone shell. Absent in a plain browser. */
export interface PhoneBridge {
  /** Calls `fn` once the device is ready (at once if it already is). */
  onDeviceReady(fn: () => void): void;
  /** Calls `fn` at every press of the hardware back button; the default action is suppressed. */
  onBackButton(fn: () => void): void;
  exitApp(): void;
}

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * The bridge of the running page, asked afresh at every call: present only when the phone shell
 * has injected its native runtime before the app's scripts.
 */
export function findPhoneBridge(win: Window = window): PhoneBridge | null {
  const shell = (win as unknown as ShellGlobal).Capacitor;
  return shell?.isNativePlatform?.() === true ? capacitorBridge : null;
}

/** Backed by the shell's App plugin, loaded only inside the shell so browsers never fetch it. */
const capacitorBridge: PhoneBridge = {
  onDeviceReady(fn) {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
    else fn();
  },
  onBackButton(fn) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => fn()));
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};
