/*
 * Checks the board's layout arithmetic and side rules as plain functions, with no rendering. Sizes
 * are tried on and just past their limits, and sides in all four combinations of swap and offense.
 */
import { describe, expect, it } from 'vitest';
import { bottomGapHeight, clockSlotShare, counterRowShare, offenseOnLeft, teamsBySide } from './board_shares';

describe('board shares', () => {
  it.each([
    [1280, 800, 3],
    [800, 451, 3],
    [800, 450, 4],
    [640, 360, 4],
  ])('counter row of a %i × %i screen takes share %i', (width, height, expected) => {
    expect(counterRowShare({ width, height })).toBe(expected);
  });

  // Width and height must both exceed 500 for the large gap: 501 x 501 gives 20, while 800 x 500
  // gives 4.
  it.each([
    [1280, 800, 20],
    [501, 501, 20],
    [500, 800, 4],
    [800, 500, 4],
    [360, 640, 4],
  ])('bottom gap of a %i × %i screen is %i high', (width, height, expected) => {
    expect(bottomGapHeight({ width, height })).toBe(expected);
  });

  it.each([
    [true, false, 3],
    [true, true, 7],
    [false, false, 2],
    [false, true, 4],
  ])('clock slot in landscape=%s with edit mode=%s takes share %i', (landscape, editMode, expected) => {
    expect(clockSlotShare(landscape, editMode)).toBe(expected);
  });
});

describe('sides and offense', () => {
  // The indicator is on the left when the two flags differ: with swapped sides and the home team
  // not on offense, team 1 is on the left and has the ball.
  it.each([
    // doesReverse, isHomeOffense, left team, indicator on left
    [false, true, 0, true],
    [false, false, 0, false],
    [true, true, 1, false],
    [true, false, 1, true],
  ])('with doesReverse=%s and isHomeOffense=%s the left column shows team %i and carries the indicator: %s', (doesReverse, isHomeOffense, leftTeam, onLeft) => {
    const sides = teamsBySide(doesReverse);
    expect(sides.left).toBe(leftTeam);
    // Team indexes are 0 and 1, so subtracting from 1 gives the other team.
    expect(sides.right).toBe(1 - leftTeam);
    expect(offenseOnLeft(doesReverse, isHomeOffense)).toBe(onLeft);
  });
});
