/*
 * Measures how large the tappable areas are and taps near their edges to see which control
 * answers. The first loop visits each stop of the tour on a newly opened board and collects
 * controls that are too small. The second works each counter's caret, first beside its area and
 * then on it, reading the counter after both taps. The last test uploads a logo and deletes it
 * with a tap outside the drawn circle.
 */
import { expect, test } from '@playwright/test';
import { box } from './support/board';
import { deviceSizes, languages, minHitSide, openBoardAt, sizeName, smallControls, topOverlay, tour } from './fit_helpers';

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of deviceSizes) {
      test(`every control of every screen has a hit area of at least 44 × 44 on ${sizeName(size)}`, async ({ page }) => {
        // Only screens with a fault get a key, so an empty object means success and a failure
        // names every faulty screen at once.
        const small: Record<string, string[]> = {};
        for (const stop of tour) {
          // A stop leaves its overlay open and may have started a timeout, so each one needs its
          // own opening, which clears and seeds the store again.
          await openBoardAt(page, size, stop.prefs);
          const scope = await stop.open(page, language);
          const found = await smallControls(scope);
          if (found.length > 0) small[stop.name] = found;
        }
        expect(small).toEqual({});
      });
    }
  });
}

/** The counters by their names in each language: the caret's step down, and what a tap elsewhere does. */
const counterNames = {
  en: { down: 'Down', downMinus: 'Previous down', toGo: 'Yards to go', toGoMinus: 'One yard less to go', ballOn: 'Ball on', ballOnMinus: 'Ball on one yard less' },
  ja: { down: 'ダウン', downMinus: 'ダウンを戻す', toGo: '残りヤード', toGoMinus: '残りヤードを減らす', ballOn: 'ボールの位置', ballOnMinus: 'ボールの位置を減らす' },
} as const;

for (const language of languages) {
  test.describe(`a counter's caret in ${language.locale}`, () => {
    test.use({ locale: language.locale });
    const names = counterNames[language.code];

    for (const size of [...deviceSizes, { width: 568, height: 320 }, { width: 700, height: 700 }]) {
      test(`is a hit area of at least 44 × 44 around the drawn caret only; a tap beside it is the counter's own on ${sizeName(size)}`, async ({ page }) => {
        await openBoardAt(page, size, { downCount: 2, toGoCount: 7, ballOnCount: 35 });
        // From the seed 2, 7 and 35, the tap beside the caret steps down to 3 and yards to go to
        // 8, and the caret then takes them back to 2 and 7. Ball on opens the pad instead, stays
        // at 35 when that is cancelled, and drops to 34.
        const cases = [
          { name: names.down, minus: names.downMinus, beside: '3', stepped: '2' },
          { name: names.toGo, minus: names.toGoMinus, beside: '8', stepped: '7' },
          { name: names.ballOn, minus: names.ballOnMinus, beside: '35', stepped: '34' },
        ];
        for (const { name, minus, beside, stepped } of cases) {
          const counter = page.getByRole('button', { name, exact: true });
          const caret = page.getByRole('button', { name: minus, exact: true });
          const icon = await box(caret.locator('svg'));
          const area = await box(caret);
          expect(area.width, minus).toBeGreaterThanOrEqual(minHitSide - 0.5);
          expect(area.height, minus).toBeGreaterThanOrEqual(minHitSide - 0.5);
          // The icon's box with its padding of 8, or the least hit area, whichever is larger.
          expect(area.width, minus).toBeLessThanOrEqual(Math.max(minHitSide, icon.width + 16) + 0.5);
          // A drawn icon 20 high gives max(44, 36) = 44, so up to 44.5 passes; one 40 high gives
          // 56, so up to 56.5.
          expect(area.height, minus).toBeLessThanOrEqual(Math.max(minHitSide, icon.height + 16) + 0.5);

          // A thumb landing just beside the caret's hit area, on the caret's line.
          await page.mouse.click(area.x + area.width + 6, area.y + area.height / 2);
          // The pad has to be closed again, since an open overlay would take the tap meant for the
          // caret.
          if (name === names.ballOn) {
            const pad = topOverlay(page);
            await expect(pad).toBeVisible();
            await pad.getByRole('button', { name: language.cancel, exact: true }).click();
            await expect(pad).toBeHidden();
          }
          // Must come before the caret's tap: for down and yards to go the stepped value equals
          // the seed, so the last check alone would pass if neither tap had worked.
          await expect(counter, `beside ${minus}`).toHaveAttribute('data-value', beside);
          await caret.click();
          await expect(counter, minus).toHaveAttribute('data-value', stepped);
        }
      });
    }
  });
}

test('a logo\'s delete button is 44 × 44 around its drawn 28 circle, and a tap on its edge deletes', async ({ page }) => {
  // A one-pixel PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
  await openBoardAt(page, { width: 375, height: 667 }, { isShowTeamLogo: true });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // Listening starts before the click that raises the event; awaiting it here would wait forever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose logo of team 1' }).click();
  await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: png });
  const remove = page.getByRole('button', { name: 'Delete logo' });
  const area = await box(remove);
  const circle = await box(remove.locator('.team-logo-delete__circle'));
  expect(area.width).toBeGreaterThanOrEqual(44);
  expect(area.height).toBeGreaterThanOrEqual(44);
  // In an area 44 wide with the circle centred, (44 − 28) / 2 = 8 px are free on each side, so a
  // tap 3 px in misses the drawing.
  expect(circle.width).toBeCloseTo(28, 0);
  // Outside the drawn circle, still inside the hit area.
  await page.mouse.click(area.x + 3, area.y + area.height / 2);
  await expect(remove).toHaveCount(0);
});
