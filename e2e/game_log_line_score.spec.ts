/*
 * Plays short games through the board's dialogs and checks the line score they leave, both in the
 * log page's table and in the saved files. The helpers add points and move the period on, so the
 * order of their calls decides which column the points land in. Time is frozen before the board
 * opens, because the date goes into file names and contents.
 */
import { named } from './support/names';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { openBoard, periodBox } from './support/board';
import { freezeTime } from './support/time';
import { logPage, openLog } from './game_log_helpers';

// A fixed zone keeps the written date the same on any machine.
test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'UTC' });

async function addPoints(page: Page, team: 1 | 2, label: string): Promise<void> {
  await page.getByRole('button', { name: named(`Team ${team} score`) }).click();
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  // Waits for the dialog to go, so that the next step finds the board uncovered and no second
  // dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function nextPeriod(page: Page): Promise<void> {
  await periodBox(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Clicks the button and reads the file the browser saves. */
async function downloaded(page: Page, name: RegExp): Promise<{ file: string; text: string }> {
  // The wait starts together with the click; started after it, it could miss the download event.
  const [download] = await Promise.all([page.waitForEvent('download'), logPage(page).getByRole('button', { name }).click()]);
  return { file: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

// A tie after four quarters, settled in the first overtime period.
async function playOvertimeGame(page: Page): Promise<void> {
  // Team 1 scores 7, 0, 0, 3 and team 2 scores 0, 3, 7, 0, which makes 10 each. The last +6 in
  // overtime ends the game at 16 to 10.
  await addPoints(page, 1, '+6');
  await addPoints(page, 1, '+1');
  await nextPeriod(page);
  await addPoints(page, 2, '+3');
  await nextPeriod(page);
  await addPoints(page, 2, '+6');
  await addPoints(page, 2, '+1');
  await nextPeriod(page);
  await addPoints(page, 1, '+3');
  await nextPeriod(page);
  // The board calls this period EXT1, while the line score heads its column OT.
  await expect(periodBox(page)).toHaveText('EXT1');
  await addPoints(page, 1, '+6');
}

test('a game with overtime: the table, and the text and CSV files with both names, the date and the final score', async ({ page }) => {
  await freezeTime(page);
  await openBoard(page, { team1Name: 'TIGERS', team2Name: 'Eagles, North' });
  await playOvertimeGame(page);
  await openLog(page);

  const table = logPage(page).getByTestId('line-score');
  await expect(table.getByRole('row')).toHaveText([
    /^\s*1\s*2\s*3\s*4\s*OT\s*T$/,
    /^TIGERS\s*7\s*0\s*0\s*3\s*6\s*16$/,
    /^Eagles, North\s*0\s*3\s*7\s*0\s*0\s*10$/,
  ]);

  const text = await downloaded(page, /as text/);
  expect(text.file).toBe('line-score-2025-09-06.txt');
  // Names are padded to the longest, 13 characters here, and each column is 4 wide and
  // right-aligned. The empty last item gives the file its closing line break.
  expect(text.text).toBe(
    [
      'Final: TIGERS 16 – 10 Eagles, North',
      '2025-09-06',
      '',
      '                1   2   3   4  OT   T',
      'TIGERS          7   0   0   3   6  16',
      'Eagles, North   0   3   7   0   0  10',
      '',
    ].join('\n'),
  );

  const csv = await downloaded(page, /as CSV/);
  expect(csv.file).toBe('line-score-2025-09-06.csv');
  // The comma in the second name would split the field, so that name is quoted. Lines end in CRLF,
  // the last one too.
  expect(csv.text).toBe(
    ['Date,Team,1,2,3,4,OT,T', '2025-09-06,TIGERS,7,0,0,3,6,16', '2025-09-06,"Eagles, North",0,3,7,0,0,10', ''].join('\r\n'),
  );

  // Without a share sheet (this browser has none) the share saves the text instead.
  const shared = await downloaded(page, /^Share the line score$/);
  expect(shared).toEqual(text);
});

test('an undone points entry leaves the line score', async ({ page }) => {
  await freezeTime(page);
  await openBoard(page);
  await addPoints(page, 2, '+6');
  await nextPeriod(page);
  await addPoints(page, 2, '+2');
  await openLog(page);
  await logPage(page).getByTestId('log-entry').filter({ hasText: 'GUEST +6' }).getByRole('button', { name: 'Undo', exact: true }).click();
  // Row 0 is the header and row 1 the other team. With the +6 gone, the first period falls back to
  // 0 and the total is just the 2 from the second.
  await expect(logPage(page).getByTestId('line-score').getByRole('row').nth(2)).toHaveText(/^GUEST\s*0\s*2\s*0\s*0\s*0\s*2$/);
});
