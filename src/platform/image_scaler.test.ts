/*
 * Checks scaledSize against a table of image sizes: shrinking, leaving alone, rounding and the
 * one-pixel minimum.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './image_scaler';

describe('scaledSize', () => {
  // Columns are name, width, height, longest side and result. For 1001 × 333 the factor is 512 /
  // 1001, so the height 170.3 becomes 170; for 5000 × 2 the height 0.2 rounds to 0 and is raised
  // to 1.
  it.each([
    ['a landscape photo', 4032, 3024, 512, { width: 512, height: 384 }],
    ['a portrait photo', 3024, 4032, 512, { width: 384, height: 512 }],
    ['a square image', 1000, 1000, 512, { width: 512, height: 512 }],
    ['an image already small enough, left as it is', 300, 200, 512, { width: 300, height: 200 }],
    ['an image exactly at the limit', 512, 100, 512, { width: 512, height: 100 }],
    ['a sliver that would round to nothing', 5000, 2, 512, { width: 512, height: 1 }],
    ['an odd ratio, rounded to whole pixels', 1001, 333, 512, { width: 512, height: 170 }],
  ])('fits %s inside the longest side', (_name, width, height, maxSide, expected) => {
    expect(scaledSize(width, height, maxSide)).toEqual(expected);
  });
});
