/*
 * Checks how changes are grouped into log entries: quick taps on a counter stay separate, while
 * steps of one clock in a row become a single entry. Entries are read from the log, newest first,
 * and undone either from the notice or from the log's own buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameClock, openBoard } from './support/board';
import { named } from './support/names';
import { logEntries, notice, noticeUndo, openLog } from './game_log_helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });
const step = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('taps faster than the app\'s next task are each an entry of their own', async ({ page }) => {
  await openBoard(page, { toGoCount: 10 });
  const toGo = button(page, 'Yards to go');
  // Six presses and clicks in one go, as a quick thumb or a machine delivers them.
  await toGo.evaluate((target) => {
    // The loop runs inside one call in the page, so no other task can come between the taps; six
    // awaited Playwright clicks would leave gaps.
    for (let tap = 0; tap < 6; tap += 1) {
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true }));
      target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
  });
  // No tap may be lost: 10 + 6 gives 16.
  await expect(toGo).toHaveAttribute('data-value', '16');
  await expect(notice(page)).toHaveText(/^TO GO 16/);
  await openLog(page);
  // The list must match in length as well as in order, so merged taps would fail here just as
  // missing ones would.
  await expect(logEntries(page)).toHaveText([/TO GO 16/, /TO GO 15/, /TO GO 14/, /TO GO 13/, /TO GO 12/, /TO GO 11/]);
});

test.describe('clock steps', () => {
  test('of one clock in a row are one entry in the log and the notice, undone as one', async ({ page }) => {
    await openBoard(page);
    await page.getByRole('button', { name: 'Clock edit mode' }).click();
    // Twenty minutes are taken from 15:00, so the clock reaches zero after 15 taps and the last
    // five must leave it there.
    for (let tap = 0; tap < 20; tap += 1) await step(page, 'Subtract one minute').click();
    await expect(gameClock(page)).toHaveText('0:00');
    for (let tap = 0; tap < 20; tap += 1) await step(page, 'Add one second').click();
    await expect(gameClock(page)).toHaveText('0:20');
    // The notice pads the minutes to two digits, although the clock itself shows 0:20.
    await expect(notice(page)).toHaveText(/^Game clock 00:20/);
    await openLog(page);
    // Forty taps on two different step buttons still make one entry, which shows only the final
    // time.
    await expect(logEntries(page)).toHaveText([/Game clock 00:20/]);
    await page.getByRole('button', { name: 'Back' }).click();

    // A change of another kind ends the row of steps, so the minute added next becomes an entry of
    // its own.
    await button(page, 'Down').click();
    // The step button is still there, so edit mode has lasted through the visit to the log and the
    // tap on Down.
    await step(page, 'Add one minute').click();
    await expect(notice(page)).toHaveText(/^Game clock 01:20/);
    await noticeUndo(page).click();
    await expect(gameClock(page)).toHaveText('0:20');
    await openLog(page);
    // An undone entry is not removed; it keeps its place at the top and is marked.
    await expect(logEntries(page)).toHaveText([/Game clock 01:20.*Undone/, /DOWN 2/, /Game clock 00:20/]);
    // Index 2 is the oldest entry, the forty steps. Undoing it goes back to the time before the
    // first of them, 15:00, and the later change of the down does not prevent that.
    await logEntries(page).nth(2).getByRole('button', { name: 'Undo' }).click();
    await expect(gameClock(page)).toHaveText('15:00');
  });
});
