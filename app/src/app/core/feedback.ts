import { Injectable, inject } from '@angular/core';
import { ApiFailure } from './api-client';
import { LoadingController, OverlaysGoneError, ToastController } from './overlays';

/** Shown when a failure carries no message of the service's (no connection, a body that is not JSON). */
export const FALLBACK_FAILURE_TEXT = 'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.';

/** The class of an indicator that carries an upload's progress bar (styled in global.scss). */
export const UPLOAD_INDICATOR_CLASS = 'yukleme-gostergesi';

/**
 * A determinate bar in the indicator, under its text. Ionic's loading has no such part: the bar
 * goes into its wrapper, which Ionic draws once and leaves alone while the message stays the same.
 */
function progressBar(loading: HTMLElement, text: string): HTMLProgressElement | undefined {
  const wrapper = loading.querySelector?.('.loading-wrapper');
  if (!wrapper) return undefined;
  const bar = document.createElement('progress');
  bar.className = 'yukleme-cubugu';
  bar.max = 1;
  bar.value = 0;
  bar.setAttribute('aria-label', text);
  wrapper.append(bar);
  return bar;
}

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
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private prepared?: { text: string; loading: ReturnType<LoadingController['create']> };

  /**
   * Shows a loading indicator until the work ends, with success or failure alike. The indicator
   * is asked to open before the work starts, but neither the work nor its answer waits for its
   * animations: an answer that comes while it is still opening closes it all the same.
   */
  whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
    return this.withIndicator(text, false, work);
  }

  /**
   * As `whileLoading`, with a bar under the text that shows how much of an upload has gone out:
   * the work is handed the function to report it with (0 to 1).
   */
  whileUploading<T>(text: string, work: (progress: (fraction: number) => void) => Promise<T>): Promise<T> {
    return this.withIndicator(text, true, work);
  }

  private async withIndicator<T>(
    text: string,
    withBar: boolean,
    work: (progress: (fraction: number) => void) => Promise<T>,
  ): Promise<T> {
    let loading: Awaited<ReturnType<LoadingController['create']>>;
    const prepared = !withBar && this.prepared?.text === text ? this.prepared.loading : undefined;
    if (prepared) this.prepared = undefined;
    try {
      loading = await (prepared ??
        this.loadingCtrl.create({ message: text, ...(withBar ? { cssClass: UPLOAD_INDICATOR_CLASS } : {}) }));
    } catch (error) {
      // Torn down (a restart, the end of a test) while the indicator's code loaded: only the work.
      if (error instanceof OverlaysGoneError) return work(() => undefined);
      throw error;
    }
    const bar = withBar ? progressBar(loading, text) : undefined;
    // Ionic's dismiss waits for a present still running; nothing here waits for either.
    loading.present().catch(() => undefined);
    try {
      return await work((fraction) => {
        if (bar) bar.value = Math.max(bar.value, Math.min(1, Math.max(0, fraction)));
      });
    } finally {
      loading.dismiss().catch(() => undefined);
    }
  }

  /**
   * Makes the indicator with this text before it is first needed. Ionic draws a new indicator in
   * the next frame and only then hands it over; made at start-up, the first screen's request need
   * not wait for that frame. The next whileLoading with the same text takes it.
   */
  prepare(text: string): Promise<void> {
    const loading = this.loadingCtrl.create({ message: text });
    this.prepared = { text, loading };
    return loading.then(
      () => undefined,
      () => undefined,
    );
  }

  async toast(message: string, duration: number, position?: ToastPosition): Promise<void> {
    let toast: Awaited<ReturnType<ToastController['create']>>;
    try {
      toast = await this.toastCtrl.create({ message, duration, ...(position ? { position } : {}) });
    } catch (error) {
      // Torn down while the toast's code loaded: there is no screen to show it on.
      if (error instanceof OverlaysGoneError) return;
      throw error;
    }
    await toast.present();
  }

  /** A failure toast of 3000 ms with the service's message. */
  failureToast(error: unknown, position?: ToastPosition): Promise<void> {
    return this.toast(failureMessage(error), 3000, position);
  }
}
