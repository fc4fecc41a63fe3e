import { describe, expect, it } from 'vitest';
import { largestFittingSize, largestFittingSizeNear } from './fit_size';

// The definition the search must agree with: step down by 1 from max until a size fits.
function stepDown(fits: (size: number) => boolean, min: number, max: number): number {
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
    expect(largestFittingSizeNear(fits, 12, 500, 137.4)).toBe(137);
    expect(calls).toBe(2);
  });
});
