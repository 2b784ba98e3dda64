/** How many slides on each side of the current one have their picture asked for. */
export const NEAR_REACH = 1;

/**
 * Whether slide `index` is the current one or one of its neighbours, across the ends when the
 * slider loops: a picture is only asked for once its slide may come into view, so a listing with
 * a thousand photos asks for three.
 */
export function isNearSlide(index: number, current: number, count: number, loop: boolean): boolean {
  const gap = Math.abs(index - current);
  return (loop ? Math.min(gap, count - gap) : gap) <= NEAR_REACH;
}
