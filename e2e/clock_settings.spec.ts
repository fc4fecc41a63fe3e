/*
 * Drives the length rows, the time sheet and the sound list of the settings page, and compares
 * what they show with the stored preferences and with what the board's clocks then read. The usual
 * path is openBoard to seed preferences, openSettings, a row or tile found inside its section, and
 * stored to read the result back. Page time is moved on with page.clock.runFor, so a clock reading
 * can be worked out to the second. Tests that look at a clock after a change return with
 * backToBoard first. The sound tests read the list of played files from soundsPlayed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  backToBoard,
  gameClock,
  openBoardOnHeldClock,
  openSettings,
  section,
  settingsPage,
  stored,
  textsFitted,
  timeoutClock,
  type Prefs,
} from './support/board';
import { soundsPlayed } from './support/sound_probe';

/** The held-clock board with exactly these stored preferences, waited for in the language of the page. */
const openBoard = (page: Page, prefs: Prefs = {}) =>
  openBoardOnHeldClock(page, prefs, { seed: 'replace', ready: (shown) => shown.getByRole('button', { name: /^\d+:\d\d (Game clock|試合時計)$/ }) });

// A length row is named by its title and then its value; "Time" alone would also find "Timer color".
const row = (scope: Locator, title: string) => scope.getByRole('button', { name: new RegExp(`^${title}( |$)`) });
/**
 * A sheet's title can differ from its row's: the row "Time" opens the sheet "Timeout". That is why
 * turnWheel takes both titles.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const wheel = (scope: Locator, name: 'Minutes' | 'Seconds') => scope.getByRole('spinbutton', { name });

/** Opens a length row's sheet and turns one wheel by `steps` items (negative: down). */
async function turnWheel(page: Page, sectionTitle: string, rowTitle: string, sheetTitle: string, name: 'Minutes' | 'Seconds', steps: number) {
  // The section narrows the search first, because rows in different sections can share a title, as
  // "Sound type" does.
  await row(section(page, sectionTitle), rowTitle).click();
  const picker = wheel(sheet(page, sheetTitle), name);
  await picker.focus();
  // One key press moves the wheel by one item, and ArrowDown lowers the value: -3 on Minutes at 15
  // ends at 12.
  for (let i = 0; i < Math.abs(steps); i += 1) await page.keyboard.press(steps < 0 ? 'ArrowDown' : 'ArrowUp');
  await sheet(page, sheetTitle).getByRole('button', { name: 'Close', exact: true }).click();
  // The sheet must be gone before the caller goes on, as its next step is on the settings page
  // beneath.
  await expect(sheet(page, sheetTitle)).toBeHidden();
}

test.describe('the length rows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('show the lengths as clock texts in English', async ({ page }) => {
    await openBoard(page, { gameTime: 900, extTime: 90, timeoutTime: 45 });
    await openSettings(page);
    // The row's text holds its title too, so the value is matched as a part of it. 900 seconds
    // read 15 : 00 and 90 read 01 : 30.
    await expect(row(section(page, 'Game timer'), 'Game time')).toContainText('15 : 00');
    await expect(row(section(page, 'Game timer'), 'Extra time')).toContainText('01 : 30');
    await expect(row(section(page, 'Timeout timer'), 'Time')).toContainText('45');
  });
});

test.describe('the length rows in Japanese', () => {
  test.use({ viewport: { width: 1280, height: 800 }, locale: 'ja-JP' });

  test('show minutes and seconds in Japanese', async ({ page }) => {
    await openBoard(page, { gameTime: 900, extTime: 90, timeoutTime: 45 });
    // The controls carry Japanese names under this locale, so the way to the settings page is
    // walked here by those names.
    await page.getByRole('button', { name: 'メニュー', exact: true }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).getByRole('button', { name: '設定', exact: true }).click();
    const settings = page.getByRole('dialog', { name: '設定' });
    // The rows with a value; the sound type rows end in a chevron.
    const trailing = settings.locator('button.setting-row .setting-row__trailing').filter({ hasText: /\S/ });
    // Given a list, toHaveText wants exactly these elements in this order. A part that is zero is
    // left out: 900 seconds have no seconds part, and 45 have no minutes part.
    await expect(trailing).toHaveText(['15分', '1分30秒', '45秒']);
  });
});

test.describe('the time sheet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Each case names the section, the row, the title of the sheet it opens and the two wheel
  // positions expected there.
  for (const [sectionTitle, rowTitle, title, minutes, seconds] of [
    ['Game timer', 'Game time', 'Game time', 15, 0],
    ['Game timer', 'Extra time', 'Extra time', 10, 0],
    ['Timeout timer', 'Time', 'Timeout', 1, 30],
  ] as const) {
    test(`from the row "${rowTitle}" is titled "${title}" and starts at the stored length`, async ({ page }) => {
      // Only the extra time is seeded, and 600 seconds must put the wheels at 10 and 0. The other
      // two rows start from the lengths used when nothing is stored, 900 and 90 seconds.
      await openBoard(page, { extTime: 600 });
      await openSettings(page);
      await row(section(page, sectionTitle), rowTitle).click();
      const opened = sheet(page, title);
      await expect(opened.getByText(title, { exact: true })).toBeVisible();
      await expect(wheel(opened, 'Minutes')).toHaveAttribute('aria-valuenow', String(minutes));
      await expect(wheel(opened, 'Seconds')).toHaveAttribute('aria-valuenow', String(seconds));
      // Minutes end at 59, so a whole hour cannot be set on this wheel.
      await expect(wheel(opened, 'Minutes')).toHaveAttribute('aria-valuemax', '59');
    });
  }

  test('is white and half the screen high', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await row(section(page, 'Game timer'), 'Game time').click();
    const content = sheet(page, 'Game time').locator('.time-sheet');
    // Half of the 800 high viewport. Zero digits of precision accept a difference below half a
    // pixel.
    expect((await content.boundingBox())?.height).toBeCloseTo(400, 0);
    expect(await content.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  // Quarter 3 runs on the game time, so the new length must reach the board as well as the store.
  test('turning "Game time" from 15 to 12 minutes in quarter 3 stores 720 and resets the running game clock', async ({ page }) => {
    await openBoard(page, { currentPeriod: 3 });
    await gameClock(page).click();
    await page.clock.runFor(5_000);
    // 900 seconds less the 5 that ran. The clock is still running when the settings page opens
    // over it.
    await expect(gameClock(page)).toHaveAccessibleName('14:55 Game clock');

    await openSettings(page);
    await turnWheel(page, 'Game timer', 'Game time', 'Game time', 'Minutes', -3);
    // Lengths are stored in seconds: 12 × 60 = 720.
    expect(await stored(page, 'gameTime')).toBe(720);
    await expect(row(section(page, 'Game timer'), 'Game time')).toContainText('12 : 00');
    await backToBoard(page);
    await expect(gameClock(page)).toHaveAccessibleName('12:00 Game clock');
    // A clock that had been reset but left running would read 11:57 after these three seconds.
    await page.clock.runFor(3_000);
    await expect(gameClock(page)).toHaveAccessibleName('12:00 Game clock');
  });

  test('turning "Extra time" in quarter 3 stores it but resets the game clock to the game time', async ({ page }) => {
    await openBoard(page, { currentPeriod: 3, gameTime: 600 });
    await gameClock(page).click();
    await page.clock.runFor(5_000);
    await openSettings(page);
    await turnWheel(page, 'Game timer', 'Extra time', 'Extra time', 'Minutes', -3);
    // The extra time was not seeded. Three minutes down from the 900 seconds it starts with leave
    // 720.
    expect(await stored(page, 'extTime')).toBe(720);
    expect(await stored(page, 'gameTime')).toBe(600);
    await backToBoard(page);
    // The reset takes the length that belongs to the current period. In quarter 3 that is the 600
    // seconds of game time, neither the 12:00 just set nor the 9:55 the clock had reached.
    await expect(gameClock(page)).toHaveAccessibleName('10:00 Game clock');
  });

  test('turning "Game time" in overtime resets the game clock to the extra time', async ({ page }) => {
    // Period 5 counts as overtime, where the clock's full length is the extra time, here 300
    // seconds.
    await openBoard(page, { currentPeriod: 5, extTime: 300 });
    await openSettings(page);
    await turnWheel(page, 'Game timer', 'Game time', 'Game time', 'Seconds', 2);
    // Two items up on Seconds add 2 to the 900 seconds of an unseeded game time.
    expect(await stored(page, 'gameTime')).toBe(902);
    await backToBoard(page);
    await expect(gameClock(page)).toHaveAccessibleName('05:00 Game clock');
  });

  test('every key press is a new position, stored at once', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await row(section(page, 'Game timer'), 'Game time').click();
    const opened = sheet(page, 'Game time');
    const seconds = wheel(opened, 'Seconds');
    await seconds.focus();
    // Key, wheel position after it, and stored length, which is 900 plus the position as Minutes
    // stays at 15. The rows build on each other: PageUp goes from 1 to 11, ArrowUp at 59 stays
    // there instead of wrapping to 0, and PageDown then gives 49.
    const expectations: [string, number, number][] = [
      ['ArrowUp', 1, 901],
      ['PageUp', 11, 911],
      ['End', 59, 959],
      ['ArrowUp', 59, 959],
      ['PageDown', 49, 949],
      ['Home', 0, 900],
    ];
    for (const [key, value, total] of expectations) {
      await page.keyboard.press(key);
      await expect(seconds).toHaveAttribute('aria-valuenow', String(value));
      // The store is read once, without waiting, while the sheet is still open, so a length saved
      // only on closing would fail here. The key serves as the failure message.
      expect(await stored(page, 'gameTime'), key).toBe(total);
    }
  });

  test('scrolling a wheel stores the item it comes to rest on', async ({ page }) => {
    await openBoard(page);
    await openSettings(page);
    await row(section(page, 'Game timer'), 'Game time').click();
    const seconds = wheel(sheet(page, 'Game time'), 'Seconds');
    await seconds.hover();
    await page.mouse.wheel(0, 200);
    // Wait until the wheel has left 0 before reading where it stands.
    await expect(seconds).not.toHaveAttribute('aria-valuenow', '0');
    // How many items a scroll of 200 covers is not laid down here. The position is read from the
    // wheel, and the expected length is worked out from it.
    const rested = Number(await seconds.getAttribute('aria-valuenow'));
    expect(await stored(page, 'gameTime')).toBe(900 + rested);
    // The item under the middle band is the one stored.
    const band = await sheet(page, 'Game time').locator('.wheel__band').last().boundingBox();
    const item = await seconds.getByText(String(rested), { exact: true }).boundingBox();
    // Compares the vertical centers of the item and the band, since the two may differ in height.
    expect((item?.y ?? 0) + (item?.height ?? 0) / 2).toBeCloseTo((band?.y ?? 0) + (band?.height ?? 0) / 2, 0);
  });

  test('opening and closing without a turn changes nothing and leaves the clock running', async ({ page }) => {
    await openBoard(page);
    await gameClock(page).click();
    await openSettings(page);
    await row(section(page, 'Game timer'), 'Game time').click();
    await sheet(page, 'Game time').getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet(page, 'Game time')).toBeHidden();
    // A tap on the dimmed backdrop closes it too.
    await row(section(page, 'Game timer'), 'Extra time').click();
    // Near the top of the screen, outside the sheet, which takes up half the height.
    await page.mouse.click(640, 100);
    await expect(sheet(page, 'Extra time')).toBeHidden();
    // Neither length was seeded, so undefined means nothing was written. Storing the same 900
    // seconds again would fail here too.
    expect(await stored(page, 'gameTime')).toBeUndefined();
    expect(await stored(page, 'extTime')).toBeUndefined();
    await backToBoard(page);
    await page.clock.runFor(2_000);
    // 900 seconds less 2. A reset or a stop on the way would leave 15:00.
    await expect(gameClock(page)).toHaveAccessibleName('14:58 Game clock');
  });

  test('turning the timeout wheel resets the timeout clock to the new length', async ({ page }) => {
    await openBoard(page);
    await page.getByRole('button', { name: 'Timeouts left of team 1' }).click();
    await page.getByRole('dialog', { name: 'Do you want to start a timeout?' }).getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(5_000);
    // 90 seconds less 5 are 85, shown as 01:25.
    await expect(timeoutClock(page)).toHaveAccessibleName('01:25 Timeout clock');

    await openSettings(page);
    await turnWheel(page, 'Timeout timer', 'Time', 'Timeout', 'Minutes', -1);
    // One minute down from 1 minute 30 leaves 30 seconds.
    expect(await stored(page, 'timeoutTime')).toBe(30);
    await expect(row(section(page, 'Timeout timer'), 'Time')).toContainText('30');
    await backToBoard(page);
    await expect(timeoutClock(page)).toHaveAccessibleName('0:30 Timeout clock');
    // As with the game clock, the reset must also stop the countdown, so three more seconds change
    // nothing.
    await page.clock.runFor(3_000);
    await expect(timeoutClock(page)).toHaveAccessibleName('0:30 Timeout clock');
  });
});

const soundPage = (page: Page) => page.getByRole('dialog', { name: 'Sound settings' });
const tile = (page: Page, name: string) => soundPage(page).getByRole('radio', { name, exact: true });
/**
 * In the order of the tiles. Counted from 0, the positions of Buzzer, Bell and Horn are the
 * numbers the tests find stored for them: 2, 3 and 4.
 */
const SOUND_NAMES = ['Whistle1', 'Whistle2', 'Buzzer', 'Bell', 'Horn'];

async function openSoundList(page: Page, sectionTitle: 'Game timer' | 'Timeout timer'): Promise<void> {
  await openSettings(page);
  await row(section(page, sectionTitle), 'Sound type').click();
  // The list lies over the settings page, so it must be showing before a test looks for a tile in
  // it.
  await expect(soundPage(page)).toBeVisible();
}

test.describe('the sound list', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('for the timeout clock stores Horn for it alone and plays it, with the click sound off', async ({ page }) => {
    await openBoard(page, { soundNumber: 1 });
    await openSoundList(page, 'Timeout timer');
    // The stored 1 belongs to the game clock. The timeout clock has no stored sound here and falls
    // back to Whistle1.
    await expect(tile(page, 'Whistle1')).toHaveAttribute('aria-checked', 'true');
    await tile(page, 'Horn').click();
    await expect(tile(page, 'Horn')).toHaveAttribute('aria-checked', 'true');
    await expect(tile(page, 'Whistle1')).toHaveAttribute('aria-checked', 'false');
    expect(await stored(page, 'soundNumberForTimeout')).toBe(4);
    expect(await stored(page, 'soundNumber')).toBe(1);
    // The whole list is compared, so a click sound on any of the taps before would show up as an
    // extra entry.
    await expect.poll(() => soundsPlayed(page)).toEqual(['horn.mp3']);
  });

  test('for the game clock shows its own stored sound and stores the choice for it', async ({ page }) => {
    // Two different numbers, so that a list reading or writing the other clock's sound would be
    // noticed.
    await openBoard(page, { soundNumber: 3, soundNumberForTimeout: 4 });
    await openSoundList(page, 'Game timer');
    await expect(tile(page, 'Bell')).toHaveAttribute('aria-checked', 'true');
    await tile(page, 'Buzzer').click();
    expect(await stored(page, 'soundNumber')).toBe(2);
    expect(await stored(page, 'soundNumberForTimeout')).toBe(4);
    await expect.poll(() => soundsPlayed(page)).toEqual(['buzzerSE.mp3']);
  });

  test('replays the selected sound from its tile, but not from its own radio button', async ({ page }) => {
    await openBoard(page);
    await openSoundList(page, 'Game timer');
    await tile(page, 'Whistle2').click();
    await expect.poll(() => soundsPlayed(page)).toEqual(['whistle2.mp3']);
    // Whistle2 is already selected, and a tap on its radio button must stay silent.
    await tile(page, 'Whistle2').locator('.sound-tile__radio').click();
    // The corner of the tile, away from its radio button, plays the sound again.
    await tile(page, 'Whistle2').click({ position: { x: 10, y: 10 } });
    await tile(page, 'Bell').locator('.sound-tile__radio').click();
    // Selecting Whistle2 gave the first entry and the tap on the tile's corner the second. Bell
    // was not yet selected, so its radio button both chose and played it.
    await expect.poll(() => soundsPlayed(page)).toEqual(['whistle2.mp3', 'whistle2.mp3', 'bellSE.mp3']);
    expect(await stored(page, 'soundNumber')).toBe(3);
  });

  test('moves the choice with the arrow keys', async ({ page }) => {
    await openBoard(page);
    await openSoundList(page, 'Timeout timer');
    await tile(page, 'Whistle1').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tile(page, 'Buzzer')).toHaveAttribute('aria-checked', 'true');
    // Focus has to move along with the choice, as the second ArrowRight goes on from where the
    // first one ended.
    await expect(tile(page, 'Buzzer')).toBeFocused();
    expect(await stored(page, 'soundNumberForTimeout')).toBe(2);
  });

  test('back returns to the settings page', async ({ page }) => {
    await openBoard(page);
    await openSoundList(page, 'Game timer');
    await soundPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(soundPage(page)).toBeHidden();
    await expect(settingsPage(page)).toBeVisible();
  });
});

/** The tiles grouped into rows by their top edge, each row left to right. */
async function tileRows(page: Page): Promise<string[][]> {
  const placed = await Promise.all(
    SOUND_NAMES.map(async (name) => ({ name, box: await tile(page, name).boundingBox() })),
  );
  // Tiles sharing a top edge share an entry, keyed by that edge.
  const rows = new Map<number, { name: string; x: number }[]>();
  for (const { name, box } of placed) {
    if (box === null) throw new Error(`the tile ${name} is not laid out`);
    // Rounded so that fractions of a pixel do not split one row into two.
    const top = Math.round(box.y);
    rows.set(top, [...(rows.get(top) ?? []), { name, x: box.x }]);
  }
  // Rows are put in order from the top and tiles from the left, so the result does not depend on
  // the order of SOUND_NAMES.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, r]) => r.sort((a, b) => a.x - b.x).map((t) => t.name));
}

// The number of tiles in a row follows the screen, while the order stays the same. The name size
// goes with it: 24px on the tablet, 18px on both phones.
for (const { screen, viewport, rows, nameSize } of [
  {
    screen: 'a portrait tablet wider than 1000',
    viewport: { width: 1024, height: 1366 },
    rows: [['Whistle1', 'Whistle2', 'Buzzer', 'Bell'], ['Horn']],
    nameSize: '24px',
  },
  {
    screen: 'a portrait phone',
    viewport: { width: 390, height: 844 },
    rows: [['Whistle1', 'Whistle2', 'Buzzer'], ['Bell', 'Horn']],
    nameSize: '18px',
  },
  { screen: 'a landscape phone', viewport: { width: 844, height: 390 }, rows: [SOUND_NAMES], nameSize: '18px' },
]) {
  test.describe(`the sound list on ${screen}`, () => {
    test.use({ viewport });

    test(`shows the sounds in rows of ${rows[0]?.length ?? 0} on square tiles, names in ${nameSize}`, async ({ page }) => {
      await openBoard(page);
      await openSoundList(page, 'Game timer');
      // The font size is read further down, so the fitting of the texts has to be over by then.
      await textsFitted(page);
      expect(await tileRows(page)).toEqual(rows);
      const box = await tile(page, 'Horn').boundingBox();
      expect(box?.width).toBeCloseTo(box?.height ?? 0, 0);
      const name = tile(page, 'Bell').locator('.sound-tile__name span');
      expect(await name.evaluate((element) => getComputedStyle(element).fontSize)).toBe(nameSize);
    });
  });
}
