/*
 * Makes each kind of change an operator can make, undoes it from the notice and checks that the
 * board and the store return to their earlier state. The changes sit in a table that pairs an
 * action with the start of the notice it must bring, and one loop turns every row into a test. All
 * rows start from the same mid-game board, and the expected notices are worked out from its
 * numbers. Each test compares snapshots taken before the change, after it, after the undo and
 * after a reload.
 */
import { named } from './support/names';
import { expect, test, type Page } from '@playwright/test';
import { gameClock, menuSheet, openBoard, openMenu, periodBox, timeoutsLeft, type Prefs } from './support/board';
import { freezeTime } from './support/time';
import { boardAndStore, notice, noticeUndo } from './game_log_helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
/**
 * The exact match matters on the number pad and in the score sheet, where a short label may be
 * part of a longer one.
 */
const inDialog = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });

/**
 * Returns only when the sheet is hidden, so the caller reads the board with no menu over it.
 */
async function menu(page: Page, command: string): Promise<void> {
  await openMenu(page);
  await menuSheet(page).getByRole('button', { name: command, exact: true }).click();
  await expect(menuSheet(page)).toBeHidden();
}

// A board in the middle of a game, so that every change has something to change.
const midGame: Prefs = {
  team1TotalPoint: 14,
  team2TotalPoint: 10,
  team1TimeOutLeft: 2,
  team2TimeOutLeft: 0,
  currentPeriod: 2,
  downCount: 3,
  toGoCount: 7,
  ballOnCount: 42,
  isHomeOffense: true,
  // An undo writes back the name the board showed, as a rename stores it.
  team1Name: 'HOME',
  team2Name: 'GUEST',
};

// Each kind of change, made as the operator makes it, and the notice it must bring.
const changes: { name: string; notice: RegExp; act: (page: Page) => Promise<void> }[] = [
  {
    name: 'points added',
    notice: /^HOME \+6/,
    act: async (page) => {
      await button(page, 'Team 1 score').click();
      await inDialog(page, '+6').click();
    },
  },
  {
    name: 'points taken off',
    notice: /^GUEST −3/,
    // The button's label has a plain hyphen while the notice has a true minus sign, so the two
    // must not be made alike.
    act: async (page) => {
      await button(page, 'Team 2 score').click();
      await inDialog(page, '-3').click();
    },
  },
  {
    name: 'a timeout used',
    notice: /^Timeout · HOME TOL 1/,
    // Team 1 starts with 2 left, so using one leaves the 1 in the notice.
    act: async (page) => {
      await timeoutsLeft(page, 1).click();
      await inDialog(page, 'Start').click();
    },
  },
  {
    name: 'timeouts given back',
    notice: /^GUEST TOL 3/,
    // Team 2 has none left, which is why its tap leads to Reset and not to Start.
    act: async (page) => {
      await timeoutsLeft(page, 2).click();
      await inDialog(page, 'Reset').click();
    },
  },
  {
    name: 'the next period',
    notice: /^QTR3/,
    // From period 2, Next must announce QTR3, and Previous in the row below QTR1.
    act: async (page) => {
      await periodBox(page).click();
      await inDialog(page, 'Next').click();
    },
  },
  {
    name: 'the previous period',
    notice: /^QTR1/,
    act: async (page) => {
      await periodBox(page).click();
      await inDialog(page, 'Previous').click();
    },
  },
  { name: 'the down', notice: /^DOWN 4/, act: (page) => button(page, 'Down').click() },
  { name: 'the down back', notice: /^DOWN 2/, act: (page) => button(page, 'Previous down').click() },
  { name: 'yards to go', notice: /^TO GO 8/, act: (page) => button(page, 'Yards to go').click() },
  { name: 'a yard less to go', notice: /^TO GO 6/, act: (page) => button(page, 'One yard less to go').click() },
  {
    name: 'ball on from the pad',
    notice: /^BALL ON 25/,
    // The digits replace the old 42 and are not added to it: 2, then 5, then OK gives 25.
    act: async (page) => {
      await button(page, 'Ball on').click();
      await inDialog(page, '2').click();
      await inDialog(page, '5').click();
      await inDialog(page, 'OK').click();
    },
  },
  { name: 'ball on one yard less', notice: /^BALL ON 41/, act: (page) => button(page, 'Ball on one yard less').click() },
  { name: 'Switch Offense', notice: /^GUEST on offense/, act: (page) => menu(page, 'Switch Offense') },
  { name: 'Switch Score', notice: /^Sides swapped/, act: (page) => menu(page, 'Switch Score') },
  { name: 'Reset All', notice: /^Reset All/, act: (page) => menu(page, 'Reset All') },
  { name: 'Reset Score', notice: /^HOME −14 · GUEST −10/, act: (page) => menu(page, 'Reset Score') },
  { name: 'Reset Timer', notice: /^Game clock 15:00/, act: (page) => menu(page, 'Reset Timer') },
  { name: 'Reset TOL', notice: /^HOME TOL 3 · GUEST TOL 3/, act: (page) => menu(page, 'Reset TOL') },
  {
    name: 'a clock step',
    notice: /^Game clock 14:00/,
    // The test's setup has brought the clock to 13:00, so one added minute gives 14:00. Edit mode
    // is left again at the end, as the board was outside it when the first snapshot was taken.
    act: async (page) => {
      await button(page, 'Clock edit mode').click();
      await button(page, 'Add one minute').click();
      await button(page, 'Clock edit mode').click();
    },
  },
  {
    name: 'a rename',
    notice: /^Name EAGLES/,
    // Filling the box replaces GUEST, the name seeded for team 2.
    act: async (page) => {
      await button(page, 'Team 2 name').click();
      await page.getByRole('textbox', { name: 'Team name' }).fill('EAGLES');
      await button(page, 'Change').click();
    },
  },
];

test.use({ viewport: { width: 1280, height: 800 } });

test.describe('the notice undoes', () => {
  for (const change of changes) {
    test(`${change.name}: the board and the store are as they were before`, async ({ page }) => {
      await freezeTime(page);
      // Reset Timer and the step need a clock that is not at its full length.
      await openBoard(page, { ...midGame, gameTime: 900 }, { seed: 'before first load' });
      // The seeded 900 seconds are 15:00, and two steps down give 13:00. Without them Reset Timer
      // would find nothing to change.
      if (change.name === 'Reset Timer' || change.name === 'a clock step') {
        await button(page, 'Clock edit mode').click();
        await button(page, 'Subtract one minute').click();
        await button(page, 'Subtract one minute').click();
        await button(page, 'Clock edit mode').click();
        await expect(gameClock(page)).toHaveText('13:00');
      }
      // Taken after the setup steps, so the undo must bring back this state and not the freshly
      // loaded board.
      const before = await boardAndStore(page);
      await change.act(page);
      // The patterns are tied only to the start of the text, which leaves room for whatever the
      // notice shows after it.
      await expect(notice(page)).toHaveText(change.notice);
      // Guards the test itself: an action that changed nothing would make the comparison after the
      // undo pass for free.
      expect(await boardAndStore(page)).not.toEqual(before);
      await noticeUndo(page).click();
      await expect(notice(page)).toHaveCount(0);
      // Polled, since the store may be written a moment after the notice has gone.
      await expect.poll(() => boardAndStore(page)).toEqual(before);
      // Stored as the change itself would have stored it: a reload shows the same board.
      await page.reload();
      // Waits for the board to be drawn again, because the snapshot below is read once and not
      // retried.
      await expect(periodBox(page)).toBeVisible();
      expect(await boardAndStore(page)).toEqual(before);
    });
  }
});
