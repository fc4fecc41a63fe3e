/*
 * These tests open the board's menu sheet, run its commands and check what they change on the
 * board, and often also after a reload, when only stored values are left. Boards start from seeded
 * settings that differ from the reset values, so that a reset has something to change and
 * untouched values can be told apart. The layout tests measure the buttons and rebuild the rows
 * from their positions, in landscape, on a small screen and in portrait. Share Score is checked
 * through the downloaded file's bytes, and the sound tests through a probe installed before the
 * board opens.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { box, gameClock, layoutSettled, menuSheet as sheet, openBoard, openMenu, timeoutsLeft } from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

/**
 * The order here does not matter to the layout tests, which sort by position, but a command
 * missing from this list would go unnoticed by them. The constant type also limits the labels the
 * helpers accept.
 */
const COMMANDS = [
  'Switch Offense',
  'Switch Score',
  'Reset All',
  'Reset Score',
  'Reset Timer',
  'Reset TOL',
  'Share Score',
  'Settings',
] as const;

const command = (page: Page, label: (typeof COMMANDS)[number]) => sheet(page).getByRole('button', { name: label, exact: true });
const score = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Team ${team} score` });
const counter = (page: Page, name: 'Down' | 'Yards to go' | 'Ball on') => page.getByRole('button', { name, exact: true });

/**
 * For commands that close the sheet: it waits until the sheet is hidden, so the board can be used
 * right after. Share Score leaves the sheet open and so cannot go through here.
 */
async function run(page: Page, label: (typeof COMMANDS)[number]): Promise<void> {
  await openMenu(page);
  await command(page, label).click();
  await expect(sheet(page)).toBeHidden();
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width stands at byte 16 and the height at 20, both big-endian. A width of 1280 is
  // stored as 00 00 05 00.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The commands grouped into rows by their top edge, top to bottom, each row left to right. */
async function rowsOfCommands(page: Page): Promise<string[][]> {
  // Measured while the sheet slides in, the buttons' tops would differ from one read to the next.
  await layoutSettled(page);
  const placed = await Promise.all(COMMANDS.map(async (label) => ({ label, ...(await box(command(page, label))) })));
  const rows = new Map<number, typeof placed>();
  for (const entry of placed) {
    // Rounding joins buttons whose tops differ by a fraction of a pixel: 99.8 and 100.2 both fall
    // in row 100.
    const top = Math.round(entry.y);
    rows.set(top, [...(rows.get(top) ?? []), entry]);
  }
  // A map keeps the order of insertion, which follows the command list and not the screen, so the
  // rows are sorted by top edge and then each row by left edge.
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => row.sort((a, b) => a.x - b.x).map((entry) => entry.label));
}

test.describe('the menu in landscape', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('stands in two rows of four in a sheet 400 high', async ({ page }) => {
    await openBoard(page);
    await openMenu(page);
    expect(await rowsOfCommands(page)).toEqual([
      ['Switch Offense', 'Switch Score', 'Reset All', 'Reset Score'],
      ['Reset Timer', 'Reset TOL', 'Share Score', 'Settings'],
    ]);
    // Half of the 800 high viewport, to within half a pixel.
    expect((await box(page.getByTestId('bottom-menu'))).height).toBeCloseTo(400, 0);
  });

  test('Reset All returns the board to its start but keeps the offense', async ({ page }) => {
    // Every value here differs from what the reset gives, except the offense, which the reset has
    // to leave alone.
    await openBoard(page, {
      team1TotalPoint: 14,
      team2TotalPoint: 7,
      team1TimeOutLeft: 1,
      team2TimeOutLeft: 0,
      currentPeriod: 6,
      downCount: 3,
      toGoCount: 4,
      ballOnCount: 35,
      isHomeOffense: false,
      gameTime: 720,
      extTime: 300,
    });
    // Period 6 runs on the extra time: 300 seconds is 05:00.
    await expect(gameClock(page)).toHaveAccessibleName('05:00 Game clock');
    await run(page, 'Reset All');
    await expect(score(page, 1)).toHaveAttribute('data-value', '0');
    await expect(score(page, 2)).toHaveAttribute('data-value', '0');
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '3');
    await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
    await expect(page.getByRole('button', { name: /, Period$/ })).toHaveText('QTR1');
    await expect(counter(page, 'Down')).toHaveAttribute('data-value', '1');
    await expect(counter(page, 'Yards to go')).toHaveAttribute('data-value', '10');
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
    // Back in the first period the clock takes the game time instead: 720 seconds is 12:00.
    await expect(gameClock(page)).toHaveAccessibleName('12:00 Game clock');
    // After the reload the board can only show what was stored, so this proves that the reset was
    // saved.
    await page.reload();
    await expect(score(page, 1)).toHaveAttribute('data-value', '0');
    await expect(page.getByRole('button', { name: /, Period$/ })).toHaveText('QTR1');
    // Read straight from local storage, where the value is text, hence the string 'false'.
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.isHomeOffense'))).toBe('false');
  });

  test('Reset Score zeroes both scores and nothing else', async ({ page }) => {
    // The single timeout and period 3 are seeded to show that this reset leaves them as they are,
    // unlike Reset All.
    await openBoard(page, { team1TotalPoint: 21, team2TotalPoint: 3, team1TimeOutLeft: 1, currentPeriod: 3 });
    await run(page, 'Reset Score');
    await expect(score(page, 1)).toHaveAttribute('data-value', '0');
    await expect(score(page, 2)).toHaveAttribute('data-value', '0');
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '1');
    await expect(page.getByRole('button', { name: /, Period$/ })).toHaveText('QTR3');
  });

  test('Reset TOL gives both teams three timeouts and keeps the scores', async ({ page }) => {
    await openBoard(page, { team1TimeOutLeft: 0, team2TimeOutLeft: 2, team1TotalPoint: 9 });
    await run(page, 'Reset TOL');
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '3');
    await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
    await expect(score(page, 1)).toHaveAttribute('data-value', '9');
    await page.reload();
    await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '3');
  });

  // Period 3 resets to the game time, 720 seconds or 12:00, and period 5 to the extra time, 300
  // seconds or 05:00.
  for (const [currentPeriod, full] of [
    [3, '12:00'],
    [5, '05:00'],
  ] as const) {
    test(`Reset Timer in period ${currentPeriod} puts ${full} on the game clock`, async ({ page }) => {
      await openBoard(page, { currentPeriod, gameTime: 720, extTime: 300 });
      const editMode = page.getByRole('button', { name: 'Clock edit mode' });
      await editMode.click();
      await expect(editMode).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Subtract one minute' }).click();
      // The clock must have left its full time first; otherwise the check after the reset would
      // pass without any reset.
      await expect(gameClock(page)).not.toHaveAccessibleName(`${full} Game clock`);
      await run(page, 'Reset Timer');
      await expect(gameClock(page)).toHaveAccessibleName(`${full} Game clock`);
      // The reset also ends edit mode, which was still on when the menu opened.
      await expect(editMode).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('Switch Offense resets the counters and moves the offense mark', async ({ page }) => {
    await openBoard(page, { downCount: 3, toGoCount: 4, ballOnCount: 35, isHomeOffense: true });
    // Taken before the switch, as the mark's position is judged only by how far it moves.
    const markBefore = await box(page.getByTestId('offense-indicator'));
    await run(page, 'Switch Offense');
    await expect(counter(page, 'Down')).toHaveAttribute('data-value', '1');
    await expect(counter(page, 'Yards to go')).toHaveAttribute('data-value', '10');
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
    // Polled because the mark may still be on its way. More than 400 pixels to the right, nearly a
    // third of the 1280 wide screen, rules out a small shift.
    await expect.poll(async () => (await box(page.getByTestId('offense-indicator'))).x).toBeGreaterThan(markBefore.x + 400);
    await page.reload();
    await expect(counter(page, 'Down')).toHaveAttribute('data-value', '1');
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.isHomeOffense'))).toBe('false');
  });

  test('Switch Score moves team 1 to the right side and back', async ({ page }) => {
    await openBoard(page, { team1TotalPoint: 7 });
    const leftBefore = (await box(score(page, 1))).x;
    await run(page, 'Switch Score');
    await expect.poll(async () => (await box(score(page, 1))).x).toBeGreaterThan(leftBefore + 400);
    // Teams are numbered from 0 in this attribute, so '0' in the right column is team 1.
    await expect(page.getByTestId('team-column-right')).toHaveAttribute('data-team', '0');
    await run(page, 'Switch Score');
    await expect(page.getByTestId('team-column-left')).toHaveAttribute('data-team', '0');
  });

  test('Share Score hands over a PNG named screenshot.png and leaves the sheet open', async ({ page }) => {
    await openBoard(page, { team1TotalPoint: 28 });
    await openMenu(page);
    // The wait is set up before the tap so that a quick download is not missed, and it has its own
    // limit of 15 seconds for the image to be made.
    const downloaded = page.waitForEvent('download', { timeout: 15_000 });
    await command(page, 'Share Score').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('screenshot.png');
    const bytes = await readFile(await download.path());
    // These eight bytes open every PNG file, so the content is checked and not just the file name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The landscape board fills the screen's width (at a device pixel ratio of 1).
    expect(pngSize(bytes).width).toBe(1280);
    await expect(command(page, 'Share Score')).toBeVisible();
  });

  test('Settings closes the sheet and opens the settings page over the board', async ({ page }) => {
    await openBoard(page);
    await openMenu(page);
    await command(page, 'Settings').click();
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    // Going back closes the settings and leaves the board in place, so opening them must have
    // added a history entry; without one, this step would leave the board.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeHidden();
    await expect(page.getByRole('button', { name: /, Period$/ })).toBeVisible();
  });

  test('opening the menu and a command click once each with sounds on', async ({ page }) => {
    // Installed before the board is opened, so that it is there when the page loads.
    await installSoundProbe(page);
    await openBoard(page, { isSoundEffectOn: true });
    await run(page, 'Reset Score');
    // One sound for opening the menu and one for the command. The whole list is compared, so a
    // missing or doubled click does not match.
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3', 'buttonSound.mp3']);
  });

  test('the menu plays no click with sounds off', async ({ page }) => {
    await installSoundProbe(page);
    await openBoard(page, { isSoundEffectOn: false });
    await run(page, 'Reset Score');
    // Waits for the board before the list of sounds is read, since that list is read only once.
    await expect(score(page, 1)).toHaveAttribute('data-value', '0');
    expect(await soundsPlayed(page)).toEqual([]);
  });

  test('the edit-mode button turns yellow while edit mode is on', async ({ page }) => {
    await openBoard(page);
    const editMode = page.getByRole('button', { name: 'Clock edit mode' });
    // The color is an attribute of the icon's path and is read without retry, so the later reads
    // come after the wait for aria-pressed.
    const fill = () => editMode.locator('path').getAttribute('fill');
    expect(await fill()).toBe('rgb(255, 255, 255)');
    await editMode.click();
    await expect(editMode).toHaveAttribute('aria-pressed', 'true');
    expect(await fill()).toBe('rgb(255, 235, 59)');
    await editMode.click();
    await expect(editMode).toHaveAttribute('aria-pressed', 'false');
    expect(await fill()).toBe('rgb(255, 255, 255)');
  });
});

test.describe('the menu on a landscape phone', () => {
  test.use({ viewport: { width: 800, height: 400 } });

  test('asks for 235.3 but fits the standard sheet of 225, with small option icons', async ({ page }) => {
    await openBoard(page);
    // Measured on the board itself, before the sheet opens over it.
    expect((await box(page.getByRole('button', { name: 'Clock edit mode' }).locator('svg'))).width).toBe(24);
    await openMenu(page);
    // 400 / 1.7 is more than 9/16 of 400: the box is fitted to the sheet, its last row in sight.
    expect((await box(page.getByTestId('bottom-menu'))).height).toBeCloseTo((400 * 9) / 16, 0);
  });
});

test.describe('the menu in portrait', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('stands in four rows of two in a sheet 512 high', async ({ page }) => {
    await openBoard(page);
    await openMenu(page);
    // Read row by row, the order is the same as in landscape; only the breaks differ.
    expect(await rowsOfCommands(page)).toEqual([
      ['Switch Offense', 'Switch Score'],
      ['Reset All', 'Reset Score'],
      ['Reset Timer', 'Reset TOL'],
      ['Share Score', 'Settings'],
    ]);
    // 1280 / 2.5 is 512, the portrait factor applied to the viewport's height.
    expect((await box(page.getByTestId('bottom-menu'))).height).toBeCloseTo(512, 0);
  });

  test('follows a turn of the device with the height factor of the opening', async ({ page }) => {
    await openBoard(page);
    await openMenu(page);
    // The sheet stays open while the screen turns, so the same opening is measured in both shapes.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The rows go from four to two once the new layout is in place; the height is read after that.
    await expect.poll(async () => (await rowsOfCommands(page)).length).toBe(2);
    // 800 / 2.5, the portrait factor, not the landscape one.
    expect((await box(page.getByTestId('bottom-menu'))).height).toBeCloseTo(320, 0);
  });

  test('Share Score in portrait hands over the portrait board, without the top bar', async ({ page }) => {
    await openBoard(page);
    // The board is measured before the menu covers it, to have the size that the picture must
    // match.
    const board = await box(page.getByTestId('board-vertical'));
    await openMenu(page);
    const downloaded = page.waitForEvent('download', { timeout: 15_000 });
    await command(page, 'Share Score').click();
    const bytes = await readFile(await (await downloaded).path());
    // The first byte of a PNG is not a letter; the next three spell its name.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The picture must have the size of the board's own box and not of the whole 800 by 1280
    // viewport. Image sizes are whole numbers, so the box is rounded.
    expect(pngSize(bytes)).toEqual({ width: Math.round(board.width), height: Math.round(board.height) });
  });
});

test.describe('the menu in Japanese', () => {
  // The locale sets the language that the browser reports to the page, and the test chooses no
  // language in the app itself.
  test.use({ locale: 'ja-JP', viewport: { width: 1280, height: 800 } });

  test('shows its commands in Japanese', async ({ page }) => {
    await page.goto('/');
    // The command helpers look for English labels and would find nothing here, so the buttons are
    // located by their Japanese names.
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await expect(page.getByRole('button', { name: '全てリセット' })).toBeVisible();
  });
});
