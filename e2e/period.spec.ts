/*
 * Takes the period box through its dialog and checks what each step does to the period, the game
 * clock and the timeouts. Most tests store a starting state through `openBoard`, move with
 * `choose`, then read the box, the clock's accessible name and the `data-count` of the timeouts.
 * Stored periods 1 to 4 show as QTR1 to QTR4, and 5 and 6 as EXT1 and EXT2. A step puts `gameTime`
 * on the clock for a quarter and `extTime` for an overtime, both in seconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameClock, openBoard, periodBox as period, timeoutsLeft } from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/**
 * Needs the dialog closed and the option on offer: `Previous` in the first quarter would time out.
 * Waiting for the dialog to go lets a second call press the box at once.
 */
async function choose(page: Page, option: 'Next' | 'Previous'): Promise<void> {
  await period(page).click();
  await dialog(page).getByRole('button', { name: option, exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

test.describe('period box in landscape', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the dialog offers only Next in the first quarter', async ({ page }) => {
    await openBoard(page);
    await expect(period(page)).toHaveText('QTR1');
    await period(page).click();
    // Seen first, because a count of 0 for Previous would also hold before the dialog is open.
    await expect(dialog(page).getByRole('button', { name: 'Next', exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: 'Previous', exact: true })).toHaveCount(0);
  });

  test('Next at half time gives both teams their timeouts back and starts the third quarter', async ({ page }) => {
    // The counts start at 1 and 0, so both must really change to reach 3. The two lengths differ,
    // so the wrong one would show as 05:00 instead of 12:00.
    await openBoard(page, { currentPeriod: 2, team1TimeOutLeft: 1, team2TimeOutLeft: 0, gameTime: 720, extTime: 300 });
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '1');
    await choose(page, 'Next');
    await expect(period(page)).toHaveText('QTR3');
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '3');
    await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
    await expect(gameClock(page)).toHaveAccessibleName('12:00 Game clock');
    // After the reload the period and the timeouts can only come from what the step stored.
    await page.reload();
    await expect(period(page)).toHaveText('QTR3');
    await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
  });

  test('Next from the fourth quarter enters EXT1 with the overtime length on the clock', async ({ page }) => {
    await openBoard(page, { currentPeriod: 4, gameTime: 720, extTime: 300, team1TimeOutLeft: 1 });
    await choose(page, 'Next');
    await expect(period(page)).toHaveText('EXT1');
    await expect(gameClock(page)).toHaveAccessibleName('05:00 Game clock');
    // Only half time gives timeouts back.
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '1');
    await choose(page, 'Next');
    await expect(period(page)).toHaveText('EXT2');
  });

  // The three steps stay within overtime (6 to 5), go from overtime back to a quarter's length (5
  // to 4), and cross half time backwards (3 to 2), where no timeouts are given back.
  for (const [from, text, clock] of [
    [6, 'EXT1', '05:00'],
    [5, 'QTR4', '12:00'],
    [3, 'QTR2', '12:00'],
  ] as const) {
    test(`Previous from period ${from} shows ${text} with ${clock} on the clock and keeps the timeouts`, async ({ page }) => {
      // Counts of 1 and 2 differ from the full 3 and from each other, so a refill or a swap would
      // show.
      await openBoard(page, { currentPeriod: from, gameTime: 720, extTime: 300, team1TimeOutLeft: 1, team2TimeOutLeft: 2 });
      await choose(page, 'Previous');
      await expect(period(page)).toHaveText(text);
      await expect(gameClock(page)).toHaveAccessibleName(`${clock} Game clock`);
      await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '1');
      await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '2');
    });
  }

  test('closing the dialog by its cross or outside it changes nothing', async ({ page }) => {
    await openBoard(page, { currentPeriod: 3, gameTime: 720 });
    await period(page).click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toBeHidden();
    await period(page).click();
    await expect(dialog(page)).toBeVisible();
    // The point lies in the page's top left corner, outside the dialog. The dialog must be visible
    // first, or the click would have nothing to close.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeHidden();
    await expect(period(page)).toHaveText('QTR3');
    await page.reload();
    await expect(period(page)).toHaveText('QTR3');
  });

  test('opening the dialog clicks once and its options stay silent', async ({ page }) => {
    await installSoundProbe(page);
    await openBoard(page, { isSoundEffectOn: true, currentPeriod: 2 });
    await period(page).click();
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3']);
    // Of the next three clicks only the one that opens the dialog again adds a sound, which makes
    // two in all.
    await dialog(page).getByRole('button', { name: 'Previous', exact: true }).click();
    await period(page).click();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(period(page)).toHaveText('QTR1');
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3', 'buttonSound.mp3']);
  });

  test('Next during a running timeout ends it and shows the game clock again', async ({ page }) => {
    await openBoard(page, { gameTime: 720 });
    await timeoutsLeft(page, 1).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Timeout clock' })).toBeVisible();
    // No one stops the timeout by hand: the step itself must remove its clock and bring the game
    // clock back at 720 seconds, 12:00.
    await choose(page, 'Next');
    await expect(page.getByRole('button', { name: 'Timeout clock' })).toHaveCount(0);
    await expect(gameClock(page)).toHaveAccessibleName('12:00 Game clock');
    await expect(period(page)).toHaveText('QTR2');
  });
});

test.describe('period title in portrait', () => {
  test.use({ viewport: { width: 400, height: 800 } });

  test('the top bar title opens the same dialog and follows the period', async ({ page }) => {
    await openBoard(page, { currentPeriod: 4, extTime: 300 });
    // The pattern wants a name that ends in `, Period`, so the value shown may stand before it.
    await expect(page.getByTestId('top-bar').getByRole('button', { name: /, Period$/ })).toHaveText('QTR4');
    await choose(page, 'Next');
    await expect(period(page)).toHaveText('EXT1');
    await expect(gameClock(page)).toHaveAccessibleName('05:00 Game clock');
  });
});
