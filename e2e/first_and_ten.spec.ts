/*
 * Plays the pad's "1st & 10" key through a browser and checks that one tap sets down, yards to go
 * and ball spot together, and that one undo gives all three back. The first two tests seed a
 * board, work the pad through the small locators below, then compare the shown counters with the
 * stored ones. One undoes from the game log after a reload, the other straight from the notice.
 * The loops at the end measure the pad's bottom keys in each language and at each device size.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceSizes, languages, minHitSide, openBoardAt, sizeName } from './fit_helpers';
import { logEntries, logPage, notice, noticeUndo, openLog } from './game_log_helpers';
import { openBoard, storedText } from './support/board';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

/**
 * Without `exact` a name matches as a substring in any case, so "Down" would also find the caret
 * "Previous down".
 */
const counter = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up anew at each use, so a count of 0 means that no dialog at all is open.
 */
const numberPad = (page: Page) => page.locator('dialog[open]').last();
const padKey = (page: Page, label: string) => numberPad(page).getByRole('button', { name: label, exact: true });

/**
 * The order is down, yards to go, ball spot; every expected triple in these tests relies on it.
 */
const counters = async (page: Page) =>
  Promise.all(['Down', 'Yards to go', 'Ball on'].map((name) => counter(page, name).getAttribute('data-value')));
const storedCounters = async (page: Page) => Promise.all(['downCount', 'toGoCount', 'ballOnCount'].map((k) => storedText(page, k)));

test('"1st & 10" stores the typed spot with down 1 and 10 to go, closes the pad, and one undo takes it back, also after a reload', async ({
  page,
}) => {
  await installSoundProbe(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The reloads below expect the app's own values to survive, so this seed must not be written a
  // second time.
  await openBoard(page, { downCount: 3, toGoCount: 4, ballOnCount: 40, isSoundEffectOn: true }, {
    seed: 'before first load',
    ready: (shown) => counter(shown, 'Down'),
  });
  await counter(page, 'Ball on').click();
  await padKey(page, '3').click();
  await padKey(page, '5').click();
  await padKey(page, '1st & 10').click();
  await expect(numberPad(page)).toHaveCount(0);
  await expect.poll(() => counters(page)).toEqual(['1', '10', '35']);
  // Read once, without polling: the values have to be in storage by the time the counters show
  // them.
  expect(await storedCounters(page)).toEqual(['1', '10', '35']);
  // Opening, two digits and the key itself.
  await expect.poll(() => soundsPlayed(page)).toEqual(Array<string>(4).fill('buttonSound.mp3'));
  await expect(notice(page).locator('.undo-notice-text')).toHaveText('1st & 10');

  await page.reload();
  await expect.poll(() => counters(page)).toEqual(['1', '10', '35']);
  await openLog(page);
  // Three counters changed, but as a single entry, which is why one Undo can restore them all.
  await expect(logEntries(page)).toHaveCount(1);
  await expect(logEntries(page).locator('.game-log-change-text')).toHaveText('1st & 10');
  await logEntries(page).getByRole('button', { name: 'Undo', exact: true }).click();
  await expect(logEntries(page).locator('.game-log-undone-tag')).toHaveText('Undone');
  await logPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => counters(page)).toEqual(['3', '4', '40']);
  expect(await storedCounters(page)).toEqual(['3', '4', '40']);
  await page.reload();
  await expect.poll(() => counters(page)).toEqual(['3', '4', '40']);
});

test('the notice\'s undo takes back all three counters at once', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openBoard(page, { downCount: 4, toGoCount: 2, ballOnCount: 12 }, { ready: (shown) => counter(shown, 'Down') });
  await counter(page, 'Ball on').click();
  // No digit is typed before the key, so the spot stays at 12 while down and yards to go become 1
  // and 10.
  await padKey(page, '1st & 10').click();
  await expect.poll(() => counters(page)).toEqual(['1', '10', '12']);
  await noticeUndo(page).click();
  await expect.poll(() => counters(page)).toEqual(['4', '2', '12']);
  expect(await storedCounters(page)).toEqual(['4', '2', '12']);
});

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of deviceSizes) {
      test(`the pad's action band is "${language.cancel}", "1st & 10", "OK" in equal thirds of at least 44 × 44, labels whole, on ${sizeName(size)}`, async ({
        page,
      }) => {
        await openBoardAt(page, size);
        await page.getByRole('button', { name: language.ballOn, exact: true }).click({ position: { x: 20, y: 4 } });
        const labels = [language.cancel, '1st & 10', 'OK'];
        const boxes = await Promise.all(labels.map(async (label) => padKey(page, label).boundingBox()));
        const [cancel, first, ok] = boxes.map((b) => {
          if (b === null) throw new Error('a key of the action band has no box');
          return b;
        }) as [NonNullable<(typeof boxes)[number]>, NonNullable<(typeof boxes)[number]>, NonNullable<(typeof boxes)[number]>];
        for (const key of [cancel, first, ok]) {
          expect(key.width).toBeGreaterThanOrEqual(minHitSide - 0.5);
          expect(key.height).toBeGreaterThanOrEqual(minHitSide - 0.5);
          // Precision 0 allows a difference below 0.5 px: on a screen 375 wide each key must be
          // about 125.
          expect(key.width).toBeCloseTo(size.width / 3, 0);
        }
        // Each key starts where the one before it ends, which also fixes their order from left to
        // right.
        expect(first.x).toBeCloseTo(cancel.x + cancel.width, 0);
        expect(ok.x).toBeCloseTo(first.x + first.width, 0);
        // No label is cut to an ellipsis.
        const cut = await numberPad(page)
          .locator('button span span')
          .evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.clientWidth + 0.5).map((s) => s.textContent));
        // Both widths are whole pixels, so an overflow of 1 px already lists the label here.
        expect(cut).toEqual([]);
      });
    }
  });
}
