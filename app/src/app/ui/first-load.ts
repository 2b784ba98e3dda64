import { signal } from '@angular/core';
import { LOAD_FAILED_TEXT, loadFailed } from '../core/feedback';

/**
 * A list's first load: when it fails before any load has succeeded, the list says so (with the
 * pull that tries again) instead of showing its empty text. A later failure keeps what is shown.
 */
export class FirstLoad {
  readonly text = LOAD_FAILED_TEXT;
  readonly failed = signal(false);
  private loaded = false;

  succeeded(): void {
    this.loaded = true;
    this.failed.set(false);
  }

  /** A screen left while it waited did not fail. */
  failedWith(error: unknown): void {
    if (!this.loaded && loadFailed(error)) this.failed.set(true);
  }

  /** The list was emptied to show another one (a segment), which starts anew. */
  restart(): void {
    this.loaded = false;
    this.failed.set(false);
  }
}
