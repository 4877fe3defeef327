import type { NativeHttp } from '../net/nativeHttp';

/** What the app takes from the phone shell. Absent in a plain browser. */
export interface PhoneBridge {
  /** Calls `fn` once the device is ready (at once if it already is); never, if it never gets ready. */
  onDeviceReady(fn: () => void): void;
  /** Calls `fn` at every press of the hardware back button; the default action is suppressed. */
  onBackButton(fn: () => void): void;
  exitApp(): void;
  /** The shell's native HTTP client: the page's origin is not the server's, so script tags carry no cookie. */
  readonly http: NativeHttp;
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

const plugins = () => import('./capacitorPlugins');

/** Backed by the shell's App and HTTP plugins, loaded only inside the shell. */
const capacitorBridge: PhoneBridge = {
  onDeviceReady(fn) {
    // The App plugin answering is the sign that the native side is up.
    plugins()
      .then(({ App }) => App.getState())
      .then(
        () => fn(),
        () => {},
      );
  },
  onBackButton(fn) {
    // A listener of the App plugin also turns the shell's own back action (history, exit) off.
    void plugins().then(({ App }) => App.addListener('backButton', () => fn()));
  },
  exitApp() {
    void plugins().then(({ App }) => App.exitApp());
  },
  http: {
    request: (options) => plugins().then(({ CapacitorHttp }) => CapacitorHttp.request(options)),
  },
};
