import { Injectable } from '@angular/core';

export interface NavElementLike {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
  /** The top view's component. */
  getActive(): Promise<{ component?: unknown } | undefined>;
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

  /** Pops the top screen when there is one above the first; answers whether it did. */
  async popAbove(keep: (component: unknown) => boolean): Promise<boolean> {
    if (!this.nav || (await this.nav.getLength()) < 2) return false;
    if (keep((await this.nav.getActive())?.component)) return false;
    return this.nav.pop();
  }
}
