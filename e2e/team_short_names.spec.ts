/*
 * Types short names into the settings in English and in Japanese and follows them through storage,
 * a reload, the board and the overlay view. The whole test runs once per language, and every
 * control is reached by its label in that language. Opening the settings, finding a field in them
 * and going back to the board are shared steps, and the fields can be found only while the
 * settings dialog is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard, stored } from './support/board';
import { openView } from './support/display';

/**
 * A row pairs a browser locale with the labels the app must show in it, so a missing translation
 * fails as a control that cannot be found.
 */
const languages = [
  { locale: 'en-US', menu: 'Menu', settings: 'Settings', back: 'Back', section: 'Short names', field: (team: number) => `Short name of team ${team}` },
  { locale: 'ja-JP', menu: 'メニュー', settings: '設定', back: '戻る', section: 'チームの略称', field: (team: number) => `チーム${team}の略称` },
];
type Language = (typeof languages)[number];

const settingsPage = (page: Page, language: Language) => page.getByRole('dialog', { name: language.settings, exact: true });

async function openSettings(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: language.menu, exact: true }).click();
  await page.getByRole('dialog', { name: language.menu }).getByRole('button', { name: language.settings, exact: true }).click();
  await expect(settingsPage(page, language)).toBeVisible();
}

async function backToBoard(page: Page, language: Language): Promise<void> {
  await settingsPage(page, language).getByRole('button', { name: language.back, exact: true }).click();
  await expect(settingsPage(page, language)).toBeHidden();
}

/**
 * Narrowed to the settings dialog and then to its short-name section, so a text box elsewhere with
 * a similar label cannot match.
 */
const field = (page: Page, language: Language, team: number) =>
  settingsPage(page, language).getByRole('region', { name: language.section, exact: true }).getByRole('textbox', { name: language.field(team), exact: true });

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale, viewport: { width: 1280, height: 800 } });

    test('a short name is typed in the settings, kept to four characters, stored under its own key and kept after a reload', async ({ page, context }) => {
      // Readiness is judged by a test id because labels differ between the two languages.
      await openBoard(page, {}, { ready: (p) => p.getByTestId(/^board-/) });
      await openSettings(page, language);
      const one = field(page, language, 1);
      await expect(one).toHaveValue('');
      await one.fill('KNIGHTS');
      // Seven characters are cut to the first four, KNIGHTS to KNIG, while the four characters
      // typed for team 2 fit exactly and stay whole.
      await expect(one).toHaveValue('KNIG');
      await field(page, language, 2).fill('東京大学');
      // Read while the settings are still open and without pressing anything else: typing alone
      // stores the value.
      expect(await stored(page, 'team1ShortName')).toBe('KNIG');
      expect(await stored(page, 'team2ShortName')).toBe('東京大学');
      // The names themselves stay as they were.
      expect(await stored(page, 'team1Name')).toBeUndefined();
      // Opened before the reload and left open, so the last check sees a view that has lived
      // through the later edit.
      const overlay = await openView(context, 'overlay', '&scale=3');
      await overlay.setViewportSize({ width: 1280, height: 720 });
      await page.reload();
      await expect(page.getByTestId(/^board-/)).toBeVisible();
      await openSettings(page, language);
      await expect(field(page, language, 1)).toHaveValue('KNIG');
      await expect(field(page, language, 2)).toHaveValue('東京大学');
      await field(page, language, 1).fill('');
      // Clearing the field stores an empty string under the key.
      expect(await stored(page, 'team1ShortName')).toBe('');
      await backToBoard(page, language);
      // Team 2 still has its short name stored at this point, yet the board and this overlay must
      // both show GUEST.
      await expect(page.locator('.team-name-text')).toHaveText(['HOME', 'GUEST']);
      await expect(overlay.getByTestId('overlay-team-name').locator('span')).toHaveText(['HOME', 'GUEST']);
    });
  });
}
