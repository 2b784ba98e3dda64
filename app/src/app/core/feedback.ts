import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiFailure } from './api-client';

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
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Shows a loading indicator until the work ends, with success or failure alike. The indicator
   * is asked to open before the work starts, but neither the work nor its answer waits for its
   * animations: an answer that comes while it is still opening closes it all the same. The
   * indicator's code is part of the start-up code, so the first screen's request does not wait
   * for it to be fetched.
   */
  async whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    const loading = await this.injector.get(LoadingController).create({ message: text });
    // Ionic's dismiss waits for a present still running; nothing here waits for either.
    loading.present().catch(() => undefined);
    try {
      return await work();
    } finally {
      loading.dismiss().catch(() => undefined);
    }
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
