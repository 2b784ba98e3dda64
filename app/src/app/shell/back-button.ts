import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Feedback, LEAVABLE_LOADING_CLASS } from '../core/feedback';
import { HardwareBack } from '../platform/hardware-back';
import { ShellRootNav } from './root-nav';

/** Below Ionic's own handlers: an open menu (99) or an overlay that a tap outside closes (100). */
const SCREEN_BACK_PRIORITY = 0;

/** Overlays that cover the screens; toasts do not stand in the way of the back button. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

interface OverlayLike extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * One tab shell's part: pop its active tab's stack, or show its home tab; false when at home's
 * root. `leaving` runs just before it moves, never when it does not.
 */
export interface ShellBack {
  back(leaving: () => void): Promise<boolean>;
}

type BackEvent = CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>;

/**
 * The hardware back button, in the order Android users expect: close the open overlay unless a
 * tap outside does not close it either; else pop the screen above the tab shell, or the active
 * tab's stack; at another tab's root show the home tab; at the home tab's root leave the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly rootNav = inject(ShellRootNav);
  private readonly hardware = inject(HardwareBack);
  private readonly feedback = inject(Feedback);
  private readonly shells: { shell: ShellBack; component: unknown }[] = [];
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const listener = (event: Event) =>
      (event as BackEvent).detail.register(SCREEN_BACK_PRIORITY, () => this.back());
    this.document.addEventListener('ionBackButton', listener);
    // The document outlives an app that is torn down (a test's): its listener goes with it.
    this.destroyRef.onDestroy(() => this.document.removeEventListener('ionBackButton', listener));
    void this.hardware.listen();
  }

  /** A tab shell, from its creation to its end; the latest one is the one on screen. */
  addShell(shell: ShellBack, component: unknown): () => void {
    const entry = { shell, component };
    this.shells.push(entry);
    return () => this.shells.splice(this.shells.indexOf(entry), 1);
  }

  async back(): Promise<void> {
    const [overlay, beneath] = this.openOverlays();
    // The screen left takes its waits with it, also one whose indicator is not up yet. A screen's
    // own indicator holds nobody on it; where back leaves the app (home's root), nothing is
    // dropped and the answer still comes.
    const leaving = () => this.feedback.leave();
    if (overlay?.classList.contains(LEAVABLE_LOADING_CLASS)) {
      // Over a modal screen, that screen is the one left.
      if (beneath) {
        if (!beneath.backdropDismiss) return;
        leaving();
        await beneath.dismiss(undefined, 'backdrop');
        return;
      }
    } else if (overlay) {
      if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    const top = this.shells.at(-1);
    // A screen pushed over the shell, such as the conversations list from a notification.
    if (await this.rootNav.popAbove((component) => component === top?.component, leaving)) return;
    if (top && (await top.shell.back(leaving))) return;
    await this.hardware.leaveApp();
  }

  /** The open overlays, the top one first. */
  private openOverlays(): OverlayLike[] {
    const open = Array.from(this.document.querySelectorAll<OverlayLike>(BLOCKING_OVERLAYS)).filter(
      (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
    );
    return open.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0));
  }
}
