/*
 * One operator page and two viewer pages run in separate browser contexts. The operator turns the
 * live link on and gives out one display link. Both viewers load that link's query, the overlay
 * with two parameters set on top, and must show the short name sent from the operator's page.
 */
import type { Browser, Page } from '@playwright/test';
import { backToBoard, openBoard } from './support/board';
import { displayLink, expect, liveLinkStatus, test, turnOnLiveLink } from './live_link_setup';

/** A separate device: its own browser context, so nothing but the broker joins it to the operator. */
async function device(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: size });
  return context.newPage();
}

test('a short name reaches the overlay and the display on another device over the live link', async ({ page, browser, broker }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openBoard(page, { team1Name: "ST. MARY'S ACADEMY KNIGHTS", team1ShortName: 'SMA' });
  await turnOnLiveLink(page, broker.url);
  await expect(liveLinkStatus(page)).toHaveText('Connected');
  const link = new URL(await displayLink(page));
  await backToBoard(page);

  // A copy, because `searchParams.set` changes its URL in place and the display below needs the
  // link as it was given.
  const overlayAddress = new URL(link);
  overlayAddress.searchParams.set('view', 'overlay');
  overlayAddress.searchParams.set('scale', '3');
  const overlay = await device(browser, { width: 1280, height: 720 });
  // Only the query is taken over, so the page opens on the test's own base URL.
  await overlay.goto(`/${overlayAddress.search}`);
  await expect(overlay.getByTestId('overlay-team-name').locator('span')).toHaveText(['SMA', 'GUEST']);

  const display = await device(browser, { width: 390, height: 844 });
  await display.goto(`/${link.search}`);
  // `allTextContents` reads once without waiting, so the poll repeats it until the names have
  // arrived.
  await expect.poll(() => display.locator('.team-name-text').allTextContents()).toEqual(['SMA', 'GUEST']);
  // The operator's own board keeps the full name.
  await expect(page.locator('.team-name-text')).toHaveText(["ST. MARY'S ACADEMY KNIGHTS", 'GUEST']);
});
