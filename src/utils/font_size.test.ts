/*
 * Pins the caption size in both orientations at the edges of the steps, with rows just above a
 * threshold, exactly on it, or past it on one side only.
 */
import { describe, expect, it } from 'vitest';
import { ScreenOrientation } from './constants';
import { getFontSize } from './font_size';

const { VERTICAL, HORIZONTAL } = ScreenOrientation;

describe('getFontSize', () => {
  // Both sides must pass a step, so one short side lowers the size: a vertical 1200 x 700 screen
  // is wide enough for 50 but falls through to 22, since 700 is not above 720.
  it.each([
    [VERTICAL, 1001, 1201, 70],
    [VERTICAL, 1000, 1300, 50],
    [VERTICAL, 1100, 1200, 50],
    [VERTICAL, 701, 1001, 50],
    [VERTICAL, 700, 1001, 27],
    [VERTICAL, 800, 1000, 27],
    [VERTICAL, 401, 721, 27],
    [VERTICAL, 400, 800, 22],
    [VERTICAL, 500, 720, 22],
    [VERTICAL, 1200, 700, 22],
    [VERTICAL, 0, 0, 22],
    [HORIZONTAL, 1201, 1001, 65],
    [HORIZONTAL, 1200, 1001, 50],
    [HORIZONTAL, 1300, 1000, 50],
    [HORIZONTAL, 1001, 701, 50],
    [HORIZONTAL, 1000, 800, 25],
    [HORIZONTAL, 1100, 700, 25],
    [HORIZONTAL, 721, 401, 25],
    [HORIZONTAL, 720, 500, 20],
    [HORIZONTAL, 900, 400, 20],
    [HORIZONTAL, 700, 1300, 20],
  ])('gives a %s screen of %d x %d the size %d', (orientation, width, height, size) => {
    expect(getFontSize(orientation, width, height)).toBe(size);
  });
});
