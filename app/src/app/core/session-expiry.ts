import { Injectable, inject } from '@angular/core';
import { OverlaysGoneError, ToastController } from './overlays';

export const SESSION_EXPIRED_TEXT = 'Oturumunuzun süresi doldu. Lütfen yeniden giriş yapın.';
export const SIGN_IN_AGAIN_TEXT = 'Giriş Yap';
/** Long enough to read it and reach its button. */
export const SESSION_EXPIRED_MS = 8000;

/**
 * Tells the user that the service no longer takes the stored session, with the login one tap
 * away. The session itself stays until a new sign-in replaces it, and nothing on the screen is
 * touched. The shell lends the login screen.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly toastCtrl = inject(ToastController);
  private signIn?: () => Promise<unknown>;
  /** Shown, or the login it leads to is open: further refusals add nothing. */
  private busy = false;

  attach(signIn: () => Promise<unknown>): void {
    this.signIn = signIn;
  }

  /** A request sent with the session was refused as unauthorised. */
  expired(): void {
    if (this.busy) return;
    this.busy = true;
    void this.tell()
      .catch(() => undefined)
      .finally(() => (this.busy = false));
  }

  private async tell(): Promise<void> {
    let signingIn: Promise<unknown> | undefined;
    let toast: Awaited<ReturnType<ToastController['create']>>;
    try {
      toast = await this.toastCtrl.create({
        message: SESSION_EXPIRED_TEXT,
        duration: SESSION_EXPIRED_MS,
        // Above the screens' own toasts, which stand at the bottom.
        position: 'top',
        cssClass: 'session-toast',
        buttons: [
          {
            text: SIGN_IN_AGAIN_TEXT,
            handler: () => {
              signingIn = this.signIn?.();
            },
          },
        ],
      });
    } catch (error) {
      if (error instanceof OverlaysGoneError) return;
      throw error;
    }
    await toast.present();
    await toast.onDidDismiss();
    // A refused login inside it is the login's to report.
    await signingIn;
  }
}
