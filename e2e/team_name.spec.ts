/*
 * Renames teams through the page that a tap on a name strip opens, and checks the board, local
 * storage, sounds and layout afterwards. Tests start from the local openBoard, which seeds
 * preferences and waits for the strip of team 1, so a strip can be tapped right away. The logo
 * tests also need an image in IndexedDB before the page reads its preferences, and they put it
 * there through the beforeReload hook. Checks that must outlive the page's memory reload it or
 * read local storage directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard as openSeededBoard, type Prefs } from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

/** Puts a 64 × 64 PNG at `path` in the app's file store, as a picked logo would be kept. */
async function keepLogoFile(page: Page, path: string): Promise<void> {
  // The callback runs inside the browser and cannot close over `path`, so the value is passed as
  // the argument and arrives as logoPath.
  await page.evaluate(async (logoPath) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    // An untouched canvas would encode as a fully transparent image; filling it with the default
    // black gives the logo visible pixels.
    canvas.getContext('2d')?.fillRect(0, 0, 64, 64);
    const blob = await new Promise<Blob | null>((resolve) => {
      // toBlob reports through a callback and hands over null when it cannot encode, hence the
      // promise around it and the check after it.
      canvas.toBlob(resolve, 'image/png');
    });
    if (blob === null) throw new Error('the canvas gave no PNG');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('tallyvane-files');
      // Fires only when the database does not exist yet, because open is called without a version.
      // The object store gets no key path, so put must be given the key, here the logo's path, as
      // its second argument.
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onerror = () => {
        reject(new Error('the file store did not open'));
      };
      request.onsuccess = () => {
        const database = request.result;
        const transaction = database.transaction('files', 'readwrite');
        transaction.objectStore('files').put(blob, logoPath);
        // Waits for the whole transaction and not just for the put request, so the blob is
        // committed before the caller goes on to the reload. Closing the connection keeps it from
        // blocking a later upgrade or deletion of the database.
        transaction.oncomplete = () => {
          database.close();
          resolve();
        };
        transaction.onerror = () => {
          reject(new Error('the logo was not kept'));
        };
      };
    });
  }, path);
}

/**
 * The accessible name carries the team number and not the team's own name, so the same locator
 * still finds the strip after a rename and even when the name is empty.
 */
const teamName = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Team ${team} name` });

/** Opens the board with exactly these stored preferences; `beforeReload` runs on the page before it reads them. */
const openBoard = (page: Page, prefs: Prefs = {}, beforeReload?: () => Promise<void>) =>
  openSeededBoard(page, prefs, { ready: (shown) => teamName(shown, 1), beforeReload });
const field = (page: Page) => page.getByRole('textbox', { name: 'Team name' });
const pageButton = (page: Page, name: 'Cancel' | 'Change') => page.getByRole('button', { name, exact: true });

test.describe('renaming a team', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens a field filled with the current name and focused', async ({ page }) => {
    await openBoard(page, { team2Name: 'VISITORS' });
    await teamName(page, 2).click();
    await expect(field(page)).toHaveValue('VISITORS');
    await expect(field(page)).toBeFocused();
  });

  test('Change shows the new name of team 2 at once and keeps it after a reload', async ({ page }) => {
    await openBoard(page);
    // Nothing was seeded, so this is the default name; it proves that EAGLES below comes from the
    // edit.
    await expect(teamName(page, 2)).toHaveText('GUEST');
    await teamName(page, 2).click();
    await field(page).fill('EAGLES');
    await pageButton(page, 'Change').click();
    // The field going away shows that the page has closed, so the next lines read the board
    // itself.
    await expect(field(page)).toBeHidden();
    await expect(teamName(page, 2)).toHaveText('EAGLES');
    // Team 1 is checked too, so a rename written to the wrong team would fail here.
    await expect(teamName(page, 1)).toHaveText('HOME');
    // After a reload the name can only come from storage, which separates a kept name from one
    // held in memory.
    await page.reload();
    await expect(teamName(page, 2)).toHaveText('EAGLES');
  });

  test('Cancel after editing keeps the old name', async ({ page }) => {
    await openBoard(page);
    await teamName(page, 1).click();
    await field(page).fill('LIONS');
    await pageButton(page, 'Cancel').click();
    await expect(field(page)).toBeHidden();
    await expect(teamName(page, 1)).toHaveText('HOME');
    await page.reload();
    await expect(teamName(page, 1)).toHaveText('HOME');
  });

  test('the back action closes the page without leaving the app or storing the text', async ({ page }) => {
    await openBoard(page);
    // Remembered so the test can tell that going back used up a history step of the app's own and
    // did not move to another address.
    const address = page.url();
    await teamName(page, 1).click();
    await field(page).fill('LIONS');
    await page.goBack();
    await expect(field(page)).toBeHidden();
    expect(page.url()).toBe(address);
    await expect(teamName(page, 1)).toHaveText('HOME');
    // Null means the key was never written: no name was seeded, and the typed LIONS must not have
    // been saved on the way out.
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1Name'))).toBeNull();
  });

  test('stores the text exactly: markup stays text and an empty name is kept', async ({ page }) => {
    await openBoard(page);
    await teamName(page, 1).click();
    // The trailing space is deliberate. toHaveText normalizes white space and cannot see it, so
    // only the storage check below proves that it was kept.
    await field(page).fill('<b>Bold</b> ');
    await pageButton(page, 'Change').click();
    await expect(teamName(page, 1)).toHaveText('<b>Bold</b>');
    // No b element may exist inside the strip; if the name were inserted as HTML, the tags would
    // vanish from the text and this count would be 1.
    await expect(teamName(page, 1).locator('b')).toHaveCount(0);
    // Preferences are stored as JSON, so the string carries its own double quotes inside the
    // stored value.
    expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1Name'))).toBe('"<b>Bold</b> "');

    await teamName(page, 1).click();
    // An empty name is a real value: neither the change nor the reload may fall back to HOME.
    await field(page).fill('');
    await pageButton(page, 'Change').click();
    await expect(teamName(page, 1)).toHaveText('');
    await page.reload();
    await expect(teamName(page, 1)).toHaveText('');
  });

  test('the tap on the strip clicks, the page buttons do not', async ({ page }) => {
    await installSoundProbe(page);
    await openBoard(page, { isSoundEffectOn: true });
    await teamName(page, 2).click();
    // Polled because a sound may be recorded slightly after the click has returned.
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3']);
    await pageButton(page, 'Change').click();
    await teamName(page, 2).click();
    await pageButton(page, 'Cancel').click();
    await expect(field(page)).toBeHidden();
    // Four clicks were made, two on the strip and one each on Change and Cancel, but only the
    // strip's two may be in the list.
    await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3', 'buttonSound.mp3']);
  });
});

test.describe('sizes', () => {
  // Each row gives a viewport, the strip's height in pixels, and the font sizes of the field and
  // of the page buttons; `as const` keeps every column's own type when the row is destructured.
  for (const [viewport, strip, text, buttons] of [
    [{ width: 1280, height: 800 }, 100, '48px', '28px'],
    [{ width: 800, height: 400 }, 50, '20px', '16px'],
  ] as const) {
    test(`on ${viewport.width} × ${viewport.height} the strip is ${strip} high, the page text ${text} and its buttons ${buttons}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openBoard(page);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs
      // fractional layout.
      expect((await teamName(page, 1).boundingBox())?.height).toBeCloseTo(strip, 0);
      await teamName(page, 1).click();
      await expect(field(page)).toHaveCSS('font-size', text);
      await expect(pageButton(page, 'Change')).toHaveCSS('font-size', buttons);
      const change = await pageButton(page, 'Change').boundingBox();
      const cancel = await pageButton(page, 'Cancel').boundingBox();
      if (change === null || cancel === null) throw new Error('the page buttons are not laid out');
      // Distances are measured from the far edges: on 800 × 400, Change must end at x 790 and y
      // 390, and Cancel must end 16 pixels before Change begins.
      expect(viewport.width - (change.x + change.width)).toBeCloseTo(10, 0);
      expect(viewport.height - (change.y + change.height)).toBeCloseTo(10, 0);
      expect(change.x - (cancel.x + cancel.width)).toBeCloseTo(16, 0);
    });
  }
});

test.describe('team logos', () => {
  for (const [viewport, side] of [
    [{ width: 1366, height: 1024 }, 120],
    [{ width: 1024, height: 768 }, 110],
    [{ width: 900, height: 600 }, 80],
  ] as const) {
    test(`on ${viewport.width} × ${viewport.height} the logo stands ${side} wide left of the name`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The same path is used as the preference and as the key in the file store, which is how the
      // board finds the image. The file is written before the reload, so it is already there when
      // the page reads the preference.
      await openBoard(page, { isShowTeamLogo: true, team1LogoImagePath: 'logos/test.png' }, () => keepLogoFile(page, 'logos/test.png'));
      const logo = teamName(page, 1).locator('img');
      await expect(logo).toBeVisible();
      const logoBox = await logo.boundingBox();
      const nameBox = await teamName(page, 1).getByText('HOME').boundingBox();
      if (logoBox === null || nameBox === null) throw new Error('the strip is not laid out');
      expect(logoBox.width).toBeCloseTo(side, 0);
      // The logo's right edge must lie before the left edge of the name's text, so the two may not
      // even touch.
      expect(logoBox.x + logoBox.width).toBeLessThan(nameBox.x);
      // Logos are switched on for the board, but team 2 has no path, so its strip must hold no
      // image at all.
      await expect(teamName(page, 2).locator('img')).toHaveCount(0);
    });
  }

  test('a kept logo is hidden while team logos are off', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Both the path and the file are present, so only the switched-off setting can account for the
    // missing image.
    await openBoard(page, { isShowTeamLogo: false, team1LogoImagePath: 'logos/test.png' }, () => keepLogoFile(page, 'logos/test.png'));
    await expect(teamName(page, 1)).toHaveText('HOME');
    await expect(teamName(page, 1).locator('img')).toHaveCount(0);
  });
});
