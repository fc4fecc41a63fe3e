/*
 * Enters long broker addresses in the settings and checks the two places where length is refused.
 * The address field turns down more than 1024 characters, while the dialog takes an allowed
 * address but offers no QR code when the whole link is too long. Both tests go back to the board
 * at the end, to show that it still works.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToBoard, openSettings, periodBox, section, settingsPage } from './support/board';
import { named } from './support/names';

test.use({ viewport: { width: 1280, height: 800 } });

const display = (page: Page) => section(page, 'Display');

async function enterBroker(page: Page, address: string): Promise<void> {
  await openSettings(page);
  const field = display(page).getByLabel('Broker address');
  await field.fill(address);
  await field.press('Enter');
}

test('a broker address too long for the display link\'s QR code is refused in words, and the board stays', async ({ page }) => {
  await page.goto('/');
  await expect(periodBox(page)).toBeVisible();
  // The part before the repeated letter is 20 characters, so the address has 1830, well over the
  // 1024 allowed.
  await enterBroker(page, `ws://127.0.0.1:9001/${'a'.repeat(1810)}`);
  await expect(display(page)).toContainText('This address is too long for the display link\'s QR code: use at most 1024 characters.');
  await display(page).getByRole('button', { name: 'Show display link' }).click();
  // The button can still be clicked, but no dialog may open after a refused address.
  await expect(page.getByRole('dialog', { name: 'Show display link' })).toHaveCount(0);
  await backToBoard(page);
  await page.getByRole('button', { name: named('Down') }).click();
  await expect(page.getByRole('button', { name: named('Down') })).toHaveAttribute('data-value', '2');
});

test('a display link too long for any QR code is said to be so in the dialog, which still gives the link', async ({ page }) => {
  // The app served under a long path makes a long link even with a short broker address.
  await page.goto(`/${'p'.repeat(1500)}`);
  await expect(periodBox(page)).toBeVisible();
  // 20 + 900 makes 920 characters, under the limit of 1024, so the address is accepted and only
  // the link as a whole is too long.
  await enterBroker(page, `ws://127.0.0.1:9001/${'a'.repeat(900)}`);
  await display(page).getByRole('button', { name: 'Show display link' }).click();
  const dialog = page.getByRole('dialog', { name: 'Show display link' });
  await expect(dialog.getByTestId('qr-too-long')).toHaveText('This link is too long for a QR code. Copy it instead.');
  await expect(dialog.getByTestId('display-link')).toContainText('view=display');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(settingsPage(page)).toBeVisible();
  await backToBoard(page);
  await expect(periodBox(page)).toBeVisible();
});
