/**
 * A whole-app restart without a page load, for when the device store holds nothing and the
 * session lives only in memory: a reload would lose it. The start-up code hands its way of
 * starting the app again here; nothing of the app can import it.
 */
let startAgain: (() => void) | undefined;

export function setInPageRestart(restart: () => void): void {
  startAgain = restart;
}

/** False when no way was handed over (a test, a start-up that failed). */
export function restartInPage(): boolean {
  if (!startAgain) return false;
  startAgain();
  return true;
}
