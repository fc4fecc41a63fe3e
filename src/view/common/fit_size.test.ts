/*
 * Holds the size searches to a plain reference that walks down from max one step at a time, so
 * each fast version must return exactly the same number. Whether a size fits is decided by
 * arithmetic, so no layout takes part. Some tests also count or record the sizes asked for,
 * because a search that measured every step would still return the right answer.
 */
import { describe, expect, it } from 'vitest';
import { largestFittingSize, largestFittingSizeNear, largestSingleLineSize, type SingleLine } from './fit_size';

// The definition the search must agree with: step down by 1 from max until a size fits.
function stepDown(fits: (size: number) => boolean, min: number, max: number): number {
  // Sizes keep the fraction of max: from 22.5 down to 12 the last one tried is 12.5, so a limit of
  // 12.7 gives 12.5 and a limit of 12.2 falls back to min.
  for (let size = max; size >= min; size -= 1) if (fits(size)) return size;
  return min;
}

const upTo = (limit: number) => (size: number) => size <= limit;

describe('largestFittingSize', () => {
  it.each([
    // [min, max, largest size that fits]
    [12, 500, 500],
    [12, 500, 499],
    [12, 500, 137],
    [12, 500, 13],
    [12, 500, 12],
    [12, 500, 11.5],
    [12, 500, -Infinity],
    [12, 500, 1000],
    [12, 13, 12],
    [12, 12, 12],
    [12, 12, 0],
    [12, 350, 200.5],
    [12, 22.5, 20],
    [12, 22.5, 12.2],
    [12, 22.5, 12.7],
    [0, 1, 0.5],
  ])('agrees with stepping down from max by 1 (min %d, max %d, fits up to %d)', (min, max, limit) => {
    expect(largestFittingSize(upTo(limit), min, max)).toBe(stepDown(upTo(limit), min, max));
  });

  it('returns min without measuring when max is not above it', () => {
    const asked: number[] = [];
    const fits = (size: number) => {
      asked.push(size);
      return true;
    };
    expect(largestFittingSize(fits, 12, 10)).toBe(12);
    expect(largestFittingSize(fits, 12, 12)).toBe(12);
    expect(asked).toEqual([]);
  });

  it('measures about log2 of the range rather than every step', () => {
    // The limit 3 lies below min, so nothing fits and the search must run to its end before it
    // returns 12.
    for (const limit of [499, 250, 13, 12, 3]) {
      let calls = 0;
      largestFittingSize(
        (size) => {
          calls += 1;
          return size <= limit;
        },
        12,
        500,
      );
      // 489 steps: one try at max, then at most ceil(log2(489)) halvings.
      expect(calls).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(489)));
    }
  });

  it('only ever asks about whole steps down from max within the range', () => {
    const asked: number[] = [];
    largestFittingSize(
      (size) => {
        asked.push(size);
        return size <= 40.25;
      },
      12,
      100.5,
    );
    for (const size of asked) {
      expect(Number.isInteger(100.5 - size)).toBe(true);
      expect(size).toBeGreaterThanOrEqual(12);
      expect(size).toBeLessThanOrEqual(100.5);
    }
  });
});

describe('largestFittingSizeNear', () => {
  const cases: [number, number, number][] = [
    [12, 500, 500],
    [12, 500, 137],
    [12, 500, 12],
    [12, 500, 11.5],
    [12, 500, 1000],
    [12, 350, 200.5],
    [12, 22.5, 20],
    [12, 22.5, 12.7],
    [12, 13, 12],
  ];
  // Guesses beyond either end (-5, 900) must be clamped into the range. For a limit of 137, the
  // guesses 136 to 140 settle within the neighbouring tries, while 100 and 200 are far enough off
  // to reach the search by halves.
  const guesses = [-5, 12, 13, 100, 136, 137, 138, 140, 200, 499, 500, 900];
  it.each(cases)('agrees with stepping down whatever the guess (min %d, max %d, fits up to %d)', (min, max, limit) => {
    for (const guess of guesses) {
      expect(largestFittingSizeNear(upTo(limit), min, max, guess)).toBe(stepDown(upTo(limit), min, max));
    }
  });

  it('needs two measurements when the guess is right', () => {
    let calls = 0;
    const fits = (size: number) => {
      calls += 1;
      return size <= 137;
    };
    // The guess lands on the candidate 500 − 363 = 137; that fits and 138 does not, which settles
    // the answer in two calls.
    expect(largestFittingSizeNear(fits, 12, 500, 137.4)).toBe(137);
    expect(calls).toBe(2);
  });
});

describe('largestSingleLineSize', () => {
  // A face whose ascent, descent and gap the browser rounds apart, so the line is not proportional.
  const roundedLine = (size: number) => Math.round(size * 1.19) + Math.round(size * 0.29) + Math.round(size * 0.004);
  const face = (advanceEm: number, width: number, height: number, min = 12, max = 500): SingleLine => ({
    advanceEm,
    lineHeightAt: roundedLine,
    width,
    height,
    min,
    max,
  });
  const laidOut = ({ advanceEm, lineHeightAt, width, height, min, max }: SingleLine) =>
    stepDown((size) => size * advanceEm <= width && lineHeightAt(size) <= height + 0.5, min, max);

  it.each([
    ['limited by the width', face(0.9, 103, 170)],
    ['limited by the height, where rounding decides', face(0.9, 320, 115)],
    ['one step below a rounding edge', face(0.9, 320, 116)],
    ['capped at the largest size', face(0.5, 4000, 4000)],
    ['a fractional largest size', face(1.2, 60, 40, 12, 22.5)],
    ['an empty line, limited by the height alone', face(0, 10, 90)],
    ['a long text that fits at no size', face(30, 200, 200)],
    ['a box that is not laid out', face(0.9, 0, 0)],
    ['a box just one pixel taller than the smallest line', face(0.9, 300, roundedLine(12) - 0.5)],
  ])('agrees with laying out every size, %s', (_case, line) => {
    expect(largestSingleLineSize(line)).toBe(laidOut(line));
  });

  it('looks up the line height only near the answer, not at every size', () => {
    const asked: number[] = [];
    const line = { ...face(0.9, 320, 115), lineHeightAt: (size: number) => (asked.push(size), roundedLine(size)) };
    expect(largestSingleLineSize(line)).toBe(laidOut(face(0.9, 320, 115)));
    // The five are 100 for the line's ratio, 78 from the guess 115.5 / 1.48 ≈ 78.04, 77 one step
    // down, then 78 and 77 again for the upward check and the final one. The line is 116 high at
    // 78, above 115.5, and 114 at 77.
    expect(asked.length).toBeLessThanOrEqual(5);
  });
});
