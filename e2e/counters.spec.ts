/*
 * Opens the scoreboard with seeded preferences and works its down, yards-to-go and ball-on
 * counters the way an operator does: a tap, a caret tap, or the number pad. Controls are found by
 * accessible name, and a result is read from the data-value attribute, the digit cells or the
 * stored preference, since these could disagree. Tests of the click sound put in a probe before
 * the board opens. The last block opens the crowd display as a second page of the same context and
 * compares how both treat the step-down carets.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard as openSeededBoard, storedText as stored, type Prefs } from './support/board';
import { openView } from './support/display';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

/**
 * Not just a window size: the pad tests work out their expected box and key sizes from these
 * numbers.
 */
const landscape = { width: 1280, height: 800 };
const portrait = { width: 800, height: 1280 };

/**
 * The exact match matters because the names overlap: a loose 'Down' would also find 'Previous
 * down', and a loose 'Ball on' would find 'Ball on one yard less'.
 */
const counter = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the board once with these preferences stored; later reloads keep what the app wrote. */
const openBoard = (page: Page, prefs: Prefs = {}) =>
  openSeededBoard(page, prefs, { seed: 'before first load', ready: (shown) => counter(shown, 'Down') });

/** The lit text of each digit cell of a counter, '' for an unlit cell. */
const cellTexts = (page: Page, testId: string) => page.getByTestId(testId).locator('.tv-digit-cell').allTextContents();

/**
 * The pad and the counter that opens it share the name 'Ball on', so the dialog role is what tells
 * them apart.
 */
const numberPad = (page: Page) => page.getByRole('dialog', { name: 'Ball on' });
/**
 * Exact again, since a loose '1' or '0' would also match the '1st & 10' key.
 */
const padKey = (page: Page, label: string) => numberPad(page).getByRole('button', { name: label, exact: true });
const padEntry = (page: Page) => numberPad(page).getByTestId('ball-on-entry');

// Runs before the body of a test, so a test that needs another shape sets its own size afterwards
// and before opening the board.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(landscape);
});

test('the down wraps from 4 to 1 on a tap and from 1 to 4 on the caret, and is stored', async ({ page }) => {
  await openBoard(page, { downCount: 4 });
  const down = counter(page, 'Down');
  await expect(down).toHaveAttribute('data-value', '4');
  await down.click();
  await expect(down).toHaveAttribute('data-value', '1');
  // Read once, without retrying: the preference has to be stored by the time the new value is on
  // the counter.
  expect(await stored(page, 'downCount')).toBe('1');

  // Were the caret tap to reach the counter too, 1 would go to 4 and straight back to 1.
  await counter(page, 'Previous down').click();
  await expect(down).toHaveAttribute('data-value', '4');
  await page.reload();
  await expect(counter(page, 'Down')).toHaveAttribute('data-value', '4');
});

test('a tap on the empty space above the caret band is a tap on the counter', async ({ page }) => {
  await openBoard(page, { downCount: 2 });
  // boundingBox gives null for an element that isn't visible, hence the guard below before any
  // arithmetic.
  const caret = await counter(page, 'Previous down').boundingBox();
  const area = await counter(page, 'Down').boundingBox();
  if (caret === null || area === null) throw new Error('The down counter has no box');
  // The band under the digits, the caret's full width, steps down; the corner above it is the counter's.
  await page.mouse.click(area.x + 4, caret.y - 4);
  // From 2, the counter's own tap gives 3; had the caret taken it, the value would be 1.
  await expect(counter(page, 'Down')).toHaveAttribute('data-value', '3');
});

test('the caret takes yards to go from 1 to 0, shown as an unlit tens digit, and then to 10', async ({ page }) => {
  await openBoard(page, { toGoCount: 1 });
  const toGo = counter(page, 'Yards to go');
  const minus = counter(page, 'One yard less to go');
  await minus.click();
  await expect(toGo).toHaveAttribute('data-value', '0');
  // Yards to go keeps two cells for a one-digit value: 0 is an empty tens cell and a '0', not
  // '00'.
  expect(await cellTexts(page, 'to-go-digits')).toEqual(['', '0']);
  await minus.click();
  await expect(toGo).toHaveAttribute('data-value', '10');
  expect(await cellTexts(page, 'to-go-digits')).toEqual(['1', '0']);
  expect(await stored(page, 'toGoCount')).toBe('10');
});

test('a tap takes yards to go from 99 to 100, drawn as three cells of one size', async ({ page }) => {
  await openBoard(page, { toGoCount: 99 });
  await counter(page, 'Yards to go').click();
  await expect(counter(page, 'Yards to go')).toHaveAttribute('data-value', '100');
  expect(await cellTexts(page, 'to-go-digits')).toEqual(['1', '0', '0']);
});

test('the ball-on caret stops at 0 and still clicks', async ({ page }) => {
  await installSoundProbe(page);
  await openBoard(page, { ballOnCount: 1, isSoundEffectOn: true });
  const minus = counter(page, 'Ball on one yard less');
  await minus.click();
  await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
  // At 0 the value can't show that this tap was taken, so the second sound is the evidence.
  // Waiting for it also keeps the check for 0 from passing before the tap is handled.
  await minus.click();
  await expect.poll(() => soundsPlayed(page)).toEqual(['buttonSound.mp3', 'buttonSound.mp3']);
  await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
  expect(await cellTexts(page, 'ball-on-digits')).toEqual(['', '0']);
  // A tap on the counter itself opens the pad, so a hidden pad shows that the caret kept its taps
  // to itself.
  await expect(numberPad(page)).toBeHidden();
});

test.describe('the ball-on number pad', () => {
  test('shifts digits in from the right and "OK" stores the entry', async ({ page }) => {
    await openBoard(page);
    await counter(page, 'Ball on').click();
    await expect(padEntry(page)).toHaveText('0');
    // The entry holds the last two digits: 0 becomes 03, then 35, and a third key pushes the 3 out
    // to give 51. Waiting for the entry after a key keeps the presses in order.
    for (const [key, entry] of [
      ['3', '03'],
      ['5', '35'],
      ['1', '51'],
    ] as const) {
      await padKey(page, key).click();
      await expect(padEntry(page)).toHaveText(entry);
    }
    // Nothing is stored before "OK".
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
    await padKey(page, 'OK').click();
    await expect(numberPad(page)).toBeHidden();
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '51');
    expect(await stored(page, 'ballOnCount')).toBe('51');
    expect(await cellTexts(page, 'ball-on-digits')).toEqual(['5', '1']);
  });

  test('opened at 25, "4" gives "54", and "Cancel" keeps 25', async ({ page }) => {
    await openBoard(page, { ballOnCount: 25 });
    await counter(page, 'Ball on').click();
    await expect(padEntry(page)).toHaveText('25');
    // The value the pad opened with takes part in the shift: 25 loses its 2 and the 4 comes in
    // behind the 5.
    await padKey(page, '4').click();
    await expect(padEntry(page)).toHaveText('54');
    await padKey(page, 'Cancel').click();
    await expect(numberPad(page)).toBeHidden();
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '25');
    expect(await stored(page, 'ballOnCount')).toBe('25');

    // Opening the pad again shows that the cancelled 54 was dropped and not kept as a draft.
    await counter(page, 'Ball on').click();
    await expect(padEntry(page)).toHaveText('25');
  });

  test('opened at 7, "0" "0" and "OK" store 0', async ({ page }) => {
    await openBoard(page, { ballOnCount: 7 });
    await counter(page, 'Ball on').click();
    // By the same shift 7 turns to 70 and then to 00, which is stored as the number 0, without the
    // leading zero.
    await padKey(page, '0').click();
    await padKey(page, '0').click();
    await expect(padEntry(page)).toHaveText('00');
    await padKey(page, 'OK').click();
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '0');
    expect(await stored(page, 'ballOnCount')).toBe('0');
  });

  test('"OK" without a digit keeps the value it opened with', async ({ page }) => {
    await openBoard(page, { ballOnCount: 42 });
    await counter(page, 'Ball on').click();
    // Confirming an untouched pad must not be taken as an empty entry or a zero.
    await padKey(page, 'OK').click();
    await expect(numberPad(page)).toBeHidden();
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '42');
  });

  // The expected heights come to 450 in landscape and 640 in portrait, so a band is 112.5 or 160
  // high.
  for (const [name, size, boxHeight] of [
    // Landscape asks for the screen's height; the box is fitted to the standard sheet's 9/16.
    ['landscape', landscape, (landscape.height * 9) / 16],
    ['portrait', portrait, portrait.height / 2],
  ] as const) {
    test(`is a box ${boxHeight} high in ${name}, in four bands of equal height`, async ({ page }) => {
      // Replaces the landscape size set by beforeEach, before the board is laid out.
      await page.setViewportSize(size);
      await openBoard(page);
      await counter(page, 'Ball on').click();
      const key = await padKey(page, '0').boundingBox();
      const ok = await padKey(page, 'OK').boundingBox();
      if (key === null || ok === null) throw new Error('The number pad keys have no box');
      // With 0 as precision, toBeCloseTo accepts a difference below half a pixel, which leaves
      // room for rounding in the layout.
      expect(key.height).toBeCloseTo(boxHeight / 4, 0);
      expect(ok.height).toBeCloseTo(boxHeight / 4, 0);
      // A digit key takes a fifth of the width: 256 in landscape, 160 in portrait.
      expect(key.width).toBeCloseTo(size.width / 5, 0);
      // Three equal keys: "Cancel", "1st & 10" and "OK".
      expect(ok.width).toBeCloseTo(size.width / 3, 0);
    });
  }

  test('clicks on opening, on each key and on "OK" when the click sound is on', async ({ page }) => {
    await installSoundProbe(page);
    await openBoard(page, { isSoundEffectOn: true });
    await counter(page, 'Ball on').click();
    await padKey(page, '9').click();
    await padKey(page, 'OK').click();
    await expect(counter(page, 'Ball on')).toHaveAttribute('data-value', '9');
    // One sound for opening, one for 9 and one for "OK". The length is checked here because the
    // set below folds equal names into one.
    await expect.poll(() => soundsPlayed(page)).toHaveLength(3);
    expect(new Set(await soundsPlayed(page))).toEqual(new Set(['buttonSound.mp3']));
  });
});

for (const { locale, viewport } of [
  { locale: 'en-US', viewport: landscape },
  { locale: 'ja-JP', viewport: landscape },
  { locale: 'en-US', viewport: { width: 390, height: 844 } },
  { locale: 'ja-JP', viewport: { width: 390, height: 844 } },
]) {
  test.describe(`the crowd display in ${locale} on ${viewport.width}×${viewport.height}`, () => {
    test.use({ locale, viewport });

    test("shows the counters without the operator's step-down carets", async ({ page, context }) => {
      // beforeEach has already put this page at 1280×800, overriding the viewport from test.use,
      // so the size of the case is set again.
      await page.setViewportSize(viewport);
      // Waits for a test id, which holds in both languages and both arrangements; the local
      // openBoard waits for the English name 'Down'.
      await openSeededBoard(page, { downCount: 3, toGoCount: 7, ballOnCount: 35 }, { seed: 'before first load', ready: (shown) => shown.getByTestId(/^board-/) });
      // The operator's board has its three carets.
      await expect(page.locator('.counter-caret')).toHaveCount(3);
      for (const caret of await page.locator('.counter-caret').all()) await expect(caret).toBeVisible();
      const display = await openView(context, 'display');
      await expect(display.getByTestId('down-digits')).toBeVisible();
      const carets = display.locator('.counter-caret');
      // The carets remain in the display's page but hidden. The count comes first because the loop
      // would pass on an empty list.
      await expect(carets).toHaveCount(3);
      for (const caret of await carets.all()) await expect(caret).toBeHidden();
    });
  });
}
