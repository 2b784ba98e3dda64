import { Injectable, inject } from '@angular/core';
import { ApiFailure } from './api-client';
import { LoadingController, OverlaysGoneError, ToastController } from './overlays';

/** Shown when a failure carries no message of the service's (no connection, a body that is not JSON). */
export const FALLBACK_FAILURE_TEXT = 'Bağlantı kurulamadı. Lütfen daha sonra tekrar deneyin.';

/** A list's first load failed: the list says so instead of looking empty. */
export const LOAD_FAILED_TEXT = 'Liste yüklenemedi. Yeniden denemek için listeyi aşağı çekin.';

/** The class of an indicator that leaves the title bar free and gives way to the back button. */
export const LEAVABLE_LOADING_CLASS = 'meltra-leavable';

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

/** Tells how much of an upload has gone out, from 0 to 1. */
export type ReportProgress = (fraction: number) => void;

export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface LoadingOptions {
  /**
   * The indicator covers the whole screen and holds the user until the answer: over a submission
   * (sign-in, registration, publishing, an upload, a deletion), and over the home tab's tree,
   * whose root has no screen to go back to. Any other indicator leaves the title bar free, and
   * going back drops its answer.
   */
  holdsScreen?: boolean;
}

/** The screen was left while its indicator was up: the answer is no longer wanted. */
export class ScreenLeftError extends Error {
  constructor() {
    super('the screen was left while it waited');
  }
}

/** Whether a load failed on its own, not because the user left its screen. */
export function loadFailed(error: unknown): boolean {
  return !(error instanceof ScreenLeftError);
}

/** The failure's `message` from the service, or the fallback text. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiFailure) {
    const message = error.body.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return FALLBACK_FAILURE_TEXT;
}

function loadingOptions(text: string, holdsScreen: boolean): { message: string; cssClass?: string } {
  return holdsScreen ? { message: text } : { message: text, cssClass: LEAVABLE_LOADING_CLASS };
}

/** The screens' one way to wait for a request and to report a result. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private prepared?: {
    text: string;
    holdsScreen: boolean;
    loading: ReturnType<LoadingController['create']>;
  };
  /** The waits whose screen may be left, each with the way to drop its answer. */
  private readonly leavable = new Set<() => void>();

  /**
   * Shows a loading indicator until the work ends, with success or failure alike. The indicator
   * is asked to open before the work starts, but neither the work nor its answer waits for its
   * animations: an answer that comes while it is still opening closes it all the same.
   * Unless it holds the screen, the wait fails with ScreenLeftError as soon as the user goes
   * back (`leave`), whether or not the answer comes later.
   */
  whileLoading<T>(text: string, work: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    return this.withIndicator(text, work, options.holdsScreen === true, false);
  }

  /**
   * As `whileLoading` over a submission (it holds the screen), with a bar under the text that
   * shows how much of an upload has gone out: the work is handed the function to report it with.
   */
  whileUploading<T>(text: string, work: (progress: ReportProgress) => Promise<T>): Promise<T> {
    return this.withIndicator(text, work, true, true);
  }

  private async withIndicator<T>(
    text: string,
    work: (progress: ReportProgress) => Promise<T>,
    holdsScreen: boolean,
    withBar: boolean,
  ): Promise<T> {
    const prepared =
      !withBar && this.prepared?.text === text && this.prepared.holdsScreen === holdsScreen
        ? this.prepared.loading
        : undefined;
    if (prepared) this.prepared = undefined;
    let wasLeft = false;
    let fail!: (error: ScreenLeftError) => void;
    const left = new Promise<never>((_, reject) => (fail = reject));
    const leave = () => {
      wasLeft = true;
      fail(new ScreenLeftError());
    };
    // Listened to by the race below; a wait that holds the screen never leaves.
    left.catch(() => undefined);
    // From the start: the user may go back while the indicator is still being made.
    if (!holdsScreen) this.leavable.add(leave);
    try {
      let loading: Awaited<ReturnType<LoadingController['create']>>;
      try {
        const options = loadingOptions(text, holdsScreen);
        loading = await (prepared ??
          this.loadingCtrl.create(withBar ? { ...options, cssClass: UPLOAD_INDICATOR_CLASS } : options));
      } catch (error) {
        // Torn down (a restart, the end of a test) while the indicator's code loaded: only the work.
        if (!(error instanceof OverlaysGoneError)) throw error;
        return await (holdsScreen ? work(() => undefined) : Promise.race([work(() => undefined), left]));
      }
      if (wasLeft) {
        // Left before the indicator was up: it never shows, and nothing is asked.
        loading.remove();
        throw new ScreenLeftError();
      }
      const bar = withBar ? progressBar(loading, text) : undefined;
      const progress: ReportProgress = (fraction) => {
        if (bar) bar.value = Math.max(bar.value, Math.min(1, Math.max(0, fraction)));
      };
      // Ionic's dismiss waits for a present still running; nothing here waits for either.
      loading.present().catch(() => undefined);
      try {
        // The race listens to the work too, so that a failure after leaving is not left unhandled.
        return await (holdsScreen ? work(progress) : Promise.race([work(progress), left]));
      } finally {
        loading.dismiss().catch(() => undefined);
      }
    } finally {
      this.leavable.delete(leave);
    }
  }

  /**
   * The user goes back while screens wait under their own indicators: the indicators close and
   * the waits fail with ScreenLeftError, so that a late answer changes nothing.
   */
  leave(): void {
    const waits = [...this.leavable];
    this.leavable.clear();
    for (const leave of waits) leave();
  }

  /**
   * Makes the indicator with this text before it is first needed. Ionic draws a new indicator in
   * the next frame and only then hands it over; made at start-up, the first screen's request need
   * not wait for that frame. The next whileLoading with the same text and options takes it.
   */
  prepare(text: string, options: LoadingOptions = {}): Promise<void> {
    const holdsScreen = options.holdsScreen === true;
    const loading = this.loadingCtrl.create(loadingOptions(text, holdsScreen));
    this.prepared = { text, holdsScreen, loading };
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

  /** A failure toast of 3000 ms with the service's message; nothing when the screen was left. */
  failureToast(error: unknown, position?: ToastPosition): Promise<void> {
    if (error instanceof ScreenLeftError) return Promise.resolve();
    return this.toast(failureMessage(error), 3000, position);
  }
}
