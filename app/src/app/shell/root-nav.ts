import { Injectable } from '@angular/core';
import { RootNav } from '../core/root-nav';

export interface NavElementLike {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  getLength(): Promise<number>;
  /** The top view's component and its element. */
  getActive(): Promise<{ component?: unknown; element?: HTMLElement } | undefined>;
}

/** The app's root navigation stack, above the tab shell: AppRoot's ion-nav, once it is drawn. */
@Injectable({ providedIn: 'root' })
export class ShellRootNav extends RootNav {
  private nav?: NavElementLike;
  private shell?: unknown;

  /** The stack, and the tab shell's component, which AppRoot knows (the shell is its root). */
  attach(nav: NavElementLike, shell: unknown): void {
    this.nav = nav;
    this.shell = shell;
  }

  push(component: unknown, params?: Record<string, unknown>): Promise<boolean> {
    if (!this.nav) return Promise.resolve(false);
    return this.nav.push(component, params);
  }

  pushShell(): Promise<boolean> {
    return this.push(this.shell);
  }

  /** The top screen of the root stack. */
  getActive(): Promise<{ component?: unknown; element?: HTMLElement } | undefined> {
    return this.nav ? this.nav.getActive() : Promise.resolve(undefined);
  }

  /**
   * Pops the top screen when there is one above the first; answers whether it did. `leaving`
   * runs just before the pop.
   */
  async popAbove(keep: (component: unknown) => boolean, leaving: () => void = () => {}): Promise<boolean> {
    if (!this.nav || (await this.nav.getLength()) < 2) return false;
    if (keep((await this.nav.getActive())?.component)) return false;
    leaving();
    return this.nav.pop();
  }
}
