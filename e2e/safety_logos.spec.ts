/*
 * Picks and deletes team logos on the settings page, and compares the image keys in the
 * tallyvane-files database with the path stored for the team. The path and the image are kept
 * apart and need not arrive together, so the checks poll for each. One test follows replacing and
 * deleting, the other plants an image that no path names and reloads the page to see it go.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBoard, openSettings, settingsPage, stored } from './support/board';

const logoSection = (page: Page) => settingsPage(page).getByRole('region', { name: 'Team logo', exact: true });
const pickButton = (page: Page, team: 1 | 2) => logoSection(page).getByRole('button', { name: `Choose logo of team ${team}` });
const column = (page: Page, name: string) => logoSection(page).getByRole('group', { name, exact: true });

// An 8 × 8 blue PNG.
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAE0lEQVR4nGNQnPb5Pz7MMDIUAABwQapBhyRasQAAAABJRU5ErkJggg==',
  'base64',
);

async function pickLogo(page: Page, box: Locator): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // with nothing listening.
  const chooser = page.waitForEvent('filechooser');
  await box.click();
  await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: BLUE_PNG });
}

/** The paths of the logo images kept in the app's file store. */
function keptLogos(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('tallyvane-files');
        open.onsuccess = () => {
          const database = open.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws, so a missing store is answered as no logos.
          if (!database.objectStoreNames.contains('files')) {
            database.close();
            resolve([]);
            return;
          }
          const request = database.transaction('files').objectStore('files').getAllKeys();
          request.onsuccess = () => {
            database.close();
            resolve(request.result.map(String).filter((key) => key.startsWith('logos/')).sort());
          };
        };
        open.onerror = () => resolve([]);
      }),
  );
}

test.describe('logo files are freed', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('replacing a logo removes the old image, and deleting it removes the last one', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    let previous: unknown;
    for (let pick = 0; pick < 3; pick += 1) {
      await pickLogo(page, pickButton(page, 1));
      // Each pick uses the same PNG, so a changed path is the sign that the new pick was stored.
      await expect.poll(() => stored(page, 'team1LogoImagePath')).not.toEqual(previous);
      const path = await stored(page, 'team1LogoImagePath');
      // Exactly one key may remain: the new image is in and the one from the pick before is gone.
      await expect.poll(() => keptLogos(page)).toEqual([path]);
      previous = path;
    }
    await column(page, 'HOME').getByRole('button', { name: 'Delete logo' }).click();
    await expect.poll(() => keptLogos(page)).toEqual([]);
  });

  test('images no key points to are removed at start, and a kept logo stays', async ({ page }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    await pickLogo(page, pickButton(page, 2));
    await expect.poll(() => stored(page, 'team2LogoImagePath')).toEqual(expect.any(String));
    const kept = await stored(page, 'team2LogoImagePath');
    // The image has to be in the store too, not just its path, before the test goes on to the
    // reload.
    await expect.poll(() => keptLogos(page)).toEqual([kept]);
    // Left behind, as by an earlier version: an image whose key is gone.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('tallyvane-files');
          open.onsuccess = () => {
            const transaction = open.result.transaction('files', 'readwrite');
            transaction.objectStore('files').put(new Blob(['x'], { type: 'image/png' }), 'logos/orphan.png');
            // Resolving on the transaction's completion, not on the put's success, means the
            // orphan is committed before the page reloads.
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await expect.poll(() => keptLogos(page)).toEqual([kept]);
  });
});
