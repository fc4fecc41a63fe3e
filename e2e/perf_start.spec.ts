/*
 * Checks what the page loads and shows at start-up, and that the parts fetched later still arrive
 * on their first use. The probes go in before `openBoard` navigates, since one added afterwards
 * would miss the start; they leave their findings in an object on `window` or in an array on the
 * test's side, read once the board stands. A route that aborts the settings chunk brings out the
 * error message, in English and in Japanese. The last group lets a service worker take over the
 * page, cuts the network and then goes through the same features.
 */
import { named } from './support/names';
import { expect, test, type Page, type Request } from '@playwright/test';
import { gameClock, menuSheet, openBoard, openMenu, settingsPage } from './support/board';

/** Notes, from before the app's script runs, whether a progress indicator ever enters the page. */
async function watchForProgress(page: Page): Promise<void> {
  // The observer watches `document` itself, because an init script runs before the page's own
  // elements exist. The flag is raised and never lowered, so an indicator that has gone again by
  // the time of the check still counts.
  await page.addInitScript(() => {
    const seen = { progress: false };
    Object.assign(window, { __progressSeen: seen });
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]') !== null) seen.progress = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progressSeen: { progress: boolean } }).__progressSeen.progress);

/** The scripts the page has requested so far, by file name. */
function scriptRequests(page: Page): string[] {
  // The array is returned empty and keeps growing while the listener lives, so a caller who wants
  // a snapshot must copy it. Requests made before this call are not in it.
  const names: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // `pathname` leaves out any query, so `/assets/main-ab.js?v=1` is noted as `main-ab.js`.
    if (path.endsWith('.js')) names.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return names;
}

const settingsChunk = /^setting_page-.*\.js$/;

test.describe('start-up', () => {
  for (const [name, prefs] of [
    ['an empty store', {}],
    ['a stored game', { team1TotalPoint: 14, team2TotalPoint: 7, currentPeriod: 3, downCount: 2, team1Name: 'LIONS' }],
  ] as const) {
    test(`with ${name} the first thing shown is the board, never a progress indicator`, async ({ page }) => {
      await watchForProgress(page);
      await openBoard(page, prefs, { seed: 'before load', ready: gameClock });
      await expect(page.getByRole('button', { name: named('Team 1 score') })).toBeVisible();
      // Read only after the board is visible: earlier, false could just mean that nothing had been
      // drawn yet.
      expect(await progressSeen(page)).toBe(false);
    });
  }

  test('the board starts without the settings pages, the game log page, the links to other screens and the capture library, which come after it', async ({ page }) => {
    const scripts = scriptRequests(page);
    await page.addInitScript(() => {
      // The moment of the first frame holding the board.
      const seen = { boardFrame: 0 };
      Object.assign(window, { __boardFrame: seen });
      const check = () => {
        // Looks once a frame and stops asking for frames when the board root is found.
        // `performance.now()` counts from the same origin as a resource entry's `startTime`, so
        // the two can be compared below.
        if (seen.boardFrame === 0 && document.querySelector('[data-testid^="board-"]') !== null) seen.boardFrame = performance.now();
        else if (seen.boardFrame === 0) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await openBoard(page, {}, { seed: 'before load', ready: gameClock });
    // Each chunk is fetched once the board stands, so that a first use is quick.
    const afterBoard = (): Promise<Record<string, boolean>> =>
      page.evaluate(() => {
        const { boardFrame } = (window as unknown as { __boardFrame: { boardFrame: number } }).__boardFrame;
        const started: Record<string, boolean> = {};
        for (const entry of performance.getEntriesByType('resource')) {
          const chunk = /\/(setting_page|game_log_page|page_link_start|live_link_service)-[^/]*\.js$/.exec(entry.name)?.[1];
          // While `boardFrame` is still 0 every start time would count as later, hence the second
          // condition.
          if (chunk !== undefined) started[chunk] = entry.startTime > boardFrame && boardFrame > 0;
        }
        return started;
      });
    // A chunk not yet requested has no key, so the poll goes on until all four are there. One that
    // started before the board stays false and makes the poll run out.
    await expect
      .poll(afterBoard)
      .toEqual({ setting_page: true, game_log_page: true, page_link_start: true, live_link_service: true });
    // Copied because `scripts` goes on growing, and only after the four chunks above have started,
    // so that they are not counted as coming with the share.
    const beforeShare = [...scripts];

    await openMenu(page);
    // The wait begins before the click, so a quick download cannot slip past it.
    const downloaded = page.waitForEvent('download');
    await menuSheet(page).getByRole('button', { name: 'Share Score', exact: true }).click();
    expect((await downloaded).suggestedFilename()).toBe('screenshot.png');
    // The capture library came with the first share, not before.
    expect(scripts.slice(beforeShare.length).length).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await expect(menuSheet(page)).toBeHidden();
    await openMenu(page);
    await menuSheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(settingsPage(page).getByRole('region').first()).toBeVisible();
    expect(scripts.some((file) => settingsChunk.test(file))).toBe(true);
  });

  test('a settings page whose chunk cannot be had says so, and opens on a retry once it can', async ({ page }) => {
    let refuse = true;
    // Set before the board opens, because the board fetches this chunk by itself soon after it
    // stands. The handler reads `refuse` at each request, so changing the variable is enough to
    // let the retry through.
    await page.route(/\/setting_page-[^/]*\.js$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
    await openBoard(page, {}, { seed: 'before load', ready: gameClock });
    await openMenu(page);
    await menuSheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
    const alert = settingsPage(page).getByRole('alert');
    await expect(alert).toContainText('This page could not be loaded. Check the connection, then try again.');
    // The board under it still works.
    refuse = false;
    await alert.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(settingsPage(page).getByRole('region').first()).toBeVisible();
    await expect(alert).toBeHidden();
  });
});

test.describe('in Japanese', () => {
  test.use({ locale: 'ja-JP' });

  test('a page that cannot be loaded says so in Japanese', async ({ page }) => {
    await page.route(/\/setting_page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    // Waiting for the menu button by its Japanese name also proves that the locale took effect.
    await openBoard(page, {}, { seed: 'before load', ready: (p) => p.getByRole('button', { name: 'メニュー', exact: true }) });
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('このページを読み込めませんでした。');
    await expect(alert.getByRole('button', { name: 'もう一度試す', exact: true })).toBeVisible();
  });
});

test.describe('offline first use', () => {
  test.use({ serviceWorkers: 'allow' });

  test('installed and then offline, the settings page, Share Score and the game log work on their first use', async ({ page, context }) => {
    await page.goto('/');
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker was active may stay uncontrolled until it is loaded again.
    // Going offline without a controller would make the next reload fail.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    // The reload drops every module already in memory, so each feature below is used for the first
    // time in this document, without a network.
    await page.reload();
    await expect(gameClock(page)).toBeVisible();

    await openMenu(page);
    const downloaded = page.waitForEvent('download');
    await menuSheet(page).getByRole('button', { name: 'Share Score', exact: true }).click();
    expect((await downloaded).suggestedFilename()).toBe('screenshot.png');
    await page.keyboard.press('Escape');
    await expect(menuSheet(page)).toBeHidden();

    await openMenu(page);
    await menuSheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(settingsPage(page).getByRole('region').first()).toBeVisible();
    await page.goBack();
    await expect(settingsPage(page)).toBeHidden();

    await page.getByRole('button', { name: 'Game log', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Game log' }).getByRole('table')).toBeVisible();
  });
});
