/*
 * Checks what assistive technology gets from the app, in each listed language. The first group
 * opens every stop of the shared tour at three window sizes and runs axe on it. The second
 * replaces the browser's language list, opens a dialog in English and switches to Japanese while
 * it stays open. The last looks buttons up by exact names that begin with their visible text.
 * `controlLanguages` must come before the page is opened, and `switchLanguages` works only after
 * it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { languages, openBoardAt, sizeName, topOverlay, tour } from './fit_helpers';

/** Every rule axe has for WCAG 2.x A and AA, and its best practices. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  // Each violation becomes one line, such as `color-contrast (serious): .a | .b`, so a failed
  // comparison with the empty list names the rule and the elements at fault.
  return results.violations.map((violation) => `${violation.id} (${violation.impact ?? '?'}): ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

/**
 * A small upright phone, a phone on its side and a desktop window; each size multiplies the number
 * of tests by the stops and the languages.
 */
const axeSizes = [
  { width: 375, height: 667 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
];

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    // One test per stop of the tour: the whole tour in one test outlasts a test's time on a busy machine.
    for (const size of axeSizes) {
      for (const stop of tour) {
        test(`axe finds no violation on the ${stop.name} on ${sizeName(size)}`, async ({ page }) => {
          await openBoardAt(page, size, { team1TotalPoint: 21, team2TotalPoint: 14 });
          await stop.open(page, language);
          expect(await axeViolations(page)).toEqual([]);
        });
      }
    }
  });
}

/** Makes `navigator.languages` follow `window.__languages`, so a test can change it while the app runs. */
async function controlLanguages(page: Page, initial: string[]): Promise<void> {
  await page.addInitScript((first: string[]) => {
    const scope = window as unknown as { __languages: string[] };
    scope.__languages = first;
    // The getter looks at `__languages` on every read, so a later assignment is seen without
    // redefining anything. As an init script it runs before the page's own scripts, and a reload
    // would put the first list back.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => scope.__languages, configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => scope.__languages[0] ?? '', configurable: true });
  }, initial);
}

async function switchLanguages(page: Page, next: string[]): Promise<void> {
  await page.evaluate((chosen) => {
    // The list is changed before the event is sent, because a listener that reads
    // `navigator.languages` on `languagechange` would otherwise still find the old one.
    (window as unknown as { __languages: string[] }).__languages = chosen;
    window.dispatchEvent(new Event('languagechange'));
  }, next);
}

/**
 * Relies on the order of `languages`: English first, Japanese second. The check below narrows the
 * types and stops the file at load if either is absent.
 */
const [english, japanese] = languages;
if (english === undefined || japanese === undefined) throw new Error('both languages are needed');

test.describe('names follow a change of language at once', () => {
  // Each `stop` has to equal a name in the tour; `before` and `after` are the accessible names
  // expected on either side of the switch.
  for (const { stop, before, after } of [
    { stop: 'bottom menu', before: 'Menu', after: 'メニュー' },
    { stop: 'point menu', before: 'Team 1 score', after: 'チーム1の得点' },
    { stop: 'number pad', before: 'Ball on', after: 'ボールの位置' },
    { stop: 'period dialog', before: 'Period menu', after: 'ピリオドメニュー' },
    { stop: 'timeout dialog', before: 'Do you want to start a timeout?', after: 'タイムアウトを開始しますか？' },
    { stop: 'rename page', before: 'Team name', after: 'チーム名' },
    { stop: 'settings page', before: 'Settings', after: '設定' },
    { stop: 'color dialog', before: 'HOME score color', after: 'HOMEの得点の色' },
    { stop: 'time setting sheet', before: 'Game time', after: '試合時間' },
    { stop: 'sound list', before: 'Sound settings', after: 'サウンド設定' },
  ]) {
    test(`the ${stop} is named "${after}" as soon as the device turns to Japanese`, async ({ page }) => {
      await controlLanguages(page, ['en-US']);
      await openBoardAt(page, { width: 390, height: 844 });
      const opening = tour.find((candidate) => candidate.name === stop);
      // A stop renamed in the tour fails here with its name, not later with an unclear error.
      if (opening === undefined) throw new Error(`the tour has no ${stop}`);
      await opening.open(page, english);
      // The English name is confirmed first, so the Japanese one below can only come from the
      // switch.
      await expect(topOverlay(page)).toHaveAccessibleName(before);
      await switchLanguages(page, ['ja-JP']);
      await expect(topOverlay(page)).toHaveAccessibleName(after);
    });
  }

  test('an open timeout dialog shows its question and buttons in the new language', async ({ page }) => {
    await controlLanguages(page, ['en-US']);
    await openBoardAt(page, { width: 390, height: 844 });
    await page.getByRole('button', { name: english.timeoutsLeft1 }).click();
    const dialog = topOverlay(page);
    await expect(dialog.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
    await switchLanguages(page, ['ja-JP']);
    await expect(dialog.getByText('タイムアウトを開始しますか？')).toBeVisible();
    // Pressing the renamed button shows that the dialog still works after the switch, and the
    // clock it leads to must be named in Japanese too.
    await dialog.getByRole('button', { name: '開始', exact: true }).click();
    await expect(page.getByRole('button', { name: 'タイムアウト時計' })).toBeVisible();
  });
});

test.describe('names that start with the visible text', () => {
  for (const language of languages) {
    for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
      test(`in ${language.locale} on ${sizeName(size)} the period, team name, TOL and score are reached by what they show`, async ({ browser }) => {
        // The test makes its own context with the loop's locale from the `browser` fixture, so it
        // also has to close it.
        const context = await browser.newContext({ locale: language.locale });
        const page = await context.newPage();
        await openBoardAt(page, size, { currentPeriod: 5, team1Name: 'Kobe Lions', team1TotalPoint: 21 });
        // The joining mark depends on the language. For a score of 21 the English name must be
        // `21, ` followed by `teamScore1`; Japanese uses `、`. As the match is exact, a name that
        // leaves out the visible text or puts it last is not found.
        const separator = language.code === 'ja' ? '、' : ', ';
        for (const [shown, role] of [
          ['EXT1', language.period],
          ['Kobe Lions', language.teamName1],
          ['TOL', language.timeoutsLeft1],
          ['21', language.teamScore1],
        ] as const) {
          await expect(page.getByRole('button', { name: `${shown}${separator}${role}`, exact: true })).toBeVisible();
        }
        // The period dialog has a name of its own, not the bottom menu's.
        await page.getByRole('button', { name: `EXT1${separator}${language.period}`, exact: true }).click();
        await expect(topOverlay(page)).not.toHaveAccessibleName(language.menu);
        await context.close();
      });
    }
  }
});
