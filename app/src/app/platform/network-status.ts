import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';

/**
 * Whether the device has a network. On a device: the Capacitor network plugin, loaded on first use.
 * In a browser: navigator.onLine with the window's online and offline events.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly plugins = inject(DEVICE_PLUGINS);

  /** Calls back with the current state, then with every change. */
  async watch(listener: (connected: boolean) => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.addEventListener('online', () => listener(true));
      window.addEventListener('offline', () => listener(false));
      listener(navigator.onLine);
      return;
    }
    const network = await this.plugins.network();
    await network.addListener('networkStatusChange', (status) => listener(status.connected));
    listener((await network.getStatus()).connected);
  }
}
