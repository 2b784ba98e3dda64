/*
 * Drives one OnePush through an overlapping, a failing and a later push, recording in order which
 * callbacks ran.
 */
import { OnePush } from './one-push';

describe('OnePush', () => {
  it('a tap while a push is under way does nothing; once it has ended, failed or not, the next tap pushes', async () => {
    const pushing = new OnePush();
    const pushes: string[] = [];
    let finish!: () => void;
    const first = pushing.run(() => {
      pushes.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // The first push is still unresolved, so busy is set and this call returns without running its
    // callback.
    await pushing.run(async () => void pushes.push('double tap'));
    finish();
    await first;
    await expect(
      pushing.run(async () => {
        pushes.push('failing');
        throw new Error('chunk failed to load');
      }),
    ).rejects.toThrow('chunk failed to load');
    await pushing.run(async () => void pushes.push('after'));
    expect(pushes).toEqual(['first', 'failing', 'after']);
  });
});
