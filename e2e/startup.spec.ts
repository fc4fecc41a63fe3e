/*
 * Loads the root page with an empty store, with stored values and with a running clock, and checks
 * what appears, what gets stored and what the served HTML holds. Each test has its own browser
 * context, so its store starts empty. The error listeners and the arrival recorder must be set up
 * before `goto`, since they watch the load itself. Their lists are read only at the end, once the
 * board is visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { freezeTime } from './support/time';

/** Records, in order, when a progress indicator and when a board first enter the page. */
async function recordArrivals(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the first insertion
  // is not missed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __arrivals: seen });
    const note = (): void => {
      if (!seen.includes('progressbar') && document.querySelector('[role="progressbar"]')) seen.push('progressbar');
      if (!seen.includes('board') && document.querySelector('[data-testid^="board-"]')) seen.push('board');
    };
    // Watches the document itself, since the root element may not exist yet. The callback runs
    // after a batch of changes, so when both elements arrive together the progress indicator is
    // listed first.
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gathers console errors and uncaught exceptions in one list. The array keeps filling after it is
 * returned, so call this before the load and compare it last.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('a first start shows the board as its first screen, with every default', async ({ page }) => {
  const errors = collectErrors(page);
  await recordArrivals(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');

  await expect(page.getByTestId('board-horizontal')).toBeVisible();
  // This sees only the present moment; the arrivals list below also catches an indicator that came
  // and went.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The store answers at once, so the loading step is over before the first render.
  expect(await page.evaluate(() => (window as unknown as { __arrivals: string[] }).__arrivals)).toEqual(['board']);

  // The role query matches part of a name, so it finds the clock at any time, while the assertion
  // compares the whole name.
  await expect(page.getByRole('button', { name: 'Game clock' })).toHaveAccessibleName('15:00 Game clock');
  await expect(page.getByRole('button', { name: /, Period$/ })).toHaveText('QTR1');
  await expect(page.getByRole('button', { name: 'Down', exact: true })).toHaveAttribute('data-value', '1');
  await expect(page.getByRole('button', { name: 'Yards to go', exact: true })).toHaveAttribute('data-value', '10');
  await expect(page.getByRole('button', { name: 'Ball on', exact: true })).toHaveAttribute('data-value', '0');
  for (const team of [1, 2]) {
    await expect(page.getByRole('button', { name: `Team ${team} score` })).toHaveAttribute('data-value', '0');
    await expect(page.getByRole('button', { name: `Timeouts left of team ${team}` })).toHaveAttribute('data-count', '3');
  }
  // Team 1 on the left has the ball: the indicator stands before the left column.
  const indicator = await page.getByTestId('offense-indicator').boundingBox();
  const left = await page.getByTestId('team-column-left').boundingBox();
  // A missing box makes the expression null, which fails. Half a pixel is allowed for rounding:
  // with the column at x 100, the indicator may end at 100.5.
  expect(indicator && left && indicator.x + indicator.width <= left.x + 0.5).toBe(true);
  // `data-team` counts from zero, so 0 is team 1.
  await expect(page.getByTestId('team-column-left')).toHaveAttribute('data-team', '0');

  expect(errors).toEqual([]);
});

test('starting and reading the stored board writes nothing to the store', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Game clock' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Game clock' })).toBeVisible();
  // Only the documents' seq, which the board keeps as it announces itself to same-browser views
  // so that a reload never goes back past it.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tallyvane.')));
  expect(keys.filter((key) => key !== 'tallyvane.boardDocumentSeq')).toEqual([]);
});

test('a stored board comes back after a reload, with its running clock still running at its time', async ({ page }) => {
  await freezeTime(page);
  await page.goto('/');
  // The first load gives the script the app's origin, whose store it writes; the reload makes the
  // app read the values. 720 seconds show as 12:00.
  await page.evaluate(() => {
    localStorage.setItem('tallyvane.team2TotalPoint', '17');
    localStorage.setItem('tallyvane.currentPeriod', '3');
    localStorage.setItem('tallyvane.gameTime', '720');
  });
  await page.reload();
  const clock = page.getByRole('button', { name: 'Game clock' });
  await expect(clock).toHaveAccessibleName('12:00 Game clock');
  await clock.click();
  // Five seconds of fake time take the clock from 12:00 to 11:55.
  await page.clock.runFor(5_000);
  await expect(clock).toHaveAccessibleName('11:55 Game clock');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Team 2 score' })).toHaveAttribute('data-value', '17');
  await expect(page.getByRole('button', { name: /, Period$/ })).toHaveText('QTR3');
  await expect(clock).toHaveAccessibleName('11:55 Game clock');
  // Nobody taps the clock after the reload, so reaching 11:52 three seconds later proves it was
  // still running.
  await page.clock.runFor(3_000);
  await expect(clock).toHaveAccessibleName('11:52 Game clock');
});

test('the page carries the install and viewport settings of a full-screen app', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tallyvane');
  const meta = (name: string) => page.locator(`meta[name="${name}"]`);
  await expect(meta('viewport')).toHaveAttribute('content', /viewport-fit=cover/);
  await expect(meta('theme-color')).toHaveAttribute('content', '#000000');
  await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('mobile-web-app-capable')).toHaveAttribute('content', 'yes');
  await expect(meta('apple-mobile-web-app-status-bar-style')).toHaveAttribute('content', 'black-translucent');
  // Nothing inline but the one start script, which the content security policy allows by its hash,
  // and the board's stylesheet, so the first frame waits for no fetch.
  expect(await page.locator('script:not([src])').count()).toBe(1);
  // Fetches the raw HTML, where no script has run, so styles added later cannot change the counts.
  // `match` gives null when nothing is found, hence the fallback to 0.
  const served = await (await page.request.get('/')).text();
  expect([served.match(/<style>/g)?.length ?? 0, served.match(/<link rel="stylesheet"/g)?.length ?? 0]).toEqual([1, 0]);
});
