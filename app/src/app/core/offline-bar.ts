import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { RELOAD_EVENT } from './refresh';
import { RootNav } from './root-nav';

export const OFFLINE_TEXT = 'İnternet bağlantısı yok';

/** Set on the document while the bar shows: the screens' headers make room for it. */
export const OFFLINE_CLASS = 'meltra-offline';

/**
 * The bar that tells, over every screen, that the device has no network. When the network comes
 * back the bar goes and the screen in view reloads what it shows.
 */
@Component({
  selector: 'app-offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
      <div class="offline-bar" role="status">{{ text }}</div>
    }
  `,
  styles: `
    .offline-bar {
      position: fixed;
      top: 0;
      left: 0;
      right: 0;
      z-index: 100000;
      box-sizing: border-box;
      height: calc(var(--safe-area-inset-top, env(safe-area-inset-top, 0px)) + 28px);
      padding-top: var(--safe-area-inset-top, env(safe-area-inset-top, 0px));
      display: flex;
      align-items: center;
      justify-content: center;
      background: #323232;
      color: #ffffff;
      font-size: 14px;
      pointer-events: none;
    }
  `,
})
export class OfflineBarComponent implements OnInit {
  private readonly network = inject(NetworkStatus);
  private readonly rootNav = inject(RootNav);

  readonly text = OFFLINE_TEXT;
  readonly offline = signal(false);

  ngOnInit(): void {
    void this.network.watch((connected) => this.onStatus(connected)).catch(() => undefined);
  }

  onStatus(connected: boolean): void {
    const wasOffline = this.offline();
    this.offline.set(!connected);
    document.documentElement.classList.toggle(OFFLINE_CLASS, !connected);
    if (wasOffline && connected) void this.reloadShown();
  }

  /** The top screen of the root stack; the tab shell hands it on to the screen of its selected tab. */
  private async reloadShown(): Promise<void> {
    const view = await this.rootNav.getActive();
    view?.element?.dispatchEvent(new CustomEvent(RELOAD_EVENT, { bubbles: false }));
  }
}
