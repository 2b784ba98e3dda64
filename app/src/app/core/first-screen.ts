import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/**
 * The DOM event the first tab's screen sends, bubbling, once its first data is drawn in full (or
 * its request has failed): start-up work that the first screen does not need waits for it.
 */
export const FIRST_SCREEN_EVENT = 'meltraFirstScreen';

/** The longest start-up work waits for the first screen, should its request hang. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/** When the first screen has been drawn, for start-up work that it does not need. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private drawn?: Promise<void>;

  /** Resolves once the first screen has sent FIRST_SCREEN_EVENT, or FIRST_SCREEN_WAIT_MS after the first call. */
  shown(): Promise<void> {
    return (this.drawn ??= new Promise((resolve) => {
      const stop = () => {
        clearTimeout(timer);
        this.document.removeEventListener(FIRST_SCREEN_EVENT, done);
      };
      const done = () => (stop(), resolve());
      const timer = setTimeout(done, FIRST_SCREEN_WAIT_MS);
      this.document.addEventListener(FIRST_SCREEN_EVENT, done);
      this.destroyRef.onDestroy(stop);
    }));
  }
}

/** Resolves in a task of its own after the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/** The longest a step of deferred work waits for an idle period on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/** Resolves in an idle period of the browser (in a task of its own where it has none). */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve);
  });
}

/** Resolves in the first idle period after the next paint. */
export async function idleAfterPaint(): Promise<void> {
  await nextPaint();
  await nextIdle();
}

/**
 * Work that nothing waits for, done a step at a time: each step once the previous one is painted
 * and the browser is idle again, so that none of them makes a long task. `finish` does the steps
 * left at once, for when the work is wanted now.
 */
export class IdleSteps {
  private done = 0;
  private stopped = false;

  constructor(private readonly steps: readonly (() => void)[]) {}

  async start(): Promise<void> {
    while (!this.stopped && this.done < this.steps.length) {
      await idleAfterPaint();
      if (this.stopped || this.done >= this.steps.length) return;
      this.steps[this.done++]();
    }
  }

  finish(): void {
    while (!this.stopped && this.done < this.steps.length) this.steps[this.done++]();
  }

  stop(): void {
    this.stopped = true;
  }
}
