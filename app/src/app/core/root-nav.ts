import { Injectable } from '@angular/core';

interface NavElementLike {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
}

/** The app's root navigation stack, above the tab shell. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav?: NavElementLike;

  attach(nav: NavElementLike): void {
    this.nav = nav;
  }

  push(component: unknown, params?: Record<string, unknown>): Promise<boolean> {
    if (!this.nav) return Promise.resolve(false);
    return this.nav.push(component, params);
  }
}
