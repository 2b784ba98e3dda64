/**
 * Retries the checks until they hold (or fails with their last error). For work that a screen
 * starts without handing back a promise: the test waits for what it checks, not for a number of
 * turns of the event loop.
 */
export function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { interval: 5, timeout: 5000 });
}
