import { Injectable, inject } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { RELOAD_EVENT } from '../core/refresh';

/** Set on the document while there is no network: the offline bar of AppRoot shows, the headers make room. */
export const OFFLINE_CLASS = 'meltra-offline';

/**
 * Watches the network for the offline bar. When the network comes back the bar goes and the screen
 * in view reloads what it shows. Loaded apart from the start-up code.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWatch {
  private readonly network = inject(NetworkStatus);
  private offline = false;
  private shown: () => Promise<{ element?: HTMLElement } | undefined> = async () => undefined;

  /** `shown` gives the top screen of the root stack (the shell hands the event on to its tab's). */
  start(shown: () => Promise<{ element?: HTMLElement } | undefined>): Promise<void> {
    this.shown = shown;
    return this.network.watch((connected) => this.onStatus(connected));
  }

  private onStatus(connected: boolean): void {
    const wasOffline = this.offline;
    this.offline = !connected;
    document.documentElement.classList.toggle(OFFLINE_CLASS, !connected);
    if (wasOffline && connected) void this.reloadShown();
  }

  private async reloadShown(): Promise<void> {
    const view = await this.shown();
    view?.element?.dispatchEvent(new CustomEvent(RELOAD_EVENT, { bubbles: false }));
  }
}
