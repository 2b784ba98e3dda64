import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Addresses the system hands to the app (Android App Links, iOS Universal Links) through the
 * Capacitor App plugin. In a browser nothing starts the app with an address.
 */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  /** Calls back for every address opened while the app runs. */
  async onOpen(listener: (url: string) => void): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => listener(event.url));
  }

  /**
   * The address that started the app, if one did. The system keeps it for the whole process, so
   * after the app's own restart (a reload of the page) it has been handled already.
   */
  async launchUrl(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform() || isReload()) return undefined;
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url || undefined;
  }
}

function isReload(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload';
}
