/*
 * Waits until a service worker controls the board's page, cuts the context's network, then checks
 * that the reloaded board, a display and an overlay still open and that both views follow a tap.
 * Going offline any earlier could leave the reload with nothing to answer it.
 */
import { expect, test } from '@playwright/test';
import { readBoard } from './support/board_reader';
import { expectSameBoard, openView } from './support/display';

test.use({ serviceWorkers: 'allow', viewport: { width: 1280, height: 800 } });

test('once installed, the display and the overlay open and follow the board offline', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` only means that a worker is active; a page loaded before that may still be
  // uncontrolled, and reloading lets the worker take it over.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Down', exact: true })).toBeVisible();

  const display = await openView(context, 'display');
  const overlay = await openView(context, 'overlay');
  await page.getByRole('button', { name: 'Down', exact: true }).click();
  await expectSameBoard(display, page);
  expect((await readBoard(display)).down).toBe(2);
  await expect(overlay.getByTestId('overlay-down')).toContainText('2ND & 10');
});
