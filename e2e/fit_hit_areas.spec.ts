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

test('a logo\'s delete button is 44 × 44 around its drawn 28 circle, and a tap on its edge deletes', async ({ page }) => {
  // A one-pixel PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
  await openBoardAt(page, { width: 375, height: 667 }, { isShowTeamLogo: true });
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose logo of team 1' }).click();
  await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: png });
  const remove = page.getByRole('button', { name: 'Delete logo' });
  const area = await box(remove);
  const circle = await box(remove.locator('.team-logo-delete__circle'));
  expect(area.width).toBeGreaterThanOrEqual(44);
  expect(area.height).toBeGreaterThanOrEqual(44);
  expect(circle.width).toBeCloseTo(28, 0);
  // Outside the drawn circle, still inside the hit area.
  await page.mouse.click(area.x + 3, area.y + area.height / 2);
  await expect(remove).toHaveCount(0);
});
