/*
 * Replays short sequences of load outcomes on a fresh FirstLoad and checks the failed flag they
 * end with.
 */
import { ApiFailure } from '../core/api-client';
import { ScreenLeftError } from '../core/feedback';
import { FirstLoad } from './first-load';

type Step = 'fails' | 'left' | 'succeeds' | 'another list';

describe('FirstLoad', () => {
  it.each<[string, Step[], boolean]>([
    ['the first load fails', ['fails'], true],
    ['the user left while it waited', ['left'], false],
    ['a reload fails after a load came: what is shown stays', ['succeeds', 'fails'], false],
    ['the pull after a failure loads the list', ['fails', 'succeeds'], false],
    ['another list (a segment) fails before it ever came', ['succeeds', 'another list', 'fails'], true],
  ])('%s', (_, steps, failed) => {
    const load = new FirstLoad();
    // Order decides the result: in the last row the success sets loaded, the restart clears it,
    // and so the failure counts; without that restart, as in the third row, it would not.
    for (const step of steps) {
      if (step === 'fails') load.failedWith(new ApiFailure(0, {}));
      else if (step === 'left') load.failedWith(new ScreenLeftError());
      else if (step === 'succeeds') load.succeeded();
      else load.restart();
    }
    expect(load.failed()).toBe(failed);
  });
});
