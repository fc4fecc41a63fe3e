/*
 * Checks which language the app picks from the browser's list and that it follows a change of that
 * list while running. controlLanguages must come before the page is opened, since it replaces the
 * navigator getters the app reads at start. switchLanguages then changes the shared list on window
 * and fires the event a browser would send.
 */
import { expect, test, type Page } from '@playwright/test';

/** Makes `navigator.languages` follow `window.__languages`, so a test can change it while the app runs. */
async function controlLanguages(page: Page, initial: string[]): Promise<void> {
  // Runs again at each page load and puts the initial list back, so a later switch lasts only as
  // long as the current document.
  await page.addInitScript((languages: string[]) => {
    const scope = window as unknown as { __languages: string[] };
    scope.__languages = languages;
    // The getter reads the window value at each access, so a changed list is seen without defining
    // the property again.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => scope.__languages, configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => scope.__languages[0] ?? '', configurable: true });
  }, initial);
}

async function switchLanguages(page: Page, languages: string[]): Promise<void> {
  await page.evaluate((next) => {
    // The list has to change before the event goes out, as a listener reads it while the event is
    // being handled.
    (window as unknown as { __languages: string[] }).__languages = next;
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

test.use({ viewport: { width: 1280, height: 800 } });

test.describe('the language of the app', () => {

  // Unsupported languages are passed over: fr-FR before ja-JP gives Japanese, and fr-FR alone
  // falls back to English. The region need not match, as en-GB and plain ja show.
  for (const [languages, menuText, settingsTitle] of [
    [['fr-FR', 'ja-JP'], '全てリセット', '設定'],
    [['fr-FR'], 'Reset All', 'Settings'],
    [['en-GB'], 'Reset All', 'Settings'],
    [['ja'], '全てリセット', '設定'],
  ] as const) {
    test(`follows the first supported of ${languages.join(', ')}`, async ({ page }) => {
      await controlLanguages(page, [...languages]);
      await page.goto('/');
      const menuName = settingsTitle === '設定' ? 'メニュー' : 'Menu';
      await page.getByRole('button', { name: menuName, exact: true }).first().click();
      await expect(page.getByRole('button', { name: menuText })).toBeVisible();
      await page.getByRole('button', { name: settingsTitle, exact: true }).click();
      await expect(page.getByRole('dialog', { name: settingsTitle })).toBeVisible();
      // The board's own texts stay the same in every language.
      await expect(page.getByText('DOWN', { exact: true })).toBeAttached();
    });
  }

  test('switches from English to Japanese while running, without a restart and keeping the board', async ({ page }) => {
    await controlLanguages(page, ['en-US']);
    await page.goto('/');
    // Moves the down from 1 to 2, a value that a restarted board would not show by default.
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();

    await switchLanguages(page, ['ja-JP']);
    // The dialog was opened in English and is still open; its title has to change in place.
    await expect(page.getByRole('dialog').getByText('設定', { exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await page.goBack();
    await page.getByRole('button', { name: 'メニュー', exact: true }).first().click();
    await expect(page.getByRole('button', { name: '全てリセット' })).toBeVisible();
    // The down counter kept its value through the switch.
    await expect(page.getByRole('button', { name: 'ダウン', exact: true })).toHaveAttribute('data-value', '2');
  });
});
