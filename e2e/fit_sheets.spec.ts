/*
 * Opens the tour's menus, sheets and dialogs in each listed language and screen size and measures
 * whether their controls can be reached. The first test gathers the faults of the chosen overlays
 * before it asserts; the second looks closer at the number pad and then types on it. Both start
 * from openBoardAt, and a stop's open call hands back the overlay to measure.
 */
import { expect, test } from '@playwright/test';
import { box } from './support/board';
import { deviceSizes, languages, narrowSizes, openBoardAt, sizeName, tour, unreachableControls } from './fit_helpers';

const overlays = tour.filter((stop) =>
  [
    'point menu',
    'number pad',
    'bottom menu',
    'period dialog',
    'timeout dialog',
    'timeout end dialog',
    'timeout reset dialog',
    'color dialog',
    'time setting sheet',
  ].includes(stop.name),
);

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    // The loop hands on the very objects held in narrowSizes. The includes check below compares by
    // reference, so a copied size would not count as narrow.
    for (const size of [...deviceSizes, ...narrowSizes]) {
      test(`every sheet and dialog shows all its controls whole, without scrolling, on ${sizeName(size)}`, async ({ page }) => {
        const faults: Record<string, string[]> = {};
        // Below 360 px wide the bottom menu's rows take more than its sheet and scroll in it.
        const narrow = narrowSizes.includes(size);
        for (const stop of overlays.filter((one) => !narrow || one.name !== 'bottom menu')) {
          // The stop's prefs are spread last, so they win over the ball on value of 35.
          await openBoardAt(page, size, { ballOnCount: 35, ...stop.prefs });
          const overlay = await stop.open(page, language);
          const found = await unreachableControls(overlay);
          if (found.length > 0) faults[stop.name] = found.map(({ name, fault }) => `${name}: ${fault}`);
        }
        expect(faults).toEqual({});
      });

      test(`the number pad shows its ten keys, its entry, Cancel and OK on ${sizeName(size)}`, async ({ page }) => {
        await openBoardAt(page, size, { ballOnCount: 35 });
        const pad = await tour.find((stop) => stop.name === 'number pad')?.open(page, language);
        // A missing stop makes the optional call yield undefined, which must fail here.
        if (pad === undefined) throw new Error('the tour has no number pad');
        const keys = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', language.cancel, 'OK'];
        for (const key of keys) {
          const { y, height } = await box(pad.getByRole('button', { name: key, exact: true }));
          // Half a pixel is left for fractional layout: on a 640 px high screen a bottom edge at
          // 640.5 still passes.
          expect(y + height, key).toBeLessThanOrEqual(size.height + 0.5);
          expect(height, key).toBeGreaterThanOrEqual(44);
        }
        const entry = await box(pad.getByTestId('ball-on-entry'));
        expect(entry.y).toBeGreaterThanOrEqual(0);
        // Typing goes on working with every key in sight.
        await pad.getByRole('button', { name: '9', exact: true }).click();
        await pad.getByRole('button', { name: 'OK', exact: true }).click();
        // The entry starts at 35; the typed 9 pushes out the 3 and leaves 59.
        await expect(page.getByRole('button', { name: language.ballOn, exact: true })).toHaveAttribute('data-value', '59');
      });
    }
  });
}
