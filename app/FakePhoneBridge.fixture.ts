import type { PhoneBridge } from '../platform/device/PhoneBridge';

/** A phone bridge for tests: the test fires device-ready and back presses and reads `exits`. */
export class FakePhoneBridge implements PhoneBridge {
  exits = 0;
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
