/*
 * Checks that both limits are exclusive and must be passed together: 1021 by 501 gets wide
 * columns, 1020 by 768 and 1024 by 500 do not.
 */
import { describe, expect, test } from 'vitest';
import { stepColumnSize } from './step_sizes';

describe('stepColumnSize', () => {
  test.each([
    [1024, 768, 90, 48],
    [1021, 501, 90, 48],
    [1020, 768, 60, 24],
    [1024, 500, 60, 24],
    [1024, 480, 60, 24],
    [800, 1280, 60, 24],
  ])('on a %i × %i screen is %i wide with icons of %i', (width, height, columnWidth, iconSize) => {
    expect(stepColumnSize({ width, height })).toEqual({ width: columnWidth, iconSize });
  });
});
