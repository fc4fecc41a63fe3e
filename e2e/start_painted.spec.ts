import { expect, test, type Page } from '@playwright/test';
import { menuSheet, openBoard, openMenu, periodBox, type Prefs, type ScreenSize } from './support/board';
import { readBoard } from './support/board_reader';
import { collectPageProblems } from './support/page_problems';

// A board closed mid-game: none of its values is a default.
const midGame: Prefs = {
  team1TotalPoint: 21,
  team2TotalPoint: 14,
  team1TimeOutLeft: 1,
  team2TimeOutLeft: 2,
  currentPeriod: 3,
  downCount: 3,
  toGoCount: 7,
  ballOnCount: 35,
  isHomeOffense: false,
  team1Name: 'Falcons',
  team2Name: 'Otters',
  team1ScoreColor: 0xffffeb3b,
};

const portrait: ScreenSize = { width: 412, height: 915 };
const landscape: ScreenSize = { width: 915, height: 412 };

const boards = [
  { name: 'portrait, English', viewport: portrait, locale: 'en-US', board: 'board-vertical' },
  { name: 'landscape, English', viewport: landscape, locale: 'en-US', board: 'board-horizontal' },
  { name: 'portrait, Japanese', viewport: portrait, locale: 'ja-JP', board: 'board-vertical' },
  { name: 'landscape, Japanese', viewport: landscape, locale: 'ja-JP', board: 'board-horizontal' },
] as const;

/** Every text, accessible name and value the board shows, and its colors, in document order. */
function boardFace(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (root === null) return [];
    const face: string[] = [];
    for (const element of root.querySelectorAll('*')) {
      // Overlays drawn ahead of their first opening wait unseen: they are no part of the face.
      if (element.closest('dialog[data-overlay-prepared]:not([open])') !== null) continue;
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent);
      const named = ['aria-label', 'data-value', 'data-count', 'data-testid'].map((name) => element.getAttribute(name));
      const style = getComputedStyle(element);
      face.push(`${element.tagName} ${own.join('')} ${named.join('|')} ${style.color} ${style.backgroundColor}`);
    }
    return face;
  });
}

/** Stops the app's own scripts and stylesheets from loading: whatever the page shows then came with it. */
async function blockAppScripts(page: Page): Promise<void> {
  await page.route(/\/assets\/.*\.(js|css)$/, (route) => route.abort());
}

/** Holds the app's entry script back until the returned release is called. */
async function holdAppEntry(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Opens the mid-game board, runs its clock a moment, and leaves it stopped, as an operator would. */
async function playMidGame(page: Page, viewport: ScreenSize): Promise<void> {
  await openBoard(page, midGame, { viewport, ready: (p) => p.locator('[data-testid^="board-"]') });
  // The game clock in either language.
  const clock = page.locator('[data-clock="game"]');
  await clock.click();
  await expect(clock).not.toHaveAccessibleName(/^15:00/);
  await clock.click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tallyvane.isGameClockRunning'))).toBe('false');
}

/** Records, from the first parse of the next load on, every change under the root until the app has taken over. */
async function watchTakeover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const changes: string[] = [];
    Object.assign(window, { __textChanges: changes, __takenOver: false, __painted: null });
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        if (target?.closest('#root') === null || target === null) continue;
        if (record.type === 'attributes') {
          if (record.target === document.getElementById('root') && record.oldValue !== null) {
            Object.assign(window, { __takenOver: true });
            observer.disconnect();
            return;
          }
          continue;
        }
        changes.push(`${record.type} in ${target.tagName}.${target.className}`);
      }
    });
    observer.observe(document, { childList: true, characterData: true, subtree: true, attributes: true, attributeFilter: ['data-prerendered'], attributeOldValue: true });
    document.addEventListener('DOMContentLoaded', () => {
      Object.assign(window, { __painted: document.getElementById('root')?.hasAttribute('data-prerendered') ?? false });
    });
  });
}

/** Whether the app has taken the painted board over, whether the board was painted at parse end, and the changes seen before. */
function takeoverSeen(page: Page): Promise<{ takenOver: boolean; painted: boolean | null; changes: string[] }> {
  return page.evaluate(() => {
    const seen = window as unknown as { __takenOver: boolean; __painted: boolean | null; __textChanges: string[] };
    return { takenOver: seen.__takenOver, painted: seen.__painted, changes: seen.__textChanges };
  });
}

for (const { name, viewport, locale, board } of boards) {
  test.describe(name, () => {
    test.use({ locale });

    test('the board closed mid-game is painted from the page itself, before any script of the app runs', async ({ page }) => {
      await playMidGame(page, viewport);
      const shown = await boardFace(page);
      await blockAppScripts(page);
      await page.reload();

      await expect(page.getByTestId(board)).toBeVisible();
      expect(await boardFace(page)).toEqual(shown);
      if (locale === 'en-US') {
        const values = await readBoard(page);
        expect(values).toMatchObject({ score: [21, 14], timeoutsLeft: [1, 2], down: 3, toGo: 7, ballOn: 35, offense: 1 });
        expect(values.names).toEqual(['Falcons', 'Otters']);
      }
    });

    test('the app takes the painted board over without changing a text of it', async ({ page }) => {
      await playMidGame(page, viewport);
      const shown = await boardFace(page);
      // Every text change under the root from the first parse on, until the app has taken over.
      await watchTakeover(page);
      const problems = collectPageProblems(page);
      await page.reload();

      await expect.poll(() => page.evaluate(() => (window as unknown as { __takenOver: boolean }).__takenOver)).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { __painted: boolean | null }).__painted)).toBe(true);
      // The root got the board from the inline script in one go; nothing under it changed after.
      const changes = await page.evaluate(() => (window as unknown as { __textChanges: string[] }).__textChanges);
      expect(changes).toEqual(['childList in DIV.']);
      expect(await boardFace(page)).toEqual(shown);
      expect(problems).toEqual([]);
      // It is the app's board now: a tap works.
      await page.getByTestId('down-digits').locator('..').locator('button[data-value]').first().click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tallyvane.downCount'))).toBe('4');
    });
  });
}

test('a board whose sheet and dialog were opened and closed is still painted and taken over unchanged', async ({ page }) => {
  await playMidGame(page, portrait);
  // The menu sheet, then a dialog: their closed layers now stand in another order than a start's.
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(menuSheet(page)).toBeHidden();
  await periodBox(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await watchTakeover(page);
  const problems = collectPageProblems(page);
  await page.reload();

  await expect.poll(async () => (await takeoverSeen(page)).takenOver).toBe(true);
  expect(await takeoverSeen(page)).toEqual({ takenOver: true, painted: true, changes: ['childList in DIV.'] });
  expect(await readBoard(page)).toMatchObject({ score: [21, 14], timeoutsLeft: [1, 2], down: 3, toGo: 7, ballOn: 35 });
  expect(problems).toEqual([]);
  // Its layers are the app's: the menu opens again.
  await openMenu(page);
});

test("the app's script is fetched only once the kept board's first frame is out", async ({ page }) => {
  await playMidGame(page, portrait);
  await page.addInitScript(() => {
    // The moment of the first frame holding a board.
    const seen = { boardFrame: 0 };
    Object.assign(window, { __boardFrame: seen });
    const check = (): void => {
      if (document.querySelector('[data-testid^="board-"]') !== null) seen.boardFrame = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await watchTakeover(page);
  await page.reload();
  await expect.poll(async () => (await takeoverSeen(page)).takenOver).toBe(true);
  const { boardFrame, entryFetched } = await page.evaluate(() => ({
    boardFrame: (window as unknown as { __boardFrame: { boardFrame: number } }).__boardFrame.boardFrame,
    entryFetched: performance.getEntriesByType('resource').find((entry) => /\/assets\/index-[\w-]+\.js$/.test(entry.name))?.startTime ?? -1,
  }));
  expect(boardFrame).toBeGreaterThan(0);
  expect(entryFetched).toBeGreaterThan(boardFrame);
});

test.describe('a tap on the kept board before the app has taken it over', () => {
  const cases: { name: string; tap: (page: Page) => Promise<void>; done: (page: Page) => Promise<void> }[] = [
    {
      name: 'a counter counts once the app has it',
      tap: (page) => page.getByTestId('down-digits').locator('..').locator('button[data-value]').first().click(),
      done: async (page) => {
        await expect.poll(() => page.evaluate(() => localStorage.getItem('tallyvane.downCount'))).toBe('4');
        expect(await readBoard(page)).toMatchObject({ down: 4, toGo: 7 });
      },
    },
    {
      name: 'a score opens its point menu once the app has it',
      tap: (page) => page.getByRole('button', { name: /Team 1 score$/ }).click(),
      done: async (page) => {
        await expect(page.getByRole('dialog', { name: 'Team 1 score' })).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1TotalPoint'))).toBe('21');
      },
    },
  ];
  for (const { name, tap, done } of cases) {
    test(name, async ({ page }) => {
      await playMidGame(page, portrait);
      await watchTakeover(page);
      const release = await holdAppEntry(page);
      const problems = collectPageProblems(page);
      await page.reload();
      await expect(page.locator('#root[data-prerendered]').getByTestId('board-vertical')).toBeVisible();
      await tap(page);
      expect((await takeoverSeen(page)).takenOver).toBe(false);
      release();
      await expect.poll(async () => (await takeoverSeen(page)).takenOver).toBe(true);
      await done(page);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('a board that cannot be put back is not painted before the app', () => {
  // `before` runs once the board has been played; then the page loads the board again with the
  // app's scripts blocked.
  const cases: { name: string; before: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'a value written by hand while the board was open',
      before: (page) => page.evaluate(() => localStorage.setItem('tallyvane.team1TotalPoint', '3')),
    },
    {
      name: 'a value changed after the board was kept',
      before: (page) =>
        page.addInitScript(() => {
          if (document.getElementById('root') === null) localStorage.setItem('tallyvane.team2TotalPoint', '9');
        }),
    },
    {
      name: 'a malformed kept board',
      before: (page) =>
        page.addInitScript(() => {
          if (document.getElementById('root') === null) localStorage.setItem('tallyvane-board-snapshot', '{"state": 4, "html');
        }),
    },
    {
      name: 'a blocked storage',
      before: (page) =>
        page.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get: () => {
              throw new DOMException('The storage is blocked', 'SecurityError');
            },
          });
        }),
    },
    {
      name: 'another window size',
      before: async (page) => {
        // Left first, so the board is kept at the size it was drawn for.
        await page.goto('about:blank');
        await page.setViewportSize({ width: 500, height: 915 });
      },
    },
    {
      name: 'an open sheet',
      before: (page) => openMenu(page),
    },
    {
      name: 'a running clock',
      before: async (page) => {
        await page.locator('[data-clock="game"]').click();
        await expect.poll(() => page.evaluate(() => localStorage.getItem('tallyvane.isGameClockRunning'))).toBe('true');
      },
    },
  ];
  for (const { name, before } of cases) {
    test(name, async ({ page }) => {
      const problems = collectPageProblems(page);
      await playMidGame(page, portrait);
      await before(page);
      await blockAppScripts(page);
      await page.goto('/');
      await expect(page.locator('body')).toBeAttached();
      expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
      // The blocked scripts are the only errors.
      expect(problems.filter((problem) => !problem.includes('net::ERR_FAILED'))).toEqual([]);
    });
  }

  test('the app still draws the stored board itself', async ({ page }) => {
    await playMidGame(page, portrait);
    await page.evaluate(() => localStorage.setItem('tallyvane-board-snapshot', 'not a board'));
    await page.reload();
    await expect(page.getByTestId('board-vertical')).toBeVisible();
    expect(await readBoard(page)).toMatchObject({ score: [21, 14], down: 3 });
  });
});

for (const view of ['display', 'overlay']) {
  test(`the ${view} page never shows the operator's board`, async ({ page, context }) => {
    // The views draw a board of their own (inert, in a display frame): not the operator's.
    const operatorBoard = '#root[data-prerendered], .home-page:not(.display-board)';
    await playMidGame(page, portrait);
    await page.reload();
    await expect(page.getByTestId('board-vertical')).toBeVisible();
    const viewer = await context.newPage();
    await viewer.addInitScript((selector) => {
      const seen = { board: false };
      Object.assign(window, { __seen: seen });
      new MutationObserver(() => {
        if (document.querySelector(selector) !== null) seen.board = true;
      }).observe(document, { childList: true, subtree: true });
    }, operatorBoard);
    await viewer.setViewportSize(portrait);
    await viewer.goto(`/?view=${view}`);
    await expect(viewer.locator('#root > *').first()).toBeAttached();
    expect(await viewer.evaluate(() => (window as unknown as { __seen: { board: boolean } }).__seen.board)).toBe(false);
  });
}
