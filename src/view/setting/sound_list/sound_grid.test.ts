/*
 * Checks the column count and the starting name size together for each screen, in both
 * orientations and around the 1000 width limit.
 */
import { describe, expect, test } from 'vitest';
import { soundGridColumns, soundNameSize } from './sound_grid';

describe('sound grid', () => {
  // The limit is strict: a portrait width of 1000 still gives 3 and 18, while 1024 gives 4 and 24.
  test.each([
    ['a landscape phone', 844, 390, 5, 18],
    ['a landscape tablet', 1366, 1024, 5, 24],
    ['a portrait phone', 390, 844, 3, 18],
    ['a square screen, which is portrait', 800, 800, 3, 18],
    ['a portrait tablet exactly 1000 wide', 1000, 1400, 3, 18],
    ['a portrait tablet wider than 1000', 1024, 1366, 4, 24],
    ['a square screen wider than 1000', 1200, 1200, 4, 24],
  ])('%s (%i × %i) has %i columns, names at %i', (_name, width, height, columns, nameSize) => {
    expect(soundGridColumns({ width, height })).toBe(columns);
    expect(soundNameSize({ width, height })).toBe(nameSize);
  });
});
