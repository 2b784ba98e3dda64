import { Injectable, inject } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { RELOAD_EVENT } from './refresh';
import { RootNav } from './root-nav';

/** Set on the document while there is no network: the offline bar of AppRoot shows, the headers make room. */
export const OFFLINE_CLASS = 'meltra-offline';

/**
 * Watches the network for the offline bar. When the network comes back the bar goes and the screen
 * in view reloads what it shows. Loaded apart from the start-up code.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWatch {
  private readonly network = inject(NetworkStatus);
  private readonly rootNav = inject(RootNav);
  private offline = false;

  start(): Promise<void> {
    return this.network.watch((connected) => this.onStatus(connected));
  }

  private onStatus(connected: boolean): void {
    const wasOffline = this.offline;
    this.offline = !connected;
    document.documentElement.classList.toggle(OFFLINE_CLASS, !connected);
    if (wasOffline && connected) void this.reloadShown();
  }

  /** The top screen of the root stack; the tab shell hands it on to the screen of its selected tab. */
  private async reloadShown(): Promise<void> {
    const view = await this.rootNav.getActive();
    view?.element?.dispatchEvent(new CustomEvent(RELOAD_EVENT, { bubbles: false }));
  }
}
