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

  /** Calls back with the current state, then with every change; answers a stop for the watch. */
  async watch(listener: (connected: boolean) => void): Promise<() => void> {
    if (!Capacitor.isNativePlatform()) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      listener(navigator.onLine);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    const network = await this.plugins.network();
    const handle = await network.addListener('networkStatusChange', (status) => listener(status.connected));
    listener((await network.getStatus()).connected);
    return () => void handle?.remove().catch(() => undefined);
  }
}
