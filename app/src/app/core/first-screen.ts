/**
 * The DOM event the first tab's screen sends, bubbling, once its first data is drawn in full (or
 * its request has failed): start-up work that the first screen does not need waits for it.
 */
export const FIRST_SCREEN_EVENT = 'meltraFirstScreen';

/** Resolves in a task of its own after the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}
