/*
 * Seeds the store before the board opens and reads back what the board shows. Each row of the
 * table becomes a test in which the bad value gives way to a default, while the rest stays as
 * stored. The last test seeds values at the edges of the ranges, which must come through
 * unchanged.
 */
import { expect, test } from '@playwright/test';
import { gameClock, openBoard, type Prefs } from './support/board';
import { readBoard, type BoardValues } from './support/board_reader';

test.use({ viewport: { width: 1024, height: 768 } });

// Stored values no control of the board can make, each with what the board must show instead.
const outOfRange: [what: string, prefs: Prefs, shown: Partial<BoardValues>][] = [
  ['negative scores', { team1TotalPoint: -4, team2TotalPoint: -4 }, { score: [0, 0] }],
  ['timeouts left above 3 and below 0', { team1TimeOutLeft: 9, team2TimeOutLeft: -1 }, { timeoutsLeft: [3, 3] }],
  ['period 0', { currentPeriod: 0 }, { period: 'QTR1' }],
  ['down 7', { downCount: 7 }, { down: 1 }],
  ['negative yards to go', { toGoCount: -3 }, { toGo: 10 }],
  ['ball on 150', { ballOnCount: 150 }, { ballOn: 0 }],
  ['a quarter of 99:59', { gameTime: 5999 }, { clock: '15:00' }],
];

test.describe('a stored value outside its range never reaches the board', () => {
  for (const [what, prefs, shown] of outOfRange) {
    test(`${what} show as their defaults, and the rest of the board as stored`, async ({ page }) => {
      // The name is a good value beside the bad one: if the whole store were dropped for one bad
      // entry, EAGLES would be lost too.
      await openBoard(page, { ...prefs, team2Name: 'EAGLES' });
      await expect(gameClock(page)).toBeVisible();
      const board = await readBoard(page);
      expect(board).toMatchObject({ ...shown, names: ['HOME', 'EAGLES'] });
    });
  }

  test('values at the edges of their ranges come back as stored', async ({ page }) => {
    // Times are in seconds: 3599 is 59 × 60 + 59, shown as 59:59. GUEST's timeouts are not seeded,
    // so they show the default of 3.
    await openBoard(page, { team1TotalPoint: 0, team1TimeOutLeft: 0, currentPeriod: 7, downCount: 4, toGoCount: 100, ballOnCount: 99, gameTime: 3599, extTime: 3599 });
    expect(await readBoard(page)).toMatchObject({
      score: [0, 0],
      timeoutsLeft: [0, 3],
      period: 'EXT3',
      down: 4,
      toGo: 100,
      ballOn: 99,
      clock: '59:59',
    });
  });
});
