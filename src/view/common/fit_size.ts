/**
 * The largest whole size from `max` down to `min`, in steps of 1, at which `fits` holds;
 * `min` when none does. `fits` must be monotone (a size that fits means every smaller one fits),
 * so the steps can be searched by halves: about log2(max − min) measurements instead of one per step.
 */
export function largestFittingSize(fits: (size: number) => boolean, min: number, max: number): number {
  if (!(max > min)) return min;
  // Candidates are max − k for k = 0 … steps; find the smallest k that fits.
  const steps = Math.floor(max - min);
  if (fits(max)) return max;
  let lo = 1; // smallest k that may still fit
  let hi = steps + 1; // a k known to fit, or one past the last step
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(max - mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo > steps ? min : max - lo;
}

/**
 * The same size as `largestFittingSize`, searched from a guess (text scales nearly in proportion
 * to its size, so a guess from one measurement is usually right or one step off): a few
 * measurements around it, and a search by halves only when the guess was far off.
 */
export function largestFittingSizeNear(
  fits: (size: number) => boolean,
  min: number,
  max: number,
  guess: number,
): number {
  if (!(max > min)) return min;
  // Candidates are max − k for k = 0 … steps, as when stepping down.
  const steps = Math.floor(max - min);
  const at = (k: number): number => max - k;
  let k = Math.min(steps, Math.max(0, Math.ceil(max - guess)));
  if (fits(at(k))) {
    for (let tries = 0; tries < 3; tries += 1) {
      if (k === 0 || !fits(at(k - 1))) return at(k);
      k -= 1;
    }
    return largestFittingSize(fits, at(k), max);
  }
  for (let tries = 0; tries < 3; tries += 1) {
    k += 1;
    if (k > steps) return min;
    if (fits(at(k))) return at(k);
  }
  return k + 1 > steps ? min : largestFittingSize(fits, min, at(k + 1));
}

export interface SingleLine {
  /** The line's advance width per pixel of font size. */
  advanceEm: number;
  /** Height of the line at a size; the browser rounds the face's metrics, so it is not proportional. */
  lineHeightAt: (size: number) => number;
  width: number;
  height: number;
  min: number;
  max: number;
}

/**
 * The size `largestFittingSize` finds for one line, without laying it out at trial sizes: its
 * width scales with the size, so the first guess is arithmetic; only the line's height is looked
 * up, at the guess and its neighbours. The height may exceed the box by half a pixel, as laid-out
 * boxes round; the width may not exceed it at all.
 */
export function largestSingleLineSize({ advanceEm, lineHeightAt, width, height, min, max }: SingleLine): number {
  if (!(max > min)) return min;
  const fits = (size: number): boolean => size * advanceEm <= width + 1e-6 && lineHeightAt(size) <= height + 0.5;
  const at = (k: number): number => max - k;
  const steps = Math.floor(max - min);
  const lineRatio = lineHeightAt(100) / 100;
  const guess = Math.min(advanceEm > 0 ? width / advanceEm : max, lineRatio > 0 ? (height + 0.5) / lineRatio : max);
  let k = Math.min(steps, Math.max(0, Math.ceil(max - guess - 1e-9)));
  while (k < steps && !fits(at(k))) k += 1;
  while (k > 0 && fits(at(k - 1))) k -= 1;
  return fits(at(k)) ? at(k) : min;
}
