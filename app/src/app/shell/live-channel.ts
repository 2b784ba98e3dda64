import { Injectable, OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ChannelState, SocketService } from '../api/socket.service';

/** The screens on which a lost channel is tried again by itself: there live messages are in view. */
const CHAT_PAGES = new Set(['MesajDetayPage', 'MesajlarPage']);

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

export interface ChannelHooks {
  /** A new connection with its message listener. */
  open: () => Promise<unknown>;
  /** The name last announced on "activePage". */
  activePage: () => string;
  /** What was missed while the channel was down: the screen in view fetches again, the badge catches up. */
  catchUp: () => void;
  /** Every time the channel has opened. */
  opened?: () => void;
}

/**
 * Brings the live channel back: when asked (the network's return, the app back in front, a
 * message sent while it is down) and, while a conversation or the conversations list is in view,
 * by itself with a growing pause. Whatever brings it back, the screen in view then catches up.
 * Loaded with the channel, apart from the start-up code.
 */
@Injectable({ providedIn: 'root' })
export class LiveChannel implements OnDestroy {
  private readonly socketService = inject(SocketService);
  private hooks?: ChannelHooks;
  private subscription?: Subscription;
  private paused = false;
  /** Messages may have been missed since the channel went down: its next opening catches up. */
  private behind = false;
  private retryPause = FIRST_RETRY_MS;
  private timer?: ReturnType<typeof setTimeout>;

  start(hooks: ChannelHooks): void {
    this.hooks = hooks;
    this.socketService.setOpener(hooks.open);
    this.subscription?.unsubscribe();
    this.subscription = this.socketService.states.subscribe((state) => this.onState(state));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.stopRetry();
    this.hooks = undefined;
  }

  /** Going to the background: the channel is closed on purpose and not tried again. */
  pause(): void {
    this.paused = true;
    this.stopRetry();
    this.socketService.close();
  }

  /**
   * Back in front, or the network back: a new connection whatever the old one's state (one that
   * looks open may have died with the network it was made on). With `catchUp` the screen in view
   * reloads once the channel is open, or at once when it cannot be opened.
   */
  async reopen(catchUp: boolean): Promise<void> {
    this.paused = false;
    this.retryPause = FIRST_RETRY_MS;
    this.stopRetry();
    const hooks = this.hooks;
    if (!hooks) return;
    if (catchUp) this.behind = true;
    await hooks.open();
    // The service's answers may still come when its channel does not.
    if (!(await this.socketService.outcome()) && catchUp && !this.paused) hooks.catchUp();
  }

  /** A conversation or the conversations list coming into view finds the channel down: tried at once. */
  activeChanged(): void {
    if (this.paused || !this.inChat() || this.socketService.state !== 'down') return;
    this.stopRetry();
    void this.socketService.ensureOpen();
  }

  private onState(state: ChannelState): void {
    if (state === 'up') {
      this.stopRetry();
      this.retryPause = FIRST_RETRY_MS;
      this.hooks?.opened?.();
      if (this.behind) {
        this.behind = false;
        // In the next task: a message waiting for the channel goes out first, and the screen
        // sending it is free to reload.
        setTimeout(() => this.hooks?.catchUp());
      }
    } else if (state === 'down' && !this.paused) {
      this.behind = true;
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.timer || !this.inChat()) return;
    const pause = this.retryPause;
    this.retryPause = Math.min(pause * 2, LONGEST_RETRY_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.paused || !this.inChat() || this.socketService.state !== 'down') return;
      void this.socketService.ensureOpen();
    }, pause);
  }

  private stopRetry(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private inChat(): boolean {
    return CHAT_PAGES.has(this.hooks?.activePage() ?? '');
  }
}
