import { Injectable } from '@angular/core';

/** How long the same text is not shown again, so that a feature failing on every use does not flood the screen. */
const REPEAT_AFTER_MS = 3000;

/**
 * Tells the user, in Turkish, that a device feature could not be used (its plugin is missing or
 * failed). The layers here sit below the screens' toasts, so the app shell lends its toast at
 * start-up; a text reported before that is shown as soon as it does.
 */
@Injectable({ providedIn: 'root' })
export class DeviceNotice {
  private display?: (text: string) => unknown;
  private readonly waiting: string[] = [];
  private readonly lastShown = new Map<string, number>();

  attach(display: (text: string) => unknown): void {
    this.display = display;
    for (const text of this.waiting.splice(0)) this.show(text);
  }

  show(text: string): void {
    if (!this.display) {
      if (!this.waiting.includes(text)) this.waiting.push(text);
      return;
    }
    const now = Date.now();
    if (now - (this.lastShown.get(text) ?? -Infinity) < REPEAT_AFTER_MS) return;
    this.lastShown.set(text, now);
    void Promise.resolve(this.display(text)).catch(() => undefined);
  }
}
