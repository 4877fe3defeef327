import type { PhoneBridge } from '../platform/device/PhoneBridge';
import { FakeNativeHttp } from '../platform/net/nativeHttp.fixture';

/**
 * A phone bridge for tests: the test fires device-ready and back presses, reads `exits`, and
 * answers the native HTTP requests.
 */
export class FakePhoneBridge implements PhoneBridge {
  exits = 0;
  readonly http = new FakeNativeHttp();
  #ready: Array<() => void> = [];
  #back: Array<() => void> = [];

  onDeviceReady(fn: () => void): void {
    this.#ready.push(fn);
  }

  onBackButton(fn: () => void): void {
    this.#back.push(fn);
  }

  exitApp(): void {
    this.exits += 1;
  }

  fireDeviceReady(): void {
    for (const fn of this.#ready.splice(0)) fn();
  }

  pressBack(): void {
    for (const fn of this.#back) fn();
  }
}
