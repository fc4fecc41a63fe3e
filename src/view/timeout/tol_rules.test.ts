/*
 * Pins the timeout area's rules with tables of plain values, so nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import { TOLPosition } from '../../utils/constants';
import { timeoutDialogFor, tolAreaSize, tolLights } from './tol_rules';

describe('tolLights', () => {
  const { LEFT, RIGHT } = TOLPosition;
  // With 2 left on the LEFT side only left >= 3 fails, so the outer circle is dark; 5 and -1 need
  // no clamping.
  test.each([
    [LEFT, 3, [true, true, true]],
    [LEFT, 2, [false, true, true]],
    [LEFT, 1, [false, false, true]],
    [LEFT, 0, [false, false, false]],
    [RIGHT, 2, [true, true, false]],
    [RIGHT, 1, [true, false, false]],
    [RIGHT, 5, [true, true, true]],
    [RIGHT, -1, [false, false, false]],
  ])('on the %s side with %i left lights %j', (position, left, lit) => {
    expect(tolLights(left, position)).toEqual(lit);
  });
});

describe('timeoutDialogFor', () => {
  // Progress is tested before the count, so true with 0 left gives 'end', not 'reset'.
  test.each([
    [true, 2, 'end'],
    [true, 0, 'end'],
    [false, 0, 'reset'],
    [false, -1, 'reset'],
    [false, 1, 'start'],
  ])('with a timeout in progress %s and %i left opens the %s dialog', (inProgress, left, dialog) => {
    expect(timeoutDialogFor(inProgress, left)).toBe(dialog);
  });
});

describe('tolAreaSize', () => {
  // 551 × 551 is large, but 550 on either side makes it small, even beside 800.
  test.each([
    [1024, 768, 100, 45],
    [551, 551, 100, 45],
    [550, 800, 50, 32],
    [800, 550, 50, 32],
    [390, 844, 50, 32],
  ])('on a %i × %i screen is %i high with circles of %i', (width, height, areaHeight, circleSize) => {
    expect(tolAreaSize({ width, height })).toEqual({ height: areaHeight, circleSize });
  });
});
