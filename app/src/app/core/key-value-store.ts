import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The app's plain key-value storage (Capacitor Preferences: localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
