/*
 * Pins how scores and counters are split into digit cells, with null for an unlit tens cell. The
 * fetchScore tables cover the cells, the choice of team and the color; the other groups call the
 * helpers directly, which differ from 100 on.
 */
import { describe, expect, it } from 'vitest';
import { counterDigits, fetchScore, threeDigitScore, twoDigitScore } from './score_digits';

describe('fetchScore', () => {
  it.each([
    // [points, cells shown; null is an unlit cell]
    [0, [null, '0']],
    [7, [null, '7']],
    [9, [null, '9']],
    [10, ['1', '0']],
    [42, ['4', '2']],
    [99, ['9', '9']],
    [100, ['1', '0', '0']],
    [105, ['1', '0', '5']],
    [999, ['9', '9', '9']],
    [1000, ['1', '0', '0', '0']],
    [12345, ['1', '2', '3', '4', '5']],
  ])('shows %d points as the cells %j', (points, cells) => {
    // Team 0 reads the first points argument, so the 0 passed for team 2 has no effect on these
    // cells.
    expect(fetchScore(0, points, 0, 0xffffffff, 0xfff44336).digits).toEqual(cells);
  });

  it.each([
    [0, 42, 0xffffffff],
    [1, 7, 0xfff44336],
    // Any index but 0 means team 2.
    [2, 7, 0xfff44336],
    [-1, 7, 0xfff44336],
  ])('for team index %d picks the points %d and color %s', (team, points, color) => {
    // The teams get different points and colors, so a mix-up of either one fails: index 2 must
    // give 7 with the second color.
    const shown = fetchScore(team, 42, 7, 0xffffffff, 0xfff44336);
    expect(shown.digits).toEqual(twoDigitScore(points));
    expect(shown.color).toBe(color);
  });

  it('switches from two cells to three between 99 and 100 for team 2 as well', () => {
    expect(fetchScore(1, 0, 99, 0, 0).digits).toHaveLength(2);
    expect(fetchScore(1, 0, 100, 0, 0).digits).toHaveLength(3);
  });
});

describe('twoDigitScore', () => {
  it.each([
    [100, ['10', '0']],
    [123, ['12', '3']],
  ])('puts the leading digits of %d in the tens cell', (value, cells) => {
    // This helper never widens the row: for 123, trunc(123 / 10) gives "12" and 123 % 10 gives
    // "3".
    expect(twoDigitScore(value)).toEqual(cells);
  });
});

describe('counterDigits', () => {
  it.each([
    [0, [null, '0']],
    [9, [null, '9']],
    [10, ['1', '0']],
    [99, ['9', '9']],
    // One cell per digit from 100 on, never two digits squeezed into the tens cell.
    [100, ['1', '0', '0']],
    [123, ['1', '2', '3']],
  ])('draws %d as the cells %j', (value, cells) => {
    expect(counterDigits(value)).toEqual(cells);
  });
});

describe('threeDigitScore', () => {
  it('spells the number digit by digit, so the cells read back as the number', () => {
    // 909 and 20406 have inner zeros that must keep their cells; the last value is
    // Number.MAX_SAFE_INTEGER, which String still writes in plain digits.
    for (const points of [100, 909, 1000, 20406, 9007199254740991]) {
      expect(threeDigitScore(points).join('')).toBe(String(points));
    }
  });
});
