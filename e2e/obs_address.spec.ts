import { expect, test } from '@playwright/test';
import { openBoard, openSettings } from './support/board';
import { displaySection } from './live_link_setup';

// What the app tells about addresses for OBS and other devices when it is served by anything but
// its own server (here vite preview, on this computer's loopback address).
test.use({ viewport: { width: 1280, height: 800 } });

test('a same-browser overlay that hears no board says what to do, until its first document', async ({ context }) => {
  const overlay = await context.newPage();
  await overlay.goto('/?view=overlay');
  const hint = overlay.getByTestId('overlay-waiting');
  await expect(hint).toHaveText(
    "No board in this browser. In OBS or another browser, use the live-link overlay address from the scoreboard's Settings › Display.",
  );
  const board = await context.newPage();
  await openBoard(board, { team1TotalPoint: 9 });
  await expect(overlay.getByTestId('overlay-team-1')).toContainText('9');
  await expect(hint).toBeHidden();
});

test('Settings offers the live-link overlay address for OBS once the link has a broker, and says which address is for what', async ({ page }) => {
  await openBoard(page);
  await openSettings(page);
  const display = displaySection(page);
  await expect(display.getByText('For OBS, set a broker for the live link below: its overlay address then shows here.')).toBeVisible();
  await expect(display.getByText('In OBS and on other devices, use the live-link address; the one above works only in this browser (a window capture).')).toBeVisible();
  // No server of the app's own here: nothing to offer without typing.
  await expect(display.getByRole('button', { name: /^Use this app's broker/ })).toHaveCount(0);
  await display.getByLabel('Broker address').fill('ws://127.0.0.1:9/');
  await display.getByLabel('Broker address').press('Enter');
  await display.getByRole('button', { name: 'Show display link' }).click();
  const dialog = page.getByRole('dialog', { name: 'Show display link' });
  // A link at this computer's own address is no use to another device, and the dialog says so.
  await expect(dialog.getByText('Other devices cannot open this link', { exact: false })).toBeVisible();
  const link = (await dialog.getByTestId('display-link').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Close' }).click();
  const address = display.getByLabel('Stream overlay address for OBS (live link)');
  await expect(address).toBeVisible();
  const overlay = new URL(await address.inputValue());
  expect(overlay.searchParams.get('view')).toBe('overlay');
  expect(overlay.searchParams.get('link')).toBe(new URL(link).searchParams.get('link'));
  await expect(display.getByRole('button', { name: 'Copy the live-link overlay address' })).toBeVisible();
});
