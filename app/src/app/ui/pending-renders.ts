/**
 * Stencil records each first render of an Ionic element in the nearest ancestor that keeps a list
 * of pending renders ('s-p'), and takes the entry out again by the index it was added at. With two
 * or more children drawing at once that index is stale, and one entry stays behind. An ion-nav
 * never renders again to clear its list, so every screen shown in a stack would leave one there for
 * as long as the app runs. A screen's host with a list of its own keeps these entries itself, and
 * they go with the screen. Nothing waits on that list: the host is not a Stencil element.
 */
export function ownPendingRenders(host: HTMLElement): void {
  const el = host as HTMLElement & { 's-p'?: Promise<void>[] };
  el['s-p'] ??= [];
}
