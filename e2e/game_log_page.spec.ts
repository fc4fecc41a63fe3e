/*
 * Follows the game log page from the user's side: what its entries say, how one is taken back,
 * what a reload keeps, and how it copes with damaged storage. The tests change the board through
 * its own buttons, open the log over it, and compare the entries with the scores and clock
 * underneath. Time is frozen first and moved by hand, so entry times and clock readings can be
 * given exactly.
 */
import { named } from './support/names';
import { expect, test, type Page } from '@playwright/test';
import { gameClock, menuSheet, openBoard, openMenu } from './support/board';
import { readBoard } from './support/board_reader';
import { freezeTime } from './support/time';
import { logEntries, logPage, openLog } from './game_log_helpers';

// Entry times are written in local time, so the zone is fixed; the expected times would shift with
// the machine otherwise.
test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'UTC' });

const teamScore = (page: Page, team: 1 | 2) => page.getByRole('button', { name: named(`Team ${team} score`) });

async function addPoints(page: Page, team: 1 | 2, label: string): Promise<void> {
  await teamScore(page, team).click();
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function resetAll(page: Page): Promise<void> {
  await openMenu(page);
  await menuSheet(page).getByRole('button', { name: 'Reset All', exact: true }).click();
  // The sheet has to be gone before the next step can reach the board behind it.
  await expect(menuSheet(page)).toBeHidden();
}

const closeLog = async (page: Page) => {
  await logPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(logPage(page)).toBeHidden();
};

test('lists the changes newest first with time, period, clock, team and change, while the board runs underneath', async ({ page }) => {
  await freezeTime(page);
  await openBoard(page, {}, { seed: 'before first load' });
  await gameClock(page).click();
  // Moves the page's clock on without real waiting: 61 seconds take a running 15:00 down to 13:59,
  // the reading the +6 entry must carry.
  await page.clock.runFor(61_000);
  await addPoints(page, 1, '+6');
  // Puts 30 seconds between the two entries, seen both in their times, 01:01:02 and 01:01:32, and
  // in their game clocks, 13:59 and 13:29.
  await page.clock.runFor(30_000);
  await page.getByRole('button', { name: 'Down', exact: true }).click({ position: { x: 4, y: 4 } });
  await openLog(page);
  // Wall-clock time as the language writes it, period, game clock, team, change, and its undo.
  await expect(logEntries(page)).toHaveText([/^01:01:32 PM\s*QTR1\s*13:29\s*DOWN 2\s*Undo$/, /^01:01:02 PM\s*QTR1\s*13:59\s*HOME\s*HOME \+6\s*Undo$/]);
  // The board stays under the page and its clock goes on.
  await page.clock.runFor(10_000);
  // Read while the log is still open: 13:29 less the 10 seconds is 13:19, so the page did not stop
  // the clock.
  expect((await readBoard(page)).clock).toBe('13:19');
  await closeLog(page);
  await expect(gameClock(page)).toHaveText('13:19');
});

test('takes back one old points entry alone from the log', async ({ page }) => {
  await freezeTime(page);
  await openBoard(page);
  await addPoints(page, 1, '+6');
  await addPoints(page, 2, '+3');
  await addPoints(page, 1, '+1');
  await openLog(page);
  // The locator is looked up afresh at each use. An undone entry keeps its text, so this still
  // finds it after the undo.
  const six = logEntries(page).filter({ hasText: 'HOME +6' });
  await six.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(six).toContainText('Undone');
  await expect(six.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  // Only the 6 is taken from 7, leaving the later +1 and the other team's 3 as they were. Going
  // back to an older state would have lost those too.
  expect((await readBoard(page)).score).toEqual([1, 3]);
  await expect(logPage(page).getByTestId('line-score')).toContainText(/HOME\s*1\s*0\s*0\s*0\s*0\s*1/);
  // The rest still undo from the newest: the +1, then the +3.
  for (const entry of ['HOME +1', 'GUEST +3']) {
    await logEntries(page).filter({ hasText: entry }).getByRole('button', { name: 'Undo', exact: true }).click();
  }
  expect((await readBoard(page)).score).toEqual([0, 0]);
});

test('the log and the finished games survive a reload, and a finished game can be opened', async ({ page }) => {
  await freezeTime(page);
  await openBoard(page, { team1Name: 'TIGERS' }, { seed: 'before first load' });
  await addPoints(page, 1, '+6');
  await addPoints(page, 2, '+2');
  // Closes the first game at 6–2. What follows belongs to a new log, which starts with the Reset
  // All entry itself.
  await resetAll(page);
  await addPoints(page, 2, '+3');
  await page.reload();
  // Waits until the reloaded board shows its stored score, so the log is not opened on a page that
  // is still starting.
  await expect(teamScore(page, 2)).toHaveAttribute('data-value', '3');
  await openLog(page);
  await expect(logEntries(page)).toHaveText([/GUEST \+3/, /Reset All/]);
  const earlier = logPage(page).getByRole('region', { name: 'Earlier games' });
  // The button's name carries the final score of the finished game, not the 3 points scored since
  // the reset.
  await earlier.getByRole('button', { name: /TIGERS 6–2 GUEST/ }).click();
  const finished = logPage(page).getByTestId('finished-game');
  await expect(finished.getByTestId('log-entry')).toHaveText([/GUEST \+2/, /TIGERS \+6/]);
  // A finished game can be read but not changed, so its entries offer no undo.
  await expect(finished.getByTestId('log-entry').getByRole('button', { name: 'Undo' })).toHaveCount(0);
  await expect(finished.getByTestId('line-score')).toContainText(/TIGERS\s*6\s*0\s*0\s*0\s*0\s*6/);
});

test('a damaged log reads as empty and the board works as ever', async ({ page }) => {
  await freezeTime(page);
  // Both log values are cut off in the middle and fail to parse as JSON. The score next to them is
  // sound and must still load.
  await openBoard(page, { team1TotalPoint: 9, gameLogCurrent: '{"v":1,"nextId":"x"', gameLogHistory: '[1,2' });
  await expect(teamScore(page, 1)).toHaveAttribute('data-value', '9');
  await openLog(page);
  await expect(logPage(page)).toContainText('No changes in this game yet.');
  await expect(logPage(page)).toContainText('No finished games yet.');
  await closeLog(page);
  await addPoints(page, 1, '+1');
  await expect(teamScore(page, 1)).toHaveAttribute('data-value', '10');
  await openLog(page);
  // The first change after the damage starts a usable log again, holding that one entry.
  await expect(logEntries(page)).toHaveText([/HOME \+1/]);
  // The 9 points from before the log belong to no period, so the columns add up to 1 while the
  // total is 9 + 1 = 10.
  await expect(logPage(page).getByTestId('line-score')).toContainText(/HOME\s*1\s*0\s*0\s*0\s*0\s*10/);
  await expect(logPage(page)).toContainText('Points before the log began: 9–0');
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('the log page speaks Japanese', async ({ page }) => {
    await freezeTime(page);
    await openBoard(page, {}, { ready: (p) => p.getByRole('button', { name: 'チーム1の得点' }) });
    await page.getByRole('button', { name: 'チーム1の得点' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '+3', exact: true }).click();
    await page.getByRole('button', { name: '試合記録を開く', exact: true }).click();
    const shown = page.getByRole('dialog', { name: '試合記録' });
    await expect(shown.getByRole('region', { name: 'この試合' })).toBeVisible();
    // One scoring change was made, so exactly one entry offers an undo.
    await expect(shown.getByRole('button', { name: '元に戻す', exact: true })).toHaveCount(1);
    await expect(shown).toContainText('終了した試合はまだありません。');
  });
});
