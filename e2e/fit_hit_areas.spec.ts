import { expect, test } from '@playwright/test';
import { box } from './support/board';
import { deviceSizes, languages, openBoardAt, sizeName, smallControls, tour } from './fit_helpers';

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of deviceSizes) {
      test(`every control of every screen has a hit area of at least 44 × 44 on ${sizeName(size)}`, async ({ page }) => {
        const small: Record<string, string[]> = {};
        for (const stop of tour) {
          await openBoardAt(page, size);
          const scope = await stop.open(page, language);
          const found = await smallControls(scope);
          if (found.length > 0) small[stop.name] = found;
        }
        expect(small).toEqual({});
      });
    }
  });
}

test.describe('a counter step-down', () => {
  const phone = { width: 375, height: 667 };

  for (const { name, minus, before, after } of [
    { name: 'Down', minus: 'Previous down', before: '3', after: '2' },
    { name: 'Yards to go', minus: 'One yard less to go', before: '7', after: '6' },
    { name: 'Ball on', minus: 'Ball on one yard less', before: '35', after: '34' },
  ]) {
    test(`"${minus}" is the whole band under the digits, so a miss beside the caret never steps ${name} up`, async ({ page }) => {
      await openBoardAt(page, phone, { downCount: 3, toGoCount: 7, ballOnCount: 35 });
      const counter = page.getByRole('button', { name, exact: true });
      const caret = page.getByRole('button', { name: minus, exact: true });
      await expect(counter).toHaveAttribute('data-value', before);
      const icon = await box(caret.locator('svg'));
      const band = await box(caret);
      // A thumb landing a little beside the drawn caret, still in the counter's lower band.
      const x = Math.min(band.x + band.width - 2, icon.x + icon.width + 30);
      await page.mouse.click(x, icon.y + icon.height / 2);
      await expect(counter).toHaveAttribute('data-value', after);
    });
  }
});
