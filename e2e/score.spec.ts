/*
 * Plays through scoring in a real page and checks what the board shows, stores and sounds
 * afterwards. A test opens a seeded board, taps a team's score, picks a step in the dialog that
 * opens, then compares the score's data-value with its digit cells or with the stored text. The
 * seed goes in before the first load, so a reload shows what the app saved. Cell texts, boxes and
 * stored values are snapshots, so they are read after a waiting assertion or inside a poll.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard as openSeededBoard, storedText as stored, type Prefs } from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

/**
 * The team index starts at 0 while the labels start at 1. The pattern is tied to the end of the
 * name, so the text before the comma may change and the button is still found.
 */
const teamScore = (page: Page, team: number) =>
  page.getByRole('button', { name: team === 0 ? /, Team 1 score$/ : /, Team 2 score$/ });

const pointMenu = (page: Page, team: number) =>
  page.getByRole('dialog', { name: team === 0 ? 'Team 1 score' : 'Team 2 score' });

/** Opens the board once with these preferences stored; later reloads keep what the app wrote. */
const openBoard = (page: Page, prefs: Prefs = {}) =>
  openSeededBoard(page, prefs, { seed: 'before first load', ready: (shown) => teamScore(shown, 0) });

/** The lit text of each digit cell of a score, '' for an unlit cell. */
const cellTexts = (page: Page, team: number) => teamScore(page, team).locator('.tv-digit-cell').allTextContents();

// Tests start in landscape; those that need portrait set it themselves before they open the board.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(landscape);
});

test('"+6" on team 1 shows 6 and the score survives a reload', async ({ page }) => {
  await openBoard(page);
  await teamScore(page, 0).click();
  await pointMenu(page, 0).getByRole('button', { name: '+6', exact: true }).click();

  await expect(pointMenu(page, 0)).toBeHidden();
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '6');
  // allTextContents does not wait for a change, so the poll repeats the read until the cells show
  // the new score.
  await expect.poll(() => cellTexts(page, 0)).toEqual(['', '6']);
  expect(await stored(page, 'team1TotalPoint')).toBe('6');

  await page.reload();
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '6');
  await expect(teamScore(page, 1)).toHaveAttribute('data-value', '0');
});

// 4 - 6 would be -2; the score stops at 0 on the board and in storage.
test('"-6" at 4 points gives 0, shown as an unlit tens digit and a lit 0', async ({ page }) => {
  await openBoard(page, { team1TotalPoint: 4 });
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '4');
  await teamScore(page, 0).click();
  await pointMenu(page, 0).getByRole('button', { name: '-6', exact: true }).click();

  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '0');
  expect(await cellTexts(page, 0)).toEqual(['', '0']);
  expect(await stored(page, 'team1TotalPoint')).toBe('0');
});

test('team 2 passing 99 switches to three smaller cells side by side, leaving team 1 alone', async ({ page }) => {
  await openBoard(page, { team1TotalPoint: 12, team2TotalPoint: 99 });
  expect(await cellTexts(page, 1)).toEqual(['9', '9']);
  const cells = teamScore(page, 1).locator('.tv-digit-cell');
  // Measured before the tap, because the locator is resolved afresh on each use and finds the
  // three narrower cells afterwards. A missing box gives 0, which no later width can undercut, so
  // the comparison fails.
  const twoCellWidth = (await cells.first().boundingBox())?.width ?? 0;
  await teamScore(page, 1).click();
  await pointMenu(page, 1).getByRole('button', { name: '+1', exact: true }).click();

  await expect(teamScore(page, 1)).toHaveAttribute('data-value', '100');
  expect(await cellTexts(page, 1)).toEqual(['1', '0', '0']);
  // The width limits three digits: they shrink, all alike, and stand together as one number.
  const boxes = await Promise.all([0, 1, 2].map(async (index) => (await cells.nth(index).boundingBox()) ?? { x: 0, width: 0 }));
  expect(boxes[0]?.width ?? 0).toBeLessThan(twoCellWidth);
  for (const [index, cell] of boxes.entries()) {
    // One decimal place allows a difference below 0.05 px; the 0 used for the positions allows
    // just under half a pixel.
    expect(cell.width).toBeCloseTo(boxes[0]?.width ?? 0, 1);
    // The first cell has no left neighbour, so the check that cells touch starts with the second.
    const previous = boxes[index - 1];
    if (previous !== undefined) expect(cell.x).toBeCloseTo(previous.x + previous.width, 0);
  }
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '12');
  expect(await stored(page, 'team2TotalPoint')).toBe('100');
});

test('a score of 1000 or more keeps reading as its number, one cell per digit', async ({ page }) => {
  // 998 + 3 = 1001, so the score goes straight from three digits to four.
  await openBoard(page, { team1TotalPoint: 998 });
  await teamScore(page, 0).click();
  await pointMenu(page, 0).getByRole('button', { name: '+3', exact: true }).click();
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '1001');
  expect(await cellTexts(page, 0)).toEqual(['1', '0', '0', '1']);
});

test.describe('the point menu box', () => {
  for (const [name, size, height] of [
    ['landscape', landscape, 230],
    ['portrait', portrait, 340],
  ] as const) {
    test(`is ${height} high in ${name}, its two rows sharing it equally`, async ({ page }) => {
      await page.setViewportSize(size);
      // A sheet still sliding in would move between the two measurements.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openBoard(page);
      await teamScore(page, 0).click();
      const menu = pointMenu(page, 0);
      const top = await menu.getByRole('button', { name: '+6', exact: true }).boundingBox();
      const bottom = await menu.getByRole('button', { name: '-1', exact: true }).boundingBox();
      if (top === null || bottom === null) throw new Error('The point menu buttons have no box');
      // The span runs from the top of a "+6" button to the bottom of a "-1" button, so it covers
      // both rows. In landscape that is 230, with 115 for the upper row and 1280 / 4 = 320 for a
      // button's width.
      expect(bottom.y + bottom.height - top.y).toBeCloseTo(height, 0);
      expect(top.height).toBeCloseTo(height / 2, 0);
      expect(top.width).toBeCloseTo(size.width / 4, 0);
    });
  }
});

// The menu opens in portrait, so a row stays 340 / 2 = 170 high after the turn; a menu sized anew
// for landscape would give 115.
test('the point menu box keeps the height chosen at the tap when the device turns', async ({ page }) => {
  await page.setViewportSize(portrait);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openBoard(page);
  await teamScore(page, 0).click();
  await page.setViewportSize(landscape);
  const menu = pointMenu(page, 0);
  const top = await menu.getByRole('button', { name: '+6', exact: true }).boundingBox();
  expect(top?.height).toBeCloseTo(340 / 2, 0);
});

test('dismissing the point menu by a tap outside it changes nothing', async ({ page }) => {
  await openBoard(page, { team1TotalPoint: 5 });
  await teamScore(page, 0).click();
  await expect(pointMenu(page, 0)).toBeVisible();
  await page.mouse.click(landscape.width / 2, 20);
  await expect(pointMenu(page, 0)).toBeHidden();
  await expect(teamScore(page, 0)).toHaveAttribute('data-value', '5');
  expect(await stored(page, 'team1TotalPoint')).toBe('5');
});

test.describe('click sounds', () => {
  // Two clicks for one "+2": one for the tap that opens the menu and one for the choice in it.
  for (const [isSoundEffectOn, clicks] of [
    [true, 2],
    [false, 0],
  ] as const) {
    test(`one "+N" with the click sound ${isSoundEffectOn ? 'on' : 'off'} plays ${clicks} clicks`, async ({ page }) => {
      await installSoundProbe(page);
      await openBoard(page, { isSoundEffectOn });
      await teamScore(page, 0).click();
      await pointMenu(page, 0).getByRole('button', { name: '+2', exact: true }).click();
      await expect(teamScore(page, 0)).toHaveAttribute('data-value', '2');
      // The poll waits for sounds that are due; the comparison after it then checks their number
      // and names. With the sound off there is nothing to wait for.
      if (clicks > 0) await expect.poll(() => soundsPlayed(page)).toHaveLength(clicks);
      expect(await soundsPlayed(page)).toEqual(Array<string>(clicks).fill('buttonSound.mp3'));
    });
  }
});
