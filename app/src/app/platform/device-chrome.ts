import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';
import { DeviceNotice } from './device-notice';

export const CHROME_FAILED_TEXT = 'Uygulamanın açılış ekranı düzgün kapatılamadı.';

/** Splash screen and status bar; both exist on a device only. */
@Injectable({ providedIn: 'root' })
export class DeviceChrome {
  private readonly plugins = inject(DEVICE_PLUGINS);
  private readonly notice = inject(DeviceNotice);

  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await (await this.plugins.splashScreen()).hide();
    } catch {
      this.notice.show(CHROME_FAILED_TEXT);
    }
  }

  /** Shown, with light text and icons over the purple header drawn beneath it. */
  async showStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar, Style } = await this.plugins.statusBar();
      await StatusBar.show();
      await StatusBar.setStyle({ style: Style.Dark });
    } catch {
      this.notice.show(CHROME_FAILED_TEXT);
    }
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
