import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { ApiFailure } from '../api/api-client';

/** Shown when a failure carries no message of the service's (no connection, a body that is not JSON). */
export const FALLBACK_FAILURE_TEXT = 'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.';

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The failure's `message` from the service, or the fallback text. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiFailure) {
    const message = error.body.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return FALLBACK_FAILURE_TEXT;
}

/** The screens' one way to wait for a request and to report a result. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  // Fetched at once but apart from the start-up code; the first screen's indicator waits for it.
  private readonly loadingModule = import('@ionic/angular/loading-controller');
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Shows a loading indicator until the work ends, with success or failure alike. The work starts
   * at once and its answer is handed on at once: the indicator is asked for at the same moment,
   * opens when its code and element are ready (Ionic creates it a frame later at the earliest,
   * and the first screen's request would otherwise wait for the code to arrive), and is closed
   * when the work ends, even while still opening. An answer that comes before the indicator
   * exists never shows it.
   */
  async whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    let ended = false;
    const shown = this.openLoading(text, () => ended);
    try {
      return await work();
    } finally {
      ended = true;
      // Ionic's dismiss waits for a present still running; nothing here waits for either.
      void shown.then((loading) => loading?.dismiss()).catch(() => undefined);
    }
  }

  private async openLoading(text: string, ended: () => boolean) {
    const { LoadingController } = await this.loadingModule;
    if (this.destroyed || ended()) return undefined;
    const loading = await this.injector.get(LoadingController).create({ message: text });
    if (this.destroyed || ended()) {
      loading.remove();
      return undefined;
    }
    loading.present().catch(() => undefined);
    return loading;
  }

  async toast(message: string, duration: number, position?: ToastPosition): Promise<void> {
    // Toasts load on first use: the first screen does not need them.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    // The app may have been torn down (a restart, the end of a test) while the code loaded.
    if (this.destroyed) return;
    const toast = await this.injector
      .get(ToastController)
      .create({ message, duration, ...(position ? { position } : {}) });
    await toast.present();
  }

  /** A failure toast of 3000 ms with the service's message. */
  failureToast(error: unknown, position?: ToastPosition): Promise<void> {
    return this.toast(failureMessage(error), 3000, position);
  }
}
