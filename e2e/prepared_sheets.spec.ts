/*
 * Checks that a layer kept in the page behaves at each opening as if it were new: nothing typed is
 * left over, a cancel has no after-effect, it cannot be reached while closed, and the focus goes
 * in and comes back. Each test waits in `layersDrawn` before its first opening, so that it meets a
 * layer already drawn, and compares the page with the store through `storedText`. Closed layers
 * stay in the markup, so the tests find open ones by role, which passes over hidden elements.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard, storedText, timeoutsLeft } from './support/board';

/** A board control by its name, with the value it shows before it or not. */
const named = (name: string) => new RegExp(`^(.*(, | ))?${name}$`);

// The board's sheets and dialogs are drawn ahead of their first opening and kept between openings.
const ballOn = (page: Page) => page.getByRole('button', { name: named('Ball on') });
/**
 * The board's button carries the same name; only the role tells the two apart.
 */
const pad = (page: Page) => page.getByRole('dialog', { name: 'Ball on' });
const padKey = (page: Page, label: string) => pad(page).getByRole('button', { name: label, exact: true });
const entry = (page: Page) => pad(page).getByTestId('ball-on-entry');
const scoreButton = (page: Page) => page.getByRole('button', { name: named('Team 1 score') });
const pointMenu = (page: Page) => page.getByRole('dialog', { name: 'Team 1 score' });

/** The layers drawn ahead stand in the page once the board stands with its faces. */
async function layersDrawn(page: Page): Promise<void> {
  // `count()` does not wait, hence the poll. A CSS locator also counts hidden elements, so closed
  // layers are included; at least four must be there.
  await expect.poll(() => page.locator('dialog[data-overlay-prepared]').count()).toBeGreaterThan(3);
}

/**
 * Each way leaves the pad without OK, so the typed digit must be dropped and the stored 40 kept.
 */
const closings: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => page.mouse.click(5, 5)],
  ['Cancel', (page) => padKey(page, 'Cancel').click()],
  [
    'the back action',
    async (page) => {
      // The open pad must have its own history entry, or going back would leave the board instead.
      await page.goBack();
    },
  ],
];

for (const [name, close] of closings) {
  test(`the number pad closed by ${name} opens again at the stored yard line, not at what was typed`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openBoard(page, { ballOnCount: 40 });
    await layersDrawn(page);
    await ballOn(page).click();
    // The first key replaces the stored 40 instead of adding to it, and the entry is padded to two
    // digits: `02`.
    await padKey(page, '2').click();
    await expect(entry(page)).toHaveText('02');
    await close(page);
    await expect(pad(page)).toHaveCount(0);
    expect(await storedText(page, 'ballOnCount')).toBe('40');

    await ballOn(page).click();
    await expect(entry(page)).toHaveText('40');
    await padKey(page, '3').click();
    await padKey(page, 'OK').click();
    await expect(pad(page)).toHaveCount(0);
    // The store keeps the number without padding, so one key 3 is stored as `3`.
    await expect.poll(() => storedText(page, 'ballOnCount')).toBe('3');
  });
}

test('the timeout start dialog, cancelled once, starts a timeout at its next opening', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openBoard(page);
  await layersDrawn(page);
  const dialog = page.getByRole('dialog', { name: 'Do you want to start a timeout?' });
  await timeoutsLeft(page, 1).click();
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await timeoutsLeft(page, 1).click();
  await dialog.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog was opened twice but started once, so a cancel that also took a timeout would leave
  // `1` here.
  await expect.poll(() => storedText(page, 'team1TimeOutLeft')).toBe('2');
});

test('a sheet drawn ahead is out of reach while closed: no dialog for screen readers, taps reach the board', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openBoard(page, { team1TotalPoint: 5 });
  await layersDrawn(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '+6', exact: true })).toHaveCount(0);
  // The point menu waits where the board's lower half is: a tap there still reaches the board.
  await page.getByRole('button', { name: named('Down') }).click();
  // Playwright clicks only where the button itself would receive the pointer, so a closed layer
  // lying over it would already have stopped the tap above.
  await expect.poll(() => storedText(page, 'downCount')).toBe('2');
});

test('Escape pressed before the focus has moved into a sheet still closes it', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openBoard(page, { team1TotalPoint: 5 });
  await layersDrawn(page);
  await scoreButton(page).focus();
  // Enter opens the menu and Escape follows at once, before the frame that moves the focus.
  await page.keyboard.press('Enter');
  // Nothing may be awaited between the two keys but the key press itself, or the focus would have
  // time to move.
  await page.keyboard.press('Escape');
  await expect(pointMenu(page)).toHaveCount(0);
  await expect(scoreButton(page)).toBeFocused();
  expect(await storedText(page, 'team1TotalPoint')).toBe('5');
});

test('the focus goes into a sheet drawn ahead, Tab stays in it, and the focus comes back to the score', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openBoard(page, { team1TotalPoint: 5 });
  await layersDrawn(page);
  await scoreButton(page).focus();
  await page.keyboard.press('Enter');
  // The focus moves a frame after opening, hence the poll. `contains` is also true for the dialog
  // itself, so the focus may rest there or on something inside.
  await expect.poll(() => pointMenu(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  await expect(pointMenu(page).getByRole('button', { name: '+6', exact: true })).toBeFocused();
  // Going back from the first button wraps round to the last one, `-1`, instead of leaving for the
  // board.
  await page.keyboard.press('Shift+Tab');
  await expect(pointMenu(page).getByRole('button', { name: '-1', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pointMenu(page)).toHaveCount(0);
  // Enter pressed the focused `-1`, so 5 becomes 4.
  await expect.poll(() => storedText(page, 'team1TotalPoint')).toBe('4');
  await expect(scoreButton(page)).toBeFocused();
});
