/*
 * Runs isNearSlide over each index of a slider and compares the whole list, so a slide wrongly
 * included fails just as a missing one does.
 */
import { isNearSlide } from './near-slides';

function near(current: number, count: number, loop: boolean): number[] {
  return Array.from({ length: count }, (_, i) => i).filter((i) => isNearSlide(i, current, count, loop));
}

describe('isNearSlide', () => {
  // From 0 to 999 of 1000 the gap is 999, but 1 across the ends.
  it.each([
    ['the first of a thousand, looping: the last is its neighbour', 0, 1000, true, [0, 1, 999]],
    ['the first of a thousand, not looping', 0, 1000, false, [0, 1]],
    ['the middle of a thousand', 500, 1000, true, [499, 500, 501]],
    ['the last of a thousand, looping', 999, 1000, true, [0, 998, 999]],
    ['the last of five, not looping', 4, 5, false, [3, 4]],
    ['one photo', 0, 1, true, [0]],
    ['two photos, looping', 1, 2, true, [0, 1]],
  ])('%s', (_case, current, count, loop, expected) => {
    expect(near(current, count, loop)).toEqual(expected);
  });
});
