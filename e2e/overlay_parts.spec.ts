/*
 * Changes settings, scores and timeouts on a board page and watches what the overlay and the
 * display opened beside it in the same context make of them. The address parameters decide which
 * parts, logos and animations a view has, so many tests are generated from tables of query and
 * expected result. The views follow the board with a delay, so a test first waits for a sign that
 * the change has arrived. Only then does it make checks that are read once or that expect nothing
 * to be there.
 */
import { expect, test, type Page } from '@playwright/test';
import { backToBoard, openBoard, openSettings, settingsPage, type Prefs } from './support/board';
import { openView } from './support/display';
import { named } from './support/names';
import { overlayFaultsInPage } from './support/overlay_faults';

const frame = { width: 1920, height: 1080 };

/** Every part of the bug, each by what finds it. */
const parts: Record<string, string> = {
  names: '[data-testid="overlay-team-name"]',
  possession: '[data-testid="overlay-possession"]',
  timeouts: '.overlay-timeouts',
  period: '[data-testid="overlay-period"]',
  clock: '[data-testid="overlay-clock"]',
  down: '[data-testid="overlay-down"]',
  ballon: '.overlay-ball-on',
};

/**
 * The function runs inside the page, where this module's variables do not exist, so the selectors
 * are handed over as its argument. The answer has the same keys as the table, with 0 for a part
 * that is absent.
 */
const counts = (page: Page) =>
  page.evaluate((selectors) => Object.fromEntries(Object.entries(selectors).map(([k, s]) => [k, document.querySelectorAll(s).length])), parts);
/**
 * Names and timeouts come once per team, hence 2; the possession mark belongs to one team at a
 * time, hence 1.
 */
const allShown = { names: 2, possession: 1, timeouts: 2, period: 1, clock: 1, down: 1, ballon: 1 };

test.describe('overlay parameters', () => {
  test.use({ viewport: frame });

  for (const [query, hidden, style] of [
    ['names=off', ['names'], 'card'],
    ['possession=off', ['possession'], 'card'],
    ['timeouts=off', ['timeouts'], 'card'],
    ['period=off', ['period'], 'card'],
    ['clock=off', ['clock'], 'card'],
    ['down=off', ['down', 'ballon'], 'card'],
    ['ballon=off', ['ballon'], 'card'],
    ['clock=off&period=off&style=minimal', ['clock', 'period'], 'minimal'],
    ['style=bar&timeouts=no&possession=0', ['timeouts', 'possession'], 'bar'],
    // Unknown values fall back: every part shown, the card.
    ['style=fancy&clock=maybe&down=&layout=middle', [], 'card'],
  ] as const) {
    test(`"${query}" hides ${hidden.length === 0 ? 'nothing' : hidden.join(' and ')} in the ${style} style`, async ({ page, context }) => {
      await openBoard(page);
      const overlay = await openView(context, 'overlay', `&${query}`);
      await expect(overlay.getByTestId('overlay-bug')).toHaveAttribute('data-style', style);
      // Hidden parts overwrite their counts with 0 and the rest stay as they were: down=off
      // expects down 0 and ballon 0, but still names 2 and clock 1.
      const expected = { ...allShown, ...Object.fromEntries(hidden.map((part) => [part, 0])) };
      // The whole object is compared, so a parameter that hides too much fails just like one that
      // hides too little.
      await expect.poll(() => counts(overlay)).toEqual(expected);
      // The scores always stay.
      await expect(overlay.getByTestId('overlay-score')).toHaveCount(2);
    });
  }
});

// An 8 × 8 blue PNG.
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAE0lEQVR4nGNQnPb5Pz7MMDIUAABwQapBhyRasQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('logos', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('reach the overlay and the display from the board, and logos=off hides them on each', async ({ page, context }) => {
    await openBoard(page, { isShowTeamLogo: true });
    await openSettings(page);
    // The wait is set up before the click and not awaited here: the event could fire before a
    // later listener was in place, and awaiting it now would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await settingsPage(page).getByRole('button', { name: 'Choose logo of team 1' }).click();
    await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: BLUE_PNG });
    await backToBoard(page);
    // A broken image also counts as complete, so the width of 8, that of the chosen PNG, is what
    // proves it was decoded. There is one boolean per image found, so [true] also demands exactly
    // one logo.
    const loaded = (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((images: HTMLImageElement[]) => images.map((i) => i.complete && i.naturalWidth === 8));
    for (const [view, query, selector, shown] of [
      ['overlay', '', '[data-testid="overlay-team-1"] [data-testid="overlay-logo"]', [true]],
      ['overlay', '&logos=off', '[data-testid="overlay-logo"]', []],
      ['display', '', '.team-name-logo', [true]],
      ['display', '&logos=off', '.team-name-logo', []],
    ] as const) {
      const viewPage = await openView(context, view, query);
      // The image comes after the document; hidden, it never shows.
      if (shown.length > 0) await expect.poll(() => loaded(viewPage, selector), { message: `${view}${query}` }).toEqual(shown);
      else {
        // The count below is read once and would be 0 on a page that has drawn nothing yet, so a
        // team name must be visible first.
        await expect(viewPage.getByText('HOME').first()).toBeVisible();
        expect(await viewPage.locator(selector).count(), `${view}${query}`).toBe(0);
      }
      await viewPage.close();
    }
  });
});

/**
 * Scores through the board's own dialog, so the change reaches the views as it would in a game. It
 * returns after the click, without waiting for any view to show it.
 */
async function addThree(page: Page): Promise<void> {
  await page.getByRole('button', { name: named('Team 1 score') }).click();
  await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+3', exact: true }).click();
}

/** How many animations run on the elements `selector` finds. */
const running = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) => elements.flatMap((e) => e.getAnimations()).filter((a) => a.playState === 'running').length);

test.describe('a changed score', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const [view, query, reducedMotion, animated] of [
    ['overlay', '', 'no-preference', true],
    ['overlay', '&motion=off', 'no-preference', false],
    ['overlay', '', 'reduce', false],
    ['display', '', 'no-preference', true],
    ['display', '&motion=off', 'no-preference', false],
    ['display', '', 'reduce', false],
  ] as const) {
    test(`${animated ? 'flashes' : 'does not flash'} on the ${view}${query === '' ? '' : ` with ${query.slice(1)}`} (motion: ${reducedMotion})`, async ({ page, context }) => {
      await openBoard(page);
      const viewPage = await openView(context, view, query);
      // The preference has to be in force before the score changes, because that change is what
      // starts the animation.
      await viewPage.emulateMedia({ reducedMotion });
      // The display has no such element here; null sends the check below to the data-value of its
      // score button.
      const score = view === 'overlay' ? viewPage.getByTestId('overlay-team-1').getByTestId('overlay-score') : null;
      await addThree(page);
      if (score !== null) await expect(score).toHaveText('3');
      else await expect(viewPage.getByRole('button', { name: named('Team 1 score') })).toHaveAttribute('data-value', '3');
      const selector = view === 'overlay' ? '.overlay-score-changed' : '[data-testid="display-flash"]';
      if (animated) {
        // The order matters: polling for 0 first would pass before the flash had begun. Exactly 1
        // also rules out both sides flashing together.
        await expect.poll(() => running(viewPage, selector)).toBe(1);
        // It ends by itself, and only team 1's side flashed.
        await expect.poll(() => running(viewPage, selector)).toBe(0);
        // The attribute selector takes test ids ending in -2, such as overlay-team-2, and looks
        // for the flash inside them.
        await expect(viewPage.locator(`[data-testid$="-2"] ${selector}`)).toHaveCount(0);
      } else {
        // Read once, after the new score is on the page: a poll for 0 would simply outlast a flash
        // and pass.
        expect(await running(viewPage, selector)).toBe(0);
      }
    });
  }
});

test.describe('a timeout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows on the overlay and the display which team took it, until it ends', async ({ page, context }) => {
    await openBoard(page);
    const overlay = await openView(context, 'overlay');
    const display = await openView(context, 'display');
    await page.getByRole('button', { name: 'Timeouts left of team 2' }).click();
    await page.getByRole('dialog', { name: 'Do you want to start a timeout?' }).getByRole('button', { name: 'Start' }).click();
    await expect(overlay.getByTestId('overlay-team-2').getByTestId('overlay-timeout-team')).toHaveText('TIMEOUT');
    // Counted over the whole overlay, so together with the line above it shows that team 1 carries
    // no mark.
    await expect(overlay.getByTestId('overlay-timeout-team')).toHaveCount(1);
    await expect(display.getByTestId('display-mark-2').getByTestId('display-timeout-team')).toBeVisible();
    await expect(display.getByTestId('display-timeout-team')).toHaveCount(1);
    // The same button serves both ways: while the timeout runs, it asks whether to end it.
    await page.getByRole('button', { name: 'Timeouts left of team 2' }).click();
    await page.getByRole('dialog', { name: 'Do you want to end the timeout?' }).getByRole('button', { name: 'End', exact: true }).click();
    await expect(overlay.getByTestId('overlay-timeout-team')).toHaveCount(0);
    await expect(display.getByTestId('display-timeout-team')).toHaveCount(0);
  });
});

test.describe('the timeout mark', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const query of ['&scale=3', '&layout=top&scale=3', '&style=bar&scale=3', '&style=minimal&scale=3', '&scale=0.5']) {
    test(`leaves every part whole at 1280 × 720 (${query.slice(1)})`, async ({ page, context }) => {
      // Only team 2 has a short name to fall back on; team 1's long name has to fit by itself.
      await openBoard(page, { team1Name: 'OHIO STATE BUCKEYES', team2Name: "ST. MARY'S ACADEMY KNIGHTS", team2ShortName: 'SMA' });
      const overlay = await openView(context, 'overlay', query);
      await overlay.setViewportSize({ width: 1280, height: 720 });
      await page.getByRole('button', { name: 'Timeouts left of team 1' }).click();
      await page.getByRole('dialog', { name: 'Do you want to start a timeout?' }).getByRole('button', { name: 'Start' }).click();
      // Without this wait the fault check could pass on the layout as it was before the mark took
      // up its space.
      await expect(overlay.getByTestId('overlay-team-1').getByTestId('overlay-timeout-team')).toBeVisible();
      // Comparing the list itself with an empty one, rather than its length, makes a failure print
      // the faults that were found.
      await expect.poll(async () => (await overlay.evaluate(overlayFaultsInPage, null)).faults).toEqual([]);
    });
  }
});

test.describe('short names', () => {
  // GUEST has a short name too, yet is expected in full throughout: the swap depends on the room,
  // not on a short name being set.
  const long: Prefs = { team1Name: "ST. MARY'S ACADEMY KNIGHTS", team1ShortName: 'SMA', team2Name: 'GUEST', team2ShortName: 'GST' };

  test('stand in on the overlay and a small display where the name would not fit, never on the board', async ({ page, context }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openBoard(page, long);
    const overlay = await openView(context, 'overlay', '&scale=3');
    await overlay.setViewportSize({ width: 1280, height: 720 });
    await expect(overlay.getByTestId('overlay-team-name').locator('span')).toHaveText(['SMA', 'GUEST']);
    const display = await openView(context, 'display');
    await display.setViewportSize({ width: 390, height: 844 });
    const names = (p: Page) => p.locator('.team-name-text').allTextContents();
    await expect.poll(() => names(display)).toEqual(['SMA', 'GUEST']);
    // The board's page has the same 390 × 844 viewport as the display, so the difference comes
    // from the view and not from the size.
    expect(await names(page)).toEqual(["ST. MARY'S ACADEMY KNIGHTS", 'GUEST']);
    // Given room, the full name again.
    await overlay.setViewportSize({ width: 1920, height: 1080 });
    // Loading this address drops scale=3, so the name gains room from the scale and the layout as
    // well as from the larger frame.
    await overlay.goto('/?view=overlay&layout=top');
    await expect(overlay.getByTestId('overlay-team-name').locator('span')).toHaveText(["ST. MARY'S ACADEMY KNIGHTS", 'GUEST']);
  });
});
