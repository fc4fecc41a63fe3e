import { named } from './support/names';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { gameClock, openBoard, timeoutClock, timeoutsLeft } from './support/board';
import { shownClockText } from './support/clock_reader';

test.use({ viewport: { width: 1024, height: 768 } });

const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: named(name) });

/** A clock's time as shown on screen, in whole seconds ("14:58" is 898); NaN when it shows none. */
async function shownSeconds(page: Page, clock: 'game' | 'timeout' = 'game'): Promise<number> {
  const [minutes = NaN, seconds = NaN] = ((await shownClockText(page, clock)) ?? '').split(':').map(Number);
  return minutes * 60 + seconds;
}

/** The time a running clock shows now, in whole seconds, once the screen shows one. */
async function runningSeconds(page: Page, clock: 'game' | 'timeout' = 'game'): Promise<number> {
  let shown = NaN;
  await expect.poll(async () => (shown = await shownSeconds(page, clock))).toBeGreaterThan(0);
  return shown;
}

/** The tab's history entries, once an opening has added `added` of them since `before`. */
async function entriesAdded(page: Page, before: number, added: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => history.length)).toBe(before + added);
}

/** Opens the app with a page of another site behind it in the tab's history. */
async function openAfterAnotherPage(page: Page): Promise<string> {
  await page.goto('about:blank');
  await openBoard(page, {}, { seed: 'before first load' });
  return page.url();
}

const overlays: [name: string, open: (page: Page) => Promise<void>][] = [
  ['point menu', (page) => button(page, 'Team 1 score').click()],
  ['bottom menu', (page) => button(page, 'Menu').click()],
  ['period dialog', (page) => button(page, 'Period').click()],
  ['number pad', (page) => button(page, 'Ball on').click()],
  ['timeout dialog', (page) => button(page, 'Timeouts left of team 1').click()],
];

test.describe('the back action closes the top overlay, never the game', () => {
  for (const [name, open] of overlays) {
    test(`with the ${name} open over a running clock, back closes it and the clock runs on`, async ({ page }) => {
      const address = await openAfterAnotherPage(page);
      await gameClock(page).click();
      await open(page);
      await expect(page.locator('dialog[open]')).toHaveCount(1);
      const before = await runningSeconds(page);
      await page.goBack();
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      expect(page.url()).toBe(address);
      await expect.poll(() => shownSeconds(page)).toBeLessThan(before);
    });
  }

  test('with nothing running, back closes an overlay and then leaves the app', async ({ page }) => {
    const address = await openAfterAnotherPage(page);
    const entries = await page.evaluate(() => history.length);
    await button(page, 'Period').click();
    // The dialog's entry lands after the frame; a back before it would leave with nothing to close.
    await entriesAdded(page, entries, 1);
    await page.goBack();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  for (const [what, start, running, clock] of [
    ['a game clock runs', (page: Page) => gameClock(page).click(), gameClock, 'game'],
    [
      'a timeout is in progress',
      async (page: Page) => {
        await timeoutsLeft(page, 1).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
      },
      timeoutClock,
      'timeout',
    ],
  ] as const) {
    test(`on the bare board while ${what}, back never leaves the app, and leaves once it is stopped`, async ({ page }) => {
      const address = await openAfterAnotherPage(page);
      await start(page);
      await expect(running(page)).toBeVisible();
      for (let press = 0; press < 3; press += 1) {
        await page.goBack();
        expect(page.url()).toBe(address);
        await expect(running(page)).toBeVisible();
      }
      const before = await runningSeconds(page, clock);
      await expect.poll(() => shownSeconds(page, clock)).toBeLessThan(before);
      // Stopped, and nothing in progress: back leaves as from any page.
      if (what === 'a game clock runs') {
        await gameClock(page).click();
      } else {
        await timeoutsLeft(page, 1).click();
        await page.getByRole('dialog').getByRole('button', { name: 'End', exact: true }).click();
      }
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});
