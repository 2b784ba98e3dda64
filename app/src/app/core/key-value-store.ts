import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { storeFallback } from './store-fallback';

/** Where Capacitor Preferences keeps a key in a browser: localStorage, under its group's prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The app's plain key-value storage: Capacitor Preferences on a device, the same localStorage
 * keys as Preferences uses in a browser. There Preferences loads its code on first use, and every
 * request reads the session through here: the first screen's request would wait for that load.
 * A store that throws (full, or locked away as in some web views) leaves the value in memory.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  get(key: string): Promise<string | null> {
    return storeFallback.read(`plain:${key}`, async () => {
      if (!Capacitor.isNativePlatform()) return localStorage.getItem(WEB_PREFIX + key);
      return (await Preferences.get({ key })).value;
    });
  }

  set(key: string, value: string): Promise<void> {
    return storeFallback.write(`plain:${key}`, value, async () => {
      if (!Capacitor.isNativePlatform()) return localStorage.setItem(WEB_PREFIX + key, value);
      await Preferences.set({ key, value });
    });
  }

  remove(key: string): Promise<void> {
    return storeFallback.write(`plain:${key}`, null, async () => {
      if (!Capacitor.isNativePlatform()) return localStorage.removeItem(WEB_PREFIX + key);
      await Preferences.remove({ key });
    });
  }
}
