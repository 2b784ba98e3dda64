import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_EVENT, FirstScreen, IdleSteps } from './first-screen';

/** The browser's frames and idle periods, run by the test. */
function fakeBrowser() {
  const queue = (name: string) => {
    const waiting: (() => void)[] = [];
    vi.stubGlobal(name, (callback: () => void) => waiting.push(callback));
    return async () => {
      for (const callback of waiting.splice(0)) callback();
      await vi.advanceTimersByTimeAsync(0);
    };
  };
  const frame = queue('requestAnimationFrame');
  const idle = queue('requestIdleCallback');
  return { idle, frameThenIdle: async () => (await frame(), await idle()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('IdleSteps', () => {
  function steps() {
    vi.useFakeTimers();
    const { idle, frameThenIdle } = fakeBrowser();
    const done: number[] = [];
    return { idle, frameThenIdle, done, work: new IdleSteps([1, 2, 3].map((n) => () => void done.push(n))) };
  }

  it('does one step per idle period, each after a paint, in order', async () => {
    const { idle, frameThenIdle, done, work } = steps();
    const finished = work.start();
    // An idle period before the next paint does nothing.
    await idle();
    expect(done).toEqual([]);
    const seen: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await frameThenIdle();
      seen.push([...done]);
    }
    await finished;
    expect(seen).toEqual([[1], [1, 2], [1, 2, 3]]);
  });

  it.each([
    ['finish does the steps left at once, and none twice', (w: IdleSteps) => w.finish(), [1, 2, 3]],
    ['stop does no step more', (w: IdleSteps) => w.stop(), [1]],
  ])('%s', async (_name, act, expected) => {
    const { frameThenIdle, done, work } = steps();
    const finished = work.start();
    await frameThenIdle();
    expect(done).toEqual([1]);
    act(work);
    for (let i = 0; i < 3; i++) await frameThenIdle();
    await finished;
    expect(done).toEqual(expected);
  });
});

describe('FirstScreen', () => {
  it.each([
    ['the first screen says so', true],
    ['it never does, the longest wait after the first call', false],
  ])('resolves when %s', async (_name, sent) => {
    vi.useFakeTimers();
    let resolved = false;
    void TestBed.inject(FirstScreen)
      .shown()
      .then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    if (sent) {
      // No timer has run: the event alone ends the wait.
      document.body.dispatchEvent(new CustomEvent(FIRST_SCREEN_EVENT, { bubbles: true }));
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await vi.runAllTimersAsync();
    }
    expect(resolved).toBe(true);
  });
});
