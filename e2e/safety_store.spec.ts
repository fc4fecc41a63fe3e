/*
 * Fills localStorage to a set amount of free room, then checks what the board shows, what it says
 * about saving and what is back after a reload. When room runs short the board's values win over
 * the log, so the scores return without the plays that made them. The last test fills the game
 * history instead, and checks that Reset All and its undo leave the same 20 games.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuSheet, openBoard, openMenu, periodBox, storedText } from './support/board';
import { readBoard } from './support/board_reader';
import { named } from './support/names';
import { addPoints } from './support/two_tabs';
import { logEntries, logPage, notice, noticeUndo, openLog } from './game_log_helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const button = (page: Page, name: string) => page.getByRole('button', { name: named(name) });

/**
 * Fills localStorage with another key's text until it takes no more, then frees `free` characters:
 * the state of a store shared with much else on a long day.
 */
async function fillStore(page: Page, free: number): Promise<void> {
  await page.evaluate((room) => {
    let count = 0;
    // Sizes halve from 1,048,576 characters down to 1, and each is written until a write throws.
    // The big pieces fill the store fast and the small ones close the gap that is left.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler.${count}`, 'x'.repeat(size));
          count += 1;
        } catch {
          break;
        }
      }
    }
    // Writing the first piece back without its first `room` characters frees that many; with 0 it
    // keeps its length and the store stays full.
    localStorage.setItem('filler.0', (localStorage.getItem('filler.0') ?? '').slice(room));
  }, free);
}

test('a nearly full store keeps every board value over the log, and says the log is not kept', async ({ page }) => {
  await openBoard(page);
  await fillStore(page, 6_000);
  const down = button(page, 'Down');

  await addPoints(page, 1, '+6');
  // The down wraps after 4: tap 3 shows 4, tap 4 shows 1, and tap 120 ends on 1. Waiting for each
  // value makes sure that no tap is lost.
  for (let tap = 1; tap <= 120; tap += 1) {
    await down.click();
    await expect(down).toHaveAttribute('data-value', String((tap % 4) + 1));
  }
  await addPoints(page, 2, '+3');
  await addPoints(page, 1, '+6');
  // Soft: the values after the reload below are checked whatever the words.
  await expect.soft(notice(page)).toHaveText(/^HOME \+6 · log not saved/);
  const shown = await readBoard(page);
  expect(shown).toMatchObject({ score: [12, 3], down: 1 });
  await openLog(page);
  await expect.soft(logPage(page).getByTestId('log-storage-warning')).toContainText("this game's log is not being kept");
  // 120 downs and three scores make 123 entries: the open page still lists them all, though the
  // log is not being kept.
  await expect(logEntries(page)).toHaveCount(123);

  await page.reload();
  await expect(periodBox(page)).toBeVisible();
  // Every value the board shows is back as it was, with nothing stale under it.
  expect(await readBoard(page)).toEqual(shown);
  // No older log may be left in the store, as it would not add up to the scores beside it.
  expect(await storedText(page, 'gameLogCurrent')).toBeNull();
  await openLog(page);
  // With the plays gone, the 12 points appear in the total alone and in none of the period
  // columns.
  await expect(logPage(page).getByTestId('line-score').getByRole('row').nth(1)).toHaveText(/^HOME\s*0\s*0\s*0\s*0\s*0\s*12$/);
  await expect(logPage(page).getByTestId('line-score').getByRole('row').nth(2)).toHaveText(/^GUEST\s*0\s*0\s*0\s*0\s*0\s*3$/);
});

test('a store with no room left at all says each change is not saved, until there is room again', async ({ page }) => {
  await openBoard(page);
  await fillStore(page, 0);
  await button(page, 'Down').click();
  // The board still moves from 1 to 2 when nothing can be written; the notice is what tells the
  // operator that the change is not stored.
  await expect(notice(page)).toHaveText(/^DOWN 2 · not saved: storage full/);
  await openLog(page);
  await expect(logPage(page).getByTestId('log-storage-warning')).toContainText('the latest changes are not saved');
  await page.getByRole('button', { name: 'Back' }).click();
  // Dropping the first piece makes room without a reload. The next tap must then store 3, which
  // also carries the step that could not be saved.
  await page.evaluate(() => localStorage.removeItem('filler.0'));
  await button(page, 'Down').click();
  // The dot straight after the 3 rules out the "not saved" wording, which has a space before its
  // dot.
  await expect(notice(page)).toHaveText(/^DOWN 3·/);
  await page.reload();
  await expect(button(page, 'Down')).toHaveAttribute('data-value', '3');
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a full store is said to be so with the change', async ({ page }) => {
    await openBoard(page, {}, { ready: (p) => button(p, 'ダウン') });
    // Room for the down, not for the log.
    await fillStore(page, 100);
    await button(page, 'ダウン').click();
    await expect(notice(page)).toContainText('ログ未保存');
    await page.getByRole('button', { name: '試合記録を開く', exact: true }).click();
    const log = page.getByRole('dialog', { name: '試合記録' });
    await expect(log.getByTestId('log-storage-warning')).toContainText('この試合のログは保存されていません');
    await page.reload();
    await expect(button(page, 'ダウン')).toHaveAttribute('data-value', '2');
  });
});

/** A finished game as the log stores it, with one +`points` for HOME. */
function storedGame(id: number, points: number) {
  // Days past the end of the month roll over into the next one, so a higher id is still a later
  // game.
  const at = Date.UTC(2026, 8, id);
  return {
    id,
    s: at,
    f: at + 3_600_000,
    n: [`HOME${id}`, 'GUEST'],
    o: [0, 0],
    x: [
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
    ],
    e: [{ i: id * 10, t: at + 60_000, p: 1, c: 900, d: [['team1TotalPoint', 0, points]] }],
  };
}

test('at the 20-game cap, Reset All and its undo leave the history as it was', async ({ page }) => {
  // Ids run from 40 down to 21 while the points run from 1 to 20, so the oldest game is HOME21
  // with 20 points.
  const games = Array.from({ length: 20 }, (_, i) => storedGame(40 - i, i + 1));
  await openBoard(page, { gameLogHistory: JSON.stringify({ v: 1, games }) });
  await addPoints(page, 1, '+6');
  const before = await storedText(page, 'gameLogHistory');

  await openMenu(page);
  await menuSheet(page).getByRole('button', { name: 'Reset All', exact: true }).click();
  await expect(notice(page)).toHaveText(/^Reset All/);
  await noticeUndo(page).click();
  await expect(button(page, 'Team 1 score')).toHaveAttribute('data-value', '6');
  // Both sides are parsed first, so the content has to match but not the order of the keys.
  expect(JSON.parse((await storedText(page, 'gameLogHistory')) ?? 'null')).toEqual(JSON.parse(before ?? 'null'));

  await page.reload();
  await openLog(page);
  await expect(logPage(page).getByRole('button', { name: /^Open the game of / })).toHaveCount(20);
  // The oldest game is still there.
  await expect(logPage(page).getByRole('button', { name: /HOME21 20–0 GUEST$/ })).toHaveCount(1);
});
