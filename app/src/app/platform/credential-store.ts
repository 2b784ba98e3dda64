import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CredentialStore } from '../core/credential-store';
import { storeFallback } from '../core/store-fallback';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export const CREDENTIALS_UNREADABLE_TEXT = 'Oturum bilgilerinize ulaşılamadı. Lütfen yeniden giriş yapın.';
export const CREDENTIALS_UNWRITABLE_TEXT = 'Oturum bilgileriniz cihaza güvenle kaydedilemedi.';

/**
 * Protected storage for the session token.
 *
 * On a device the token lives in the Keychain (iOS) or under a key of the Android Keystore
 * (@aparajita/capacitor-secure-storage); a store that fails is reported to the user, and a token
 * it refuses is kept in memory for the run (so is one the browser's store refuses). A browser
 * has no protected store: there the token is kept in sessionStorage, apart from the plain
 * Preferences keys, so it survives the app's own restarts (page reloads) but not the closing of
 * the browser tab.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCredentialStore extends CredentialStore {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async get(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform())
      return storeFallback.read(`token:${key}`, () => sessionStorage.getItem(key));
    return storeFallback.read(`token:${key}`, async () => {
      try {
        // A key never written gives null.
        return await (await this.plugins.secureStorage()).getItem(key);
      } catch {
        this.notice.show(CREDENTIALS_UNREADABLE_TEXT);
        return null;
      }
    });
  }

  async set(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      // A browser that refuses it (full, or locked away) keeps it in memory for this run.
      await storeFallback.write(`token:${key}`, value, () => sessionStorage.setItem(key, value));
      return;
    }
    // A store that refuses it leaves it in memory for this run, so that a sign-in still holds.
    await storeFallback.write(
      `token:${key}`,
      value,
      async () => {
        try {
          await (await this.plugins.secureStorage()).setItem(key, value);
        } catch (error) {
          this.notice.show(CREDENTIALS_UNWRITABLE_TEXT);
          throw error;
        }
      },
      true,
    );
  }
}
