import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

/**
 * Protected storage for the session token.
 *
 * On a device the token lives in the Keychain (iOS) or the Android Keystore through the
 * secure-storage plugin. A browser has no protected store: there the token is kept in
 * sessionStorage, apart from the plain Preferences keys, so it survives the app's own
 * restarts (page reloads) but not the closing of the browser tab.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly native = Capacitor.isNativePlatform();
  private plugin?: SecureStoragePlugin;

  private secure(): SecureStoragePlugin {
    this.plugin ??= registerPlugin<SecureStoragePlugin>('SecureStoragePlugin');
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    if (!this.native) return sessionStorage.getItem(key);
    try {
      return (await this.secure().get({ key })).value;
    } catch {
      // The plugin rejects a missing key.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) {
      sessionStorage.setItem(key, value);
      return;
    }
    await this.secure().set({ key, value });
  }
}
