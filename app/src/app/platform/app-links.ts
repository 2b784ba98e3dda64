import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DEVICE_PLUGINS } from './device-plugins';

/**
 * Addresses the system hands to the app (Android App Links, iOS Universal Links) through the
 * Capacitor App plugin. In a browser nothing starts the app with an address; the plugin's web
 * part still carries the event.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly plugins = inject(DEVICE_PLUGINS);

  /** Calls back for every address opened while the app runs. */
  async onOpen(listener: (url: string) => void): Promise<void> {
    await (await this.plugins.app()).addListener('appUrlOpen', (event) => listener(event.url));
  }

  /**
   * The address that started the app, if one did. The system keeps it for the whole process, so
   * after the app's own restart (a reload of the page) it has been handled already.
   */
  async launchUrl(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform() || isReload()) return undefined;
    const launch = await (await this.plugins.app()).getLaunchUrl();
    return launch?.url || undefined;
  }
}

function isReload(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload';
}
