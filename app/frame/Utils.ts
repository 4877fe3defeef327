import { findPhoneBridge, type PhoneBridge } from '../../platform/device/PhoneBridge';

export type PlatformKind = 'package' | 'web';

/** Shell services of the app. */
export class Utils {
  constructor(private readonly probe: () => PhoneBridge | null = findPhoneBridge) {}

  /** "package" when the phone bridge is present in the running page, else "web"; asked afresh each call. */
  platform(): PlatformKind {
    return this.probe() ? 'package' : 'web';
  }

  /** The phone bridge, when present. */
  bridge(): PhoneBridge | null {
    return this.probe();
  }
}
