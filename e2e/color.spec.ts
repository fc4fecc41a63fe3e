/*
 * Checks the color dialogs of the settings page: which tile is marked, what a tap on a tile
 * changes, and how the tiles are laid out. A test opens a dialog with openColorDialog, taps tiles
 * by number and reads computed styles from the browser, so colors are compared as rgb texts. A
 * chosen color has to reach the dialog, the settings row, the board beneath and localStorage. The
 * styles are mostly read once, without waiting, so a change must be in place as soon as the tap is
 * done.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBoard, openSettings, section, settingsPage } from './support/board';

const colorDialog = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const tiles = (dialog: Locator) => dialog.getByRole('button', { name: /^Color \d+$/ });
/**
 * Without exact, "Color 1" would also find Color 10 to Color 19.
 */
const tile = (dialog: Locator, number: number) => dialog.getByRole('button', { name: `Color ${number}`, exact: true });

async function openColorDialog(page: Page, sectionTitle: string, rowTitle: string): Promise<Locator> {
  await section(page, sectionTitle).getByRole('button', { name: rowTitle }).click();
  // The dialog bears the title of the row that opened it, so one text finds both.
  const dialog = colorDialog(page, rowTitle);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * What tells a chosen tile from the others: its state for assistive technology, and the border and
 * halo that are drawn.
 */
interface Marking {
  pressed: string | null;
  width: string;
  border: string;
  shadow: string;
}

async function marking(locator: Locator): Promise<Marking> {
  return {
    pressed: await locator.getAttribute('aria-pressed'),
    ...(await locator.evaluate((element) => {
      // Computed values are in the browser's own notation, which is why the expected shadow below
      // starts with its color. The four borders are taken to be alike and the top one is read.
      const style = getComputedStyle(element);
      return { width: style.borderTopWidth, border: style.borderTopColor, shadow: style.boxShadow };
    })),
  };
}

/**
 * Compared as a whole, so a tile that keeps just its halo or just its thicker border still counts
 * as wrongly marked.
 */
const unmarked = { pressed: 'false', width: '2px', border: 'rgba(0, 0, 0, 0.1)', shadow: 'none' };

const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);
const backgroundOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';
const WHITE = 'rgb(255, 255, 255)';

/** The text of the board's game clock read-out, under the settings page. */
const gameClockText = (page: Page) => page.locator('.clock-readout-text span').first();

test.describe('the color dialog', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('of the game clock marks the red tile by default, and no other', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Game timer', 'Timer color');
    await expect(tiles(dialog)).toHaveCount(20);
    // The halo is a shadow with no offset and no blur, spread 1.5px in the tile's own color,
    // outside a white border.
    expect(await marking(tile(dialog, 4))).toEqual({
      pressed: 'true',
      width: '3px',
      border: WHITE,
      shadow: `${RED} 0px 0px 0px 1.5px`,
    });
    // Color 4 is the marked one. The sample takes its direct neighbors and others up to the last
    // tile.
    for (const number of [1, 2, 3, 5, 9, 16, 20]) expect(await marking(tile(dialog, number)), `Color ${number}`).toEqual(unmarked);
    await expect(dialog.getByText('Current color：')).toBeVisible();
    expect(await backgroundOf(dialog.getByTestId('current-color'))).toBe(RED);
  });

  test('of a white score marks the white tile with a grey border and a white halo', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Score', 'HOME score color');
    // The halo still has the tile's own color, but the border turns grey, as a white one would not
    // stand out from a white tile.
    expect(await marking(tile(dialog, 1))).toEqual({
      pressed: 'true',
      width: '3px',
      border: 'rgb(158, 158, 158)',
      shadow: `${WHITE} 0px 0px 0px 1.5px`,
    });
    expect(await marking(tile(dialog, 2))).toEqual(unmarked);
  });

  test('recolors the board and the row at once and stays open for another try', async ({ page }) => {
    await openBoard(page);
    // The color before the change, so that the blue found later is known to come from the tap.
    expect(await colorOf(gameClockText(page))).toBe(RED);
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Game timer', 'Timer color');
    await tile(dialog, 9).click();

    await expect(dialog).toBeVisible();
    expect((await marking(tile(dialog, 9))).pressed).toBe('true');
    expect(await marking(tile(dialog, 4))).toEqual(unmarked);
    expect(await backgroundOf(dialog.getByTestId('current-color'))).toBe(BLUE);
    // The row shows its color on a sample text, the 15 minutes of the game time.
    const sample = section(page, 'Game timer').getByText('15', { exact: true });
    expect(await colorOf(sample)).toBe(BLUE);
    expect(await colorOf(gameClockText(page))).toBe(BLUE);
    // Stored as the decimal text of the whole number, with ff in front of the three color bytes:
    // 21, 96 and f3 are the 33, 150 and 243 of BLUE.
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.gameTimerColor'))).toBe(String(0xff2196f3));

    // A second color is tried in the same dialog, without opening it again.
    await tile(dialog, 13).click();
    expect(await colorOf(gameClockText(page))).toBe('rgb(76, 175, 80)');
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(settingsPage(page)).toBeVisible();
  });

  test('closes by a tap outside it, keeping the color chosen', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Timeout timer', 'Timer color');
    expect((await marking(tile(dialog, 16))).pressed).toBe('true');
    await tile(dialog, 4).click();
    // The lower left corner of the 1280 × 800 screen, outside the dialog.
    await page.mouse.click(10, 790);
    await expect(dialog).toBeHidden();
    expect(await colorOf(section(page, 'Timeout timer').getByText('90', { exact: true }))).toBe(RED);
  });

  test('still marks the chosen tile after a restart', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    let dialog = await openColorDialog(page, 'Score', 'HOME score color');
    await tile(dialog, 9).click();
    await page.reload();
    // The reload brings back the board without the settings page, so wait for the board's period
    // button before opening the settings again.
    await expect(page.getByRole('button', { name: /, Period$/ })).toBeVisible();
    await openSettings(page);
    dialog = await openColorDialog(page, 'Score', 'HOME score color');
    // The mark is worked out from the stored color, and Color 1, marked before the choice, must
    // have lost its own.
    expect(await marking(tile(dialog, 9))).toEqual({
      pressed: 'true',
      width: '3px',
      border: WHITE,
      shadow: `${BLUE} 0px 0px 0px 1.5px`,
    });
    expect(await marking(tile(dialog, 1))).toEqual(unmarked);
  });

  test('marks no tile for a stored color outside the palette, and shows that color on top', async ({ page }) => {
    // No tile has this color. Its bytes 12, 34 and 56 are the 18, 52 and 86 expected on top.
    await openBoard(page, { gameTimerColor: 0xff123456 });
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Game timer', 'Timer color');
    // Both conditions apply to the same element, so other pressed buttons on the page do not
    // count.
    await expect(tiles(dialog).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
    expect(await backgroundOf(dialog.getByTestId('current-color'))).toBe('rgb(18, 52, 86)');
  });

  test('lays the tiles out in wrapping rows, 10 apart with 8 above and below each', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    const dialog = await openColorDialog(page, 'Game timer', 'Timer color');
    const boxes = await Promise.all(
      Array.from({ length: 20 }, async (_, index) => {
        const box = await tile(dialog, index + 1).boundingBox();
        if (box === null) throw new Error(`Color ${index + 1} is not laid out`);
        return box;
      }),
    );
    // Tiles of one row share a top edge, so the distinct values are the rows, from the top down. A
    // remainder that is not empty means at least three rows.
    const [firstTop = 0, secondTop = 0, ...otherTops] = [...new Set(boxes.map((box) => Math.round(box.y)))];
    expect(otherTops.length).toBeGreaterThan(0);
    // A tile of 50, 8 below it and 8 above the next one: 50 + 8 + 8 = 66.
    expect(secondTop - firstTop).toBe(66);
    const [first, second] = boxes;
    expect(first).toMatchObject({ width: 50, height: 50 });
    // Left edge to left edge: a width of 50 and a gap of 10.
    expect((second?.x ?? 0) - (first?.x ?? 0)).toBeCloseTo(60, 0);
  });
});

test.describe('the score section', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("shows each team's points in its score color", async ({ page }) => {
    // Only team 2 gets a stored color, so team 1 shows the default white.
    await openBoard(page, { team1TotalPoint: 21, team2TotalPoint: 7, team2ScoreColor: 0xfff44336 });
    await openSettings(page);
    const score = section(page, 'Score');
    expect(await colorOf(score.getByText('21', { exact: true }))).toBe(WHITE);
    expect(await colorOf(score.getByText('7', { exact: true }))).toBe(RED);
  });

  test("titles team 2's row and dialog with the name given on the board", async ({ page }) => {
    await openBoard(page);
    await page.getByRole('button', { name: 'Team 2 name' }).click();
    await page.getByRole('textbox', { name: 'Team name' }).fill('EAGLES');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await openSettings(page);
    // The name typed on the board replaces the default team name in both the row and the dialog
    // title.
    const dialog = await openColorDialog(page, 'Score', 'EAGLES score color');
    await expect(dialog.getByRole('heading', { name: 'EAGLES score color' })).toBeVisible();
    await tile(dialog, 5).click();
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.team2ScoreColor'))).toBe(String(0xffe91e63));
    // Team 1 has never been given a color here, so its key must still be missing.
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1ScoreColor'))).toBeNull();
  });
});
