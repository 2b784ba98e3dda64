import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Angular's service worker behind our rule for the service's requests (src/meltra-worker.js). */
export const WORKER_SCRIPT = 'meltra-worker.js';

/**
 * The web app's service worker, which keeps the app's own files so that a second visit starts
 * without the network. In a browser only: the phone app carries its files itself. It keeps none of
 * the service's answers: ngsw-config.json names no data, and the service's requests pass it by.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWorker {
  private readonly document = inject(DOCUMENT);

  /** Registers it; whether it was. A browser that refuses (private mode, no HTTPS) is no failure. */
  async register(): Promise<boolean> {
    const workers = this.document.defaultView?.navigator.serviceWorker;
    if (Capacitor.isNativePlatform() || !workers) return false;
    try {
      await workers.register(WORKER_SCRIPT, { scope: './' });
      return true;
    } catch {
      return false;
    }
  }
}
