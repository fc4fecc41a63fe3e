/*
 * These tests choose, replace, delete and hide team logos in the settings and check the result in
 * the section's columns, on the board and in the stored settings. Files go in through the
 * browser's real file chooser, with a tiny PNG held in memory, so no image file is needed on disk.
 * Most steps wait for an image to show or vanish first, because stored values, sizes and image
 * state are read once, without retry. Reloading the page stands for a restart of the app.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backToBoard, openBoard, openSettings, box as rect, settingsPage, stored, textsFitted } from './support/board';

const logoSection = (page: Page) => settingsPage(page).getByRole('region', { name: 'Team logo', exact: true });
const showLogos = (page: Page) => logoSection(page).getByRole('switch', { name: 'Show team logo' });
/** A team's column, named by the team name under its box. */
const column = (page: Page, name: string) => logoSection(page).getByRole('group', { name, exact: true });
/**
 * Found by team number, whereas a column is found by the team's name, so this one still works when
 * a test changes the names.
 */
const pickButton = (page: Page, team: 1 | 2) => logoSection(page).getByRole('button', { name: `Choose logo of team ${team}` });
/**
 * Matches nothing while the team has no logo on the board, which is why absence is tested as a
 * count of 0.
 */
const boardLogo = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Team ${team} name` }).locator('img');

// An 8 × 8 blue PNG.
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAE0lEQVR4nGNQnPb5Pz7MMDIUAABwQapBhyRasQAAAABJRU5ErkJggg==',
  'base64',
);

/** Taps a logo box and chooses this file in the picker that opens. */
async function pickLogo(page: Page, box: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(file);
}

/**
 * Every name carries the same bytes, so two picks differ in file name only.
 */
const png = (name = 'crest.png') => ({ name, mimeType: 'image/png', buffer: BLUE_PNG });

async function imageLoaded(image: Locator): Promise<boolean> {
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed; the blue PNG gives 8. This reads once and does not wait for loading.
  return image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);
}

test.describe('the team logo section', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows only its switch while logos are off', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await expect(showLogos(page)).toHaveAttribute('aria-checked', 'false');
    // The switch has its own role and is not counted as a button, so 0 is right although the
    // switch is on the page.
    await expect(logoSection(page).getByRole('button')).toHaveCount(0);
    await expect(logoSection(page).getByRole('group')).toHaveCount(0);
  });

  test('shows two empty boxes with HOME on the left and GUEST on the right once switched on', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await showLogos(page).click();
    const home = await rect(column(page, 'HOME'));
    const guest = await rect(column(page, 'GUEST'));
    expect(home.x).toBeLessThan(guest.x);
    // With 0 digits the widths may differ by less than half a pixel, which allows for fractional
    // layout.
    expect(home.width).toBeCloseTo(guest.width, 0);
    expect(await rect(pickButton(page, 1))).toMatchObject({ width: 120, height: 120 });
    await expect(logoSection(page).locator('img')).toHaveCount(0);
    await expect(logoSection(page).getByRole('button', { name: 'Delete logo' })).toHaveCount(0);
    expect(await stored(page, 'isShowTeamLogo')).toBe(true);
  });

  test('keeps team 1 on the left after the board swaps its sides', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Switch Score', exact: true }).click();
    const boardHome = await rect(page.getByRole('button', { name: 'Team 1 name' }));
    const boardGuest = await rect(page.getByRole('button', { name: 'Team 2 name' }));
    // Confirms that the board really swapped; without this the check in the settings would pass
    // even if the menu command had done nothing.
    expect(boardHome.x).toBeGreaterThan(boardGuest.x);
    await openSettings(page);
    const home = await rect(column(page, 'HOME'));
    const guest = await rect(column(page, 'GUEST'));
    expect(home.x).toBeLessThan(guest.x);
  });

  test('shows a chosen image in its box and on the board, also after a restart', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    await pickLogo(page, pickButton(page, 2), png());

    const image = column(page, 'GUEST').locator('img');
    await expect(image).toBeVisible();
    expect(await imageLoaded(image)).toBe(true);
    // With contain the whole image is shown in its own proportions, whatever its shape.
    expect(await image.evaluate((element) => getComputedStyle(element).objectFit)).toBe('contain');
    await expect(column(page, 'GUEST').getByRole('button', { name: 'Delete logo' })).toBeVisible();
    await expect(column(page, 'HOME').locator('img')).toHaveCount(0);
    // Just the type is checked, as the path is not fixed; the team without a logo has no stored
    // value at all.
    expect(await stored(page, 'team2LogoImagePath')).toEqual(expect.any(String));
    expect(await stored(page, 'team1LogoImagePath')).toBeUndefined();
    await backToBoard(page);
    await expect(boardLogo(page, 2)).toBeVisible();
    await expect(boardLogo(page, 1)).toHaveCount(0);

    // The reload drops what the page held in memory, so the logo has to come back from storage.
    await page.reload();
    await expect(boardLogo(page, 2)).toBeVisible();
    expect(await imageLoaded(boardLogo(page, 2))).toBe(true);
    await openSettings(page);
    await expect(column(page, 'GUEST').locator('img')).toBeVisible();
  });

  test("the close button of team 1's box removes team 1's logo only", async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    await pickLogo(page, pickButton(page, 1), png('home.png'));
    // The first logo must be in place before the second is picked, so that the two picks do not
    // overlap.
    await expect(column(page, 'HOME').locator('img')).toBeVisible();
    await pickLogo(page, pickButton(page, 2), png('guest.png'));
    await expect(column(page, 'GUEST').locator('img')).toBeVisible();

    // Both columns now have a button of this name, so it is looked up inside HOME.
    const remove = column(page, 'HOME').getByRole('button', { name: 'Delete logo' });
    // It sits on the upper right corner of the box.
    const boxRect = await rect(pickButton(page, 1));
    const removeRect = await rect(remove);
    // The button must straddle the box's right edge. For a box from 100 to 220, a button from 208
    // to 232 passes: 232 is beyond 220 and 208 is before it.
    expect(removeRect.x + removeRect.width).toBeGreaterThan(boxRect.x + boxRect.width);
    expect(removeRect.x).toBeLessThan(boxRect.x + boxRect.width);
    // The button's top may lie above the box, or less than 20 pixels below the box's top.
    expect(removeRect.y).toBeLessThan(boxRect.y + 20);

    await remove.click();
    await expect(column(page, 'HOME').locator('img')).toHaveCount(0);
    await expect(column(page, 'HOME').getByRole('button', { name: 'Delete logo' })).toHaveCount(0);
    // The other team's logo is checked in the settings, in storage and on the board, since a
    // delete that cleared both would satisfy the checks on HOME alone.
    await expect(column(page, 'GUEST').locator('img')).toBeVisible();
    expect(await stored(page, 'team1LogoImagePath')).toBeUndefined();
    expect(await stored(page, 'team2LogoImagePath')).toEqual(expect.any(String));
    await backToBoard(page);
    await expect(boardLogo(page, 1)).toHaveCount(0);
    await expect(boardLogo(page, 2)).toBeVisible();
  });

  test('a tap on a box that shows a logo opens the picker again, and the new choice replaces it', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    await pickLogo(page, pickButton(page, 1), png('first.png'));
    await expect(column(page, 'HOME').locator('img')).toBeVisible();
    // Path and address are read before the second pick, as they are what the new choice is
    // compared with.
    const firstPath = await stored(page, 'team1LogoImagePath');
    const firstUrl = await column(page, 'HOME').locator('img').getAttribute('src');

    // The tap lands on the picture itself and not on the button locator, so the image must not
    // swallow it.
    await pickLogo(page, column(page, 'HOME').locator('img'), png('second.png'));
    // Both files have the same bytes, so a new address here comes from the new pick and not from
    // different content. The assertion retries until the address changes.
    await expect(column(page, 'HOME').locator('img')).not.toHaveAttribute('src', firstUrl ?? '');
    await expect(column(page, 'HOME').locator('img')).toHaveCount(1);
    expect(await stored(page, 'team1LogoImagePath')).not.toEqual(firstPath);
  });

  test('refuses a file that is no image', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    // Name and type both claim a PNG and only the bytes are wrong, so a check of name or type
    // alone would let this file through.
    await pickLogo(page, pickButton(page, 1), { name: 'crest.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // A good image picked afterwards shows, so the refused one had its turn.
    await pickLogo(page, pickButton(page, 2), png());
    await expect(column(page, 'GUEST').locator('img')).toBeVisible();
    await expect(column(page, 'HOME').locator('img')).toHaveCount(0);
    expect(await stored(page, 'team1LogoImagePath')).toBeUndefined();
  });

  test('hiding the logos keeps them, and showing them brings them back', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    await pickLogo(page, pickButton(page, 1), png());
    await expect(column(page, 'HOME').locator('img')).toBeVisible();
    await showLogos(page).click();
    // Hiding takes away the columns themselves, not just the images in them.
    await expect(logoSection(page).getByRole('group')).toHaveCount(0);
    await backToBoard(page);
    await expect(boardLogo(page, 1)).toHaveCount(0);

    await openSettings(page);
    // No file is picked again, so the logo that returns is the one kept while hidden.
    await showLogos(page).click();
    await expect(column(page, 'HOME').locator('img')).toBeVisible();
    await backToBoard(page);
    await expect(boardLogo(page, 1)).toBeVisible();
  });

  test('shrinks a long team name to fit its column, down to 12', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true, team1Name: 'THE VERY LONG NAME OF THE HOME TEAM OF THIS TOWN', team2Name: 'GUEST' });
    await openSettings(page);
    // The font sizes below are read once, so the fitting has to be finished before them.
    await textsFitted(page);
    // Takes the last span in the column; its computed size is text such as "24px", which
    // parseFloat turns into 24.
    const size = (name: string) =>
      column(page, name).locator('span').last().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const longSize = await size('THE VERY LONG NAME OF THE HOME TEAM OF THIS TOWN');
    expect(longSize).toBeLessThan(24);
    expect(longSize).toBeGreaterThanOrEqual(12);
    // The short name keeps the full 24 beside the shrunken one, so each name is fitted on its own.
    expect(await size('GUEST')).toBe(24);
  });
});
