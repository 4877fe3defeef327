import { debugLog } from './debugLog';

/** A key-value store of texts. Reads and writes never throw: a full or disabled store is logged and skipped. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Wraps a Web Storage area. `area` is asked at every use: reaching window.localStorage itself
 * throws where storage is disabled.
 */
export function webStorage(
  name: 'localStorage' | 'sessionStorage',
  area: () => Storage = () => window[name],
): KeyValueStorage {
  return {
    get(key) {
      try {
        return area().getItem(key);
      } catch (error) {
        debugLog(`${name} read failed: ${String(error)}`);
        return null;
      }
    },
    set(key, value) {
      try {
        area().setItem(key, value);
      } catch (error) {
        debugLog(`${name} write failed: ${String(error)}`);
      }
    },
    remove(key) {
      try {
        area().removeItem(key);
      } catch (error) {
        debugLog(`${name} remove failed: ${String(error)}`);
      }
    },
  };
}

/** Survives restarts of the app. */
export const persistentStorage: KeyValueStorage = webStorage('localStorage');
/** Lasts until the app or page is closed. */
export const sessionKeyValues: KeyValueStorage = webStorage('sessionStorage');
