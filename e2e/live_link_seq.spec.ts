/*
 * Two end-to-end tests run the operator's board in several tabs of one browser context, where
 * local storage is shared but session storage belongs to a single tab, against a broker started
 * for the test. The first keeps a display open in a separate context and, after each change on the
 * board, waits until it draws the same sides as the tab that made the change, even when that tab's
 * clock has gone back. The second turns the link off and on and expects the other open tab to
 * follow without a reload.
 */
import type { Browser, Page } from '@playwright/test';
import { boardChanges } from './support/board_changes';
import { backToBoard, openBoard, openSettings, periodBox } from './support/board';
import { displayRoot, readSides } from './support/display';
import { displayLink, expect, liveLinkStatus, liveLinkSwitch, test, turnOnLiveLink } from './live_link_setup';

const landscape = { width: 1280, height: 800 };
const HOUR = 3_600_000;

/**
 * A browser whose wall clock runs `clockBack` ms behind in any tab whose session says so, from the
 * moment the page loads: the operator's phone after its time was corrected backwards.
 */
async function phone(browser: Browser) {
  const context = await browser.newContext({ viewport: landscape });
  // An init script runs in each page of the context on every load, before the page's own scripts,
  // so the app never reads the unshifted clock first.
  await context.addInitScript(() => {
    const back = Number(sessionStorage.getItem('test.clockBack') ?? '0');
    // A tab without the key keeps the real clock. Session storage is per tab, so a second tab of
    // the same context can run on the right time.
    if (back === 0) return;
    // The real function is kept before it is replaced; calling Date.now inside the replacement
    // would recurse without end.
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() - back;
  });
  return context;
}

async function setClockBack(page: Page, ms: number): Promise<void> {
  // Storing the value changes nothing yet: the init script reads it at the next load, and session
  // storage survives a reload of the same tab.
  await page.evaluate((back) => {
    sessionStorage.setItem('test.clockBack', String(back));
  }, ms);
  await page.reload();
  await expect(periodBox(page)).toBeVisible();
  // Proves that the shift took hold. With an hour, the page must be at least 59 minutes behind the
  // test runner; an unshifted page would fail.
  expect(await page.evaluate(() => Date.now())).toBeLessThan(Date.now() - ms + 60_000);
}

/** Waits until the display draws what this tab of the operator's board draws. */
async function displayFollows(display: Page, operator: Page, what: string): Promise<void> {
  // Both pages are read afresh on each attempt, as either may still be changing. On a mismatch the
  // polled value is both readings, so a timeout reports them and not just a failed comparison.
  await expect
    .poll(async () => {
      const [shown, wanted] = await Promise.all([readSides(display), readSides(operator)]);
      return JSON.stringify(shown) === JSON.stringify(wanted) ? 'same' : JSON.stringify({ shown, wanted });
    }, { message: what })
    .toBe('same');
}

test.describe('the live link across reloads and tabs of the operator\'s board', () => {
  test.use({ viewport: landscape });

  test('viewers take every new document after the clock is set back and the board reloads, and from a second tab', async ({ browser, broker }) => {
    const context = await phone(browser);
    const operator = await context.newPage();
    await openBoard(operator, { team1TotalPoint: 7 });
    await turnOnLiveLink(operator, broker.url);
    await expect(liveLinkStatus(operator)).toHaveText('Connected');
    const link = await displayLink(operator);
    await backToBoard(operator);

    const viewer = await browser.newContext({ viewport: landscape });
    const display = await viewer.newPage();
    // Only the link's query is used, on the test's own base address.
    await display.goto(`/${new URL(link).search}`);
    await expect(displayRoot(display)).not.toHaveAttribute('data-seq', '0');
    await boardChanges.score[1](operator);
    await displayFollows(display, operator, 'a score');

    // The display stays open through this, so it has already taken documents from before the clock
    // went back.
    await setClockBack(operator, HOUR);
    await boardChanges.down[1](operator);
    await displayFollows(display, operator, 'the down, after the clock went back an hour and the board reloaded');

    // A second tab of the board, on the phone's right time, then the first one again.
    const second = await context.newPage();
    await second.goto('/');
    await expect(periodBox(second)).toBeVisible();
    await boardChanges.toGo[1](second);
    await displayFollows(display, second, 'the yards to go, from the second tab');
    // The first tab was not reloaded since, so its clock is still an hour behind the second tab's.
    await boardChanges.score[1](operator);
    await displayFollows(display, operator, 'a score, from the first tab again');
    await viewer.close();
    await context.close();
  });

  test('turning the link off in one tab stops it in the other', async ({ browser, broker }) => {
    const context = await browser.newContext({ viewport: landscape });
    const first = await context.newPage();
    await openBoard(first);
    await turnOnLiveLink(first, broker.url);
    await expect(liveLinkStatus(first)).toHaveText('Connected');
    const second = await context.newPage();
    await second.goto('/');
    await openSettings(second);
    await expect(liveLinkSwitch(second)).toHaveAttribute('aria-checked', 'true');
    await expect(liveLinkStatus(second)).toHaveText('Connected');

    await liveLinkSwitch(second).click();
    await expect(liveLinkStatus(second)).toHaveText('Off');
    // The first tab was neither touched nor reloaded, so the change has to reach it while it is
    // open.
    await expect(liveLinkSwitch(first)).toHaveAttribute('aria-checked', 'false');
    await expect(liveLinkStatus(first)).toHaveText('Off');

    // The same in the other direction: the first tab turns the link on and the second must connect
    // again.
    await liveLinkSwitch(first).click();
    await expect(liveLinkStatus(first)).toHaveText('Connected');
    await expect(liveLinkStatus(second)).toHaveText('Connected');
    await context.close();
  });
});
