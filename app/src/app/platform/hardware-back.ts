import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export const BACK_BUTTON_FAILED_TEXT = 'Geri tuşu bu cihazda kullanılamıyor.';

/**
 * Android's back button, through @capacitor/app. While the app listens to it, Capacitor hands
 * each press to the page as the document's "backbutton" event (Ionic turns it into
 * "ionBackButton") instead of leaving the app.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async listen(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await (await this.plugins.app()).addListener('backButton', () => undefined);
    } catch {
      this.notice.show(BACK_BUTTON_FAILED_TEXT);
    }
  }

  /** Leaves the app the way the system's own back does at the first screen: to the background. */
  async leaveApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await (await this.plugins.app()).minimizeApp();
    } catch {
      this.notice.show(BACK_BUTTON_FAILED_TEXT);
    }
  }
}
