import type { MockInstance } from 'vitest';

/**
 * Retries the checks until they hold (or fails with their last error). For work that a screen
 * starts without handing back a promise: the test waits for what it checks, not for a number of
 * turns of the event loop.
 */
export function eventually(check: () => void): Promise<void> {
  return vi.waitFor(check, { interval: 5, timeout: 5000 });
}

/** Every call of the spied method so far, to its end: for work a screen starts and drops the promise of. */
export function ended(spy: MockInstance): Promise<unknown[]> {
  return Promise.all(spy.mock.results.map((r) => r.value));
}
