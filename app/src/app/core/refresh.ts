import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * The DOM event the shell sends to the screen in view when the network comes back. A screen that
 * reads data listens for it on its host element and reloads what it shows (its `yenile`).
 */
export const RELOAD_EVENT = 'meltraReload';

/** What a pull-to-refresh event needs from the refresher. */
export type RefreshEvent = Pick<RefresherCustomEvent, 'target'>;

/** Runs a screen's reload for a pull on its list; the refresher closes however the reload ends. */
export async function refreshWith(event: RefreshEvent, reload: () => Promise<unknown>): Promise<void> {
  try {
    await reload();
  } catch {
    // The screens report their own failures (or none); the pull only has to end.
  } finally {
    await event.target.complete();
  }
}
