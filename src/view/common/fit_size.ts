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
