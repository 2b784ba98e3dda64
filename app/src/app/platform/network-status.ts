import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the device has a network. On a device: the Capacitor network plugin, loaded on first use.
 * In a browser: navigator.onLine with the window's online and offline events.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  /** Calls back with the current state, then with every change; the answer stops the calls. */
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
    const { Network } = await import('@capacitor/network');
    const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
    listener((await Network.getStatus()).connected);
    return () => void handle.remove();
  }
}
