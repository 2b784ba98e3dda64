import { Injectable, OnDestroy, inject } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { RELOAD_EVENT } from '../core/refresh';

/** Set on the document while there is no network: the offline bar of AppRoot shows, the headers make room. */
export const OFFLINE_CLASS = 'meltra-offline';

interface ModalLike extends HTMLElement {
  overlayIndex?: number;
}

/** The screen of the topmost open modal (a step of the new listing, the login), if one is open. */
export function topModalScreen(doc: Document): HTMLElement | undefined {
  const open = Array.from(doc.querySelectorAll<ModalLike>('ion-modal')).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  const top = open.sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0)).at(-1);
  return top?.querySelector<HTMLElement>(':scope > .ion-page') ?? undefined;
}

/**
 * Watches the network for the offline bar. When the network comes back the bar goes and the screen
 * in view reloads what it shows. Started once the first screen is drawn.
 */
@Injectable({ providedIn: 'root' })
export class OfflineWatch implements OnDestroy {
  private readonly network = inject(NetworkStatus);
  private offline = false;
  private stop?: () => void;
  private ended = false;
  private shown: () => Promise<{ element?: HTMLElement } | undefined> = async () => undefined;
  private back: () => unknown = () => undefined;

  /**
   * `shown` gives the top screen of the root stack (the shell hands the event on to its tab's); an
   * open modal stands above it and is the one in view. `back` runs when the network returns; by
   * default the screen in view reloads.
   */
  async start(
    shown: () => Promise<{ element?: HTMLElement } | undefined>,
    back: () => unknown = () => this.reloadShown(),
  ): Promise<void> {
    this.shown = shown;
    this.back = back;
    const stop = await this.network.watch((connected) => this.onStatus(connected));
    // Torn down while the watch was being set up (a restart, the end of a test).
    if (this.ended) stop();
    else this.stop = stop;
  }

  /** A torn-down app leaves no listener behind to reach its stack. */
  ngOnDestroy(): void {
    this.ended = true;
    this.stop?.();
    this.stop = undefined;
  }

  private onStatus(connected: boolean): void {
    const wasOffline = this.offline;
    this.offline = !connected;
    document.documentElement.classList.toggle(OFFLINE_CLASS, !connected);
    if (wasOffline && connected) void this.back();
  }

  /** The screen in view fetches again what it shows. */
  async reloadShown(): Promise<void> {
    const screen = topModalScreen(document) ?? (await this.shown())?.element;
    screen?.dispatchEvent(new CustomEvent(RELOAD_EVENT, { bubbles: false }));
  }
}
