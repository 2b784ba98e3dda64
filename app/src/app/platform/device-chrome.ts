import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Splash screen and status bar; both exist on a device only. */
@Injectable({ providedIn: 'root' })
export class DeviceChrome {
  async hideSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async showStatusBar(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.show();
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
