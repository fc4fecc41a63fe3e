/*
 * Checks the board id in the settings, once per language: its form, its copy button, its survival
 * of a reload and the message shown when copying fails. Each row of `languages` holds the visible
 * texts that the helpers use to find controls, so the same steps run in both.
 * `openBoardAndSettings` has to come first, since the other locators look inside the settings
 * dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
import { displayLink, linkTarget } from './live_link_setup';

const languages = [
  { locale: 'en-US', menu: 'Menu', settings: 'Settings', section: 'Display', label: 'Board id', copy: 'Copy board id', copied: 'Copied', failed: 'Could not copy: select the id and copy it yourself.' },
  { locale: 'ja-JP', menu: 'メニュー', settings: '設定', section: 'ディスプレイ', label: 'ボードID', copy: 'ボードIDをコピー', copied: 'コピーしました', failed: 'コピーできませんでした。IDを選択してコピーしてください。' },
] as const;

/**
 * Either row of the table; a helper that takes it gets every text in one and the same language.
 */
type Texts = (typeof languages)[number];

const settingsPage = (page: Page, texts: Texts) => page.getByRole('dialog', { name: texts.settings, exact: true });

async function openBoardAndSettings(page: Page, texts: Texts): Promise<void> {
  // Waits for the upright layout, which is what the 390 by 844 window set below gives.
  await openBoard(page, {}, { ready: (p) => p.getByTestId('board-vertical') });
  await page.getByRole('button', { name: texts.menu, exact: true }).click();
  await page.getByRole('dialog', { name: texts.menu }).getByRole('button', { name: texts.settings, exact: true }).click();
  await expect(settingsPage(page, texts)).toBeVisible();
}

const boardIdField = (page: Page, texts: Texts) =>
  settingsPage(page, texts).getByRole('region', { name: texts.section, exact: true }).getByRole('textbox', { name: texts.label, exact: true });

for (const texts of languages) {
  test.describe(`the board id in ${texts.locale}`, () => {
    test.use({ locale: texts.locale, viewport: { width: 390, height: 844 } });

    test('shows the id viewers derive from the display link, the same after a reload, and copies it', async ({ page, context }) => {
      // Writing is for the copy button; reading is for the test itself, which compares the
      // clipboard with the field.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openBoardAndSettings(page, texts);
      const field = boardIdField(page, texts);
      // Matches the whole value: exactly 22 characters from letters, digits, `_` and `-`. This
      // check retries while `inputValue` returns at once, so without it an unfilled field could be
      // taken as the id.
      await expect(field).toHaveValue(/^[A-Za-z0-9_-]{22}$/);
      const shown = await field.inputValue();

      const copy = settingsPage(page, texts).getByRole('button', { name: texts.copy, exact: true });
      await copy.scrollIntoViewIfNeeded();
      for (const control of [copy, field]) {
        // A control without a box counts as 0 wide and high, and so fails the 44 pixel minimum for
        // touch.
        const box = await control.boundingBox();
        expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      await copy.click();
      await expect(settingsPage(page, texts).getByRole('status').filter({ hasText: texts.copied })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

      // The broker field is looked up by its English label, so this part runs only in the English
      // pass.
      if (texts.locale === 'en-US') {
        // The id is the one a viewer's link derives its topics from (the address is only typed, never reached).
        await settingsPage(page, texts).getByRole('textbox', { name: 'Broker address', exact: true }).fill('wss://broker.league.example/');
        expect(await linkTarget(await displayLink(page)).boardId).toBe(shown);
      }

      // The reload closes the settings, so they are reached again through the menu;
      // `openBoardAndSettings` would open the board anew in place of keeping the reloaded one.
      await page.reload();
      await page.getByRole('button', { name: texts.menu, exact: true }).click();
      await page.getByRole('dialog', { name: texts.menu }).getByRole('button', { name: texts.settings, exact: true }).click();
      await expect(boardIdField(page, texts)).toHaveValue(shown);
    });

    test('says in words when the clipboard refuses', async ({ page }) => {
      await page.addInitScript(() => {
        // Set before the page loads, this hides the real clipboard behind one whose `writeText`
        // always rejects, so the copy button must take its failure path.
        Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('refused')) } });
      });
      await openBoardAndSettings(page, texts);
      await expect(boardIdField(page, texts)).toHaveValue(/^[A-Za-z0-9_-]{22}$/);
      await settingsPage(page, texts).getByRole('button', { name: texts.copy, exact: true }).click();
      await expect(settingsPage(page, texts).getByRole('status').filter({ hasText: texts.failed })).toBeVisible();
    });
  });
}
