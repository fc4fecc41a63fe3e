/*
 * Drives two tabs that share the stored board and checks what the game log and its undo do with
 * changes made in the other tab. The tests wait for a change to show in the second tab before they
 * go on, since the next steps build on a value both tabs hold. The last group loads display and
 * overlay pages beside the operator's tab, and compares the journal and the storage events that
 * tab hears with what they were before.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard, stored } from './support/board';
import { named } from './support/names';
import { addPoints, twoTabs } from './support/two_tabs';
import { logEntries, logPage, notice, noticeUndo, openLog } from './game_log_helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });

test.describe('two tabs', () => {
  test('keep both tabs\' changes in the log, to undo and export after a reload', async ({ page }) => {
    const other = await twoTabs(page);
    await addPoints(page, 1, '+6');
    await expect(button(other, 'Team 1 score')).toHaveAttribute('data-value', '6');
    await addPoints(other, 2, '+3');
    await expect(button(page, 'Team 2 score')).toHaveAttribute('data-value', '3');

    await page.reload();
    await openLog(page);
    // The newest entry comes first: GUEST's +3 was made after HOME's +6.
    await expect(logEntries(page)).toHaveText([/GUEST \+3/, /HOME \+6/]);
    // HOME's row has the 6 in its first column, 0 in the next four, and the total of 6 at the end.
    await expect(logPage(page).getByTestId('line-score').getByRole('row').nth(1)).toHaveText(/^HOME\s*6\s*0\s*0\s*0\s*0\s*6$/);
    // HOME's +6, older, is still there to be taken back.
    await logEntries(page).nth(1).getByRole('button', { name: 'Undo' }).click();
    await expect(button(page, 'Team 1 score')).toHaveAttribute('data-value', '0');
    await expect(button(other, 'Team 1 score')).toHaveAttribute('data-value', '0');
    // The undo takes back its own entry alone, so the later +3 for GUEST stays stored.
    expect(await stored(page, 'team2TotalPoint')).toBe(3);
  });

  test('an undo refuses in words to take back a value the other tab changed since', async ({ page }) => {
    const other = await twoTabs(page);
    await button(page, 'Down').click();
    await expect(button(other, 'Down')).toHaveAttribute('data-value', '2');
    await expect(notice(page)).toHaveText(/^DOWN 2/);
    await button(other, 'Down').click();
    await expect(button(page, 'Down')).toHaveAttribute('data-value', '3');

    // This tab's notice stands for the step from 1 to 2, but the down is now 3. Putting back 1
    // would wipe out the other tab's tap.
    await noticeUndo(page).click();
    await expect(notice(page)).toHaveText('Not undone: changed again in another tab');
    await expect(notice(page).getByRole('button')).toHaveCount(0);
    for (const tab of [page, other]) await expect(button(tab, 'Down')).toHaveAttribute('data-value', '3');
    expect(await stored(page, 'downCount')).toBe(3);
  });

  test('an undo refused for the other tab\'s change says so in Japanese too', async ({ browser }) => {
    // The locale is fixed when a context is made, so this test makes its own and has to close it
    // itself; the finally does that even when a check fails.
    const context = await browser.newContext({ locale: 'ja-JP', viewport: { width: 1280, height: 800 } });
    try {
      // A fresh context: an empty store, the board in two tabs.
      const [page, other] = [await context.newPage(), await context.newPage()];
      for (const tab of [page, other]) {
        await tab.goto('/');
        await expect(button(tab, 'ダウン')).toBeVisible();
      }
      await button(page, 'ダウン').click();
      await expect(button(other, 'ダウン')).toHaveAttribute('data-value', '2');
      await button(other, 'ダウン').click();
      await expect(button(page, 'ダウン')).toHaveAttribute('data-value', '3');

      await notice(page).getByRole('button', { name: '元に戻す', exact: true }).click();
      await expect(notice(page)).toHaveText('元に戻していません：ほかのタブで再び変更されています');
      for (const tab of [page, other]) await expect(button(tab, 'ダウン')).toHaveAttribute('data-value', '3');
    } finally {
      await context.close();
    }
  });

  test('a clock step taken from the other tab is not logged again in this one', async ({ page }) => {
    const other = await twoTabs(page);
    await other.getByRole('button', { name: 'Clock edit mode' }).click();
    await other.getByRole('button', { name: 'Add one minute', exact: true }).click();
    // Waiting for 16:00 here proves that the other tab's step has arrived before this tab logs a
    // change of its own.
    await expect(page.getByRole('button', { name: 'Game clock' })).toHaveText('16:00');
    await button(page, 'Down').click();
    await expect(notice(page)).toHaveText(/^DOWN 2/);
    await openLog(page);
    // An array is matched against the whole list, so a second entry for the clock step would make
    // three items and fail.
    await expect(logEntries(page)).toHaveText([/DOWN 2/, /Game clock 16:00/]);
  });
});

test.describe('a display or overlay page', () => {
  test('never writes the operator\'s store or journal', async ({ page }) => {
    await openBoard(page, {});
    await button(page, 'Down').click();
    await expect(notice(page)).toHaveText(/^DOWN 2/);
    // What the operator's tab hears of other pages' writes, and what its journal holds.
    await page.evaluate(() => {
      // Storage events go to the other pages of the origin, not to the one that wrote, so this
      // tab's own writes never land in the list.
      (window as unknown as { heard: string[] }).heard = [];
      window.addEventListener('storage', (event) => {
        (window as unknown as { heard: (string | null)[] }).heard.push(event.key);
      });
    });
    const journal = () =>
      page.evaluate(
        () =>
          new Promise<string>((resolve, reject) => {
            const open = indexedDB.open('tallyvane-journal');
            open.onerror = () => reject(new Error('no journal'));
            open.onsuccess = () => {
              const store = open.result.transaction('preferences').objectStore('preferences');
              const keys = store.getAllKeys();
              const values = store.getAll();
              // Requests of one transaction finish in the order they were made, so the keys are
              // there once the values arrive.
              values.onsuccess = () => {
                resolve(JSON.stringify([keys.result, values.result]));
                open.result.close();
              };
            };
          }),
      );
    await expect.poll(journal).toContain('"downCount"');
    // A store without its count (seeded by hand) is where a view's start would have cleared the journal.
    await page.evaluate(() => localStorage.removeItem('tallyvaneJournal.seq'));
    // Read after the count is removed, so this is the journal as the first view finds it.
    const kept = await journal();

    // Even loads open the display and odd ones the overlay: 0 to 14 gives eight of the first and
    // seven of the second.
    for (let load = 0; load < 15; load += 1) {
      const view = await page.context().newPage();
      const name = load % 2 === 0 ? 'display' : 'overlay';
      await view.goto(`/?view=${name}`);
      // Waiting for data-seq to leave 0 keeps the page from being closed while it is still
      // starting.
      await expect(view.getByTestId(name)).not.toHaveAttribute('data-seq', '0');
      await view.close();
    }
    // A write of a page that is not the app's, heard after everything the views did before it.
    const plain = await page.context().newPage();
    // This address has the app's origin, so a write here reaches the operator's tab as a storage
    // event.
    await plain.goto('/_headers');
    await plain.evaluate(() => localStorage.setItem('e2e.sentinel', '1'));
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    await expect.poll(heard).toContain('e2e.sentinel');
    // The whole list is compared, so one key written by a view would show up beside the sentinel
    // and fail the test.
    expect(await heard()).toEqual(['e2e.sentinel']);
    expect(await journal()).toBe(kept);
  });
});
