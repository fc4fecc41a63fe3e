/*
 * Checks that a change made on the board can be undone from the notice that follows it, with Reset
 * All as the largest case. Each test opens a board, changes it through the same buttons an
 * operator uses, then reads the notice and the board back. Where timing matters, the page's time
 * is frozen and moved on by hand, so the results don't depend on how fast the machine is.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameClock, menuSheet, openBoard, openMenu, periodBox, timeoutsLeft } from './support/board';
import { readBoard } from './support/board_reader';
import { freezeTime } from './support/time';
import { notice, noticeUndo, storedBoard } from './game_log_helpers';

test.use({ viewport: { width: 1280, height: 800 } });

async function resetAll(page: Page): Promise<void> {
  await openMenu(page);
  await menuSheet(page).getByRole('button', { name: 'Reset All', exact: true }).click();
  // Waiting for the sheet to close means the checks that follow start with the menu out of the
  // way.
  await expect(menuSheet(page)).toBeHidden();
}

test('Reset All in the fourth quarter with the clock running comes back whole, the clock stopped where it was', async ({ page }) => {
  await freezeTime(page);
  await openBoard(
    page,
    {
      team1TotalPoint: 21,
      team2TotalPoint: 14,
      team1TimeOutLeft: 1,
      team2TimeOutLeft: 2,
      currentPeriod: 4,
      downCount: 3,
      toGoCount: 4,
      ballOnCount: 28,
      isHomeOffense: false,
    },
    { seed: 'before first load' },
  );
  await gameClock(page).click();
  // 397.3 s off a 15:00 quarter leaves 502.7 s, which is 8 min 22.7 s; the clock shows whole
  // seconds, so 08:22.
  await page.clock.runFor(397_300);
  await expect(gameClock(page)).toHaveText('08:22');
  // Both the visible board and the stored one are kept, because the undo must restore what a
  // reload would read as well as what is on screen.
  const before = await readBoard(page);
  const stored = await storedBoard(page);

  await resetAll(page);
  await expect(periodBox(page)).toHaveText('QTR1');
  await expect(gameClock(page)).toHaveText('15:00');
  await expect(notice(page)).toHaveText(/^Reset All/);
  await noticeUndo(page).click();

  // This check retries until the undo has landed; the two plain reads after it look once and would
  // otherwise race it.
  await expect(periodBox(page)).toHaveText('QTR4');
  expect(await readBoard(page)).toEqual(before);
  expect(await storedBoard(page)).toEqual(stored);
  // Stopped: time passes and the clock does not move, also after a reload.
  await page.clock.runFor(5_000);
  await expect(gameClock(page)).toHaveText('08:22');
  await page.reload();
  await expect(periodBox(page)).toHaveText('QTR4');
  await page.clock.runFor(5_000);
  expect(await readBoard(page)).toEqual(before);
  await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '1');
});

test.describe('the notice', () => {
  test('shows for about six seconds, then goes', async ({ page }) => {
    await freezeTime(page);
    await openBoard(page);
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    await expect(notice(page)).toHaveText(/^DOWN 2/);
    // 5.9 s leaves the notice up and 0.2 s more, 6.1 s in all, removes it, so its life ends
    // between those two points.
    await page.clock.runFor(5_900);
    await expect(notice(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(notice(page)).toHaveCount(0);
  });

  test('is replaced by the next change, whose undo leaves the earlier change in place', async ({ page }) => {
    await freezeTime(page);
    await openBoard(page);
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    await expect(notice(page)).toHaveText(/^DOWN 2/);
    await page.getByRole('button', { name: 'Yards to go', exact: true }).click();
    await expect(notice(page)).toHaveText(/^TO GO 11/);
    await expect(notice(page)).toHaveCount(1);
    await noticeUndo(page).click();
    const board = await readBoard(page);
    // Down went from 1 to 2 and yards to go from 10 to 11; undoing only the second change gives 2
    // and 10.
    expect([board.down, board.toGo]).toEqual([2, 10]);
  });

  test('speaks Japanese on a Japanese device', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    // Button names are translated here, so the locator that tells when the board is ready has to
    // use the Japanese label too.
    await openBoard(page, { team1Name: 'ホーム' }, { ready: (p) => p.getByRole('button', { name: 'チーム1の得点' }) });
    await page.getByRole('button', { name: 'チーム1の得点' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '+6', exact: true }).click();
    await expect(notice(page)).toHaveText(/^ホーム \+6\s*·\s*元に戻す$/);
    await notice(page).getByRole('button', { name: '元に戻す', exact: true }).click();
    await expect(page.getByRole('button', { name: 'チーム1の得点' })).toHaveAttribute('data-value', '0');
    await context.close();
  });
});
