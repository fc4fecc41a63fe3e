/*
 * Checks the board's game clock: starting, stopping and running out by taps, the sounds that go
 * with them, and the step buttons of edit mode. Each test seeds a length, taps the clock and moves
 * page time on with page.clock.runFor, so the expected reading is the length less the seconds run.
 * The sound tests compare the whole list from soundsPlayed, where order and number both count.
 * They often end with a tap on the edit switch, whose click sound closes the list.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameClock, openBoardOnHeldClock as openBoard } from './support/board';
import { soundsPlayed } from './support/sound_probe';

/**
 * With isSoundEffectOn seeded, taps on the clock and on the edit switch each add this file to the
 * list of sounds.
 */
const click = 'buttonSound.mp3';
const buzzer = 'buzzerSE.mp3';

const editSwitch = (page: Page) => page.getByRole('button', { name: 'Clock edit mode' });
const step = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('game clock', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('a tap starts the clock, which counts down each second, and a second tap stops it', async ({ page }) => {
    await openBoard(page);
    await expect(gameClock(page)).toHaveText('15:00');
    await gameClock(page).click();
    await page.clock.runFor(1_000);
    await expect(gameClock(page)).toHaveText('14:59');
    await page.clock.runFor(2_000);
    await expect(gameClock(page)).toHaveText('14:57');
    await gameClock(page).click();
    // A clock that was still running would have gone on to 14:52.
    await page.clock.runFor(5_000);
    await expect(gameClock(page)).toHaveText('14:57');
    await expect(gameClock(page)).toHaveAccessibleName('14:57 Game clock');
  });

  test('the read-out is drawn in the game clock color', async ({ page }) => {
    // The low three bytes are red, green and blue: 40, c4 and ff are 64, 196 and 255.
    await openBoard(page, { gameTimerColor: 0xff40c4ff });
    await expect(gameClock(page).getByText('15:00')).toHaveCSS('color', 'rgb(64, 196, 255)');
  });

  test('under a minute the minutes show as a single 0', async ({ page }) => {
    await openBoard(page, { gameTime: 65 });
    await expect(gameClock(page)).toHaveText('01:05');
    await gameClock(page).click();
    // 65 less 6 crosses the minute, where the form changes from 01:05 to 0:59.
    await page.clock.runFor(6_000);
    await expect(gameClock(page)).toHaveText('0:59');
  });

  test('running out stops the clock once with exactly one end sound', async ({ page }) => {
    await openBoard(page, { gameTime: 5, soundNumber: 2, isSoundEffectOn: true });
    await gameClock(page).click();
    await page.clock.runFor(5_000);
    await expect(gameClock(page)).toHaveText('0:00');
    await page.clock.runFor(3_000);
    // A later click marks the end of what the run out played.
    await editSwitch(page).click();
    // The start tap, the run out, the edit switch. A second end sound during the three extra
    // seconds would stand before the last click.
    await expect.poll(() => soundsPlayed(page)).toEqual([click, buzzer, click]);
    await expect(gameClock(page)).toHaveText('0:00');
  });

  test('the clock runs out, with its sound, while the settings page is open over the board', async ({ page }) => {
    await openBoard(page, { gameTime: 3, soundNumber: 2 });
    await gameClock(page).click();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('dialog', { name: 'Settings' })).toBeVisible();
    // The whole countdown passes with the settings page on top, so it must not depend on the board
    // being in front.
    await page.clock.runFor(3_000);
    await expect.poll(() => soundsPlayed(page)).toEqual([buzzer]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(gameClock(page)).toHaveText('0:00');
  });

  // Two separate causes of silence: the end sound switched off although its number is valid, and a
  // number that goes with no sound.
  for (const [name, prefs] of [
    ['with the end sound off', { isGameEndSoundOn: false, soundNumber: 2 }],
    ['with sound number 7', { soundNumber: 7 }],
  ] as const) {
    test(`running out is silent ${name}`, async ({ page }) => {
      await openBoard(page, { gameTime: 2, isSoundEffectOn: true, ...prefs });
      await gameClock(page).click();
      await page.clock.runFor(4_000);
      await expect(gameClock(page)).toHaveText('0:00');
      await editSwitch(page).click();
      // The start tap and the edit switch, with nothing between them where the end sound would be.
      await expect.poll(() => soundsPlayed(page)).toEqual([click, click]);
    });
  }

  test('a tap at 0:00 plays the end sound again and leaves the clock stopped at 0:00', async ({ page }) => {
    await openBoard(page, { gameTime: 2, soundNumber: 2, isSoundEffectOn: true });
    await gameClock(page).click();
    await page.clock.runFor(2_000);
    await expect.poll(() => soundsPlayed(page)).toEqual([click, buzzer]);
    await gameClock(page).click();
    await page.clock.runFor(2_000);
    await editSwitch(page).click();
    // Start, run out, the tap at 0:00 with its own click and end sound, then the edit switch. Had
    // that tap started the clock again, more sounds could follow in the two seconds after it.
    await expect.poll(() => soundsPlayed(page)).toEqual([click, buzzer, click, buzzer, click]);
    await expect(gameClock(page)).toHaveText('0:00');
  });
});

test.describe('game clock steps', () => {
  test('in edit mode, plus one minute on a running 0:30 leaves the clock stopped at 01:30', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openBoard(page, { gameTime: 60 });
    await gameClock(page).click();
    await expect(step(page, 'Add one minute')).toHaveCount(0);
    await editSwitch(page).click();
    await page.clock.runFor(30_000);
    // Switching to edit mode does not stop the clock: 60 less 30 leaves 30.
    await expect(gameClock(page)).toHaveText('0:30');
    await step(page, 'Add one minute').click();
    await expect(gameClock(page)).toHaveText('01:30');
    // The step has stopped the clock, so these five seconds must not count.
    await page.clock.runFor(5_000);
    await expect(gameClock(page)).toHaveText('01:30');
    // From here the steps go 90, 89, 29 and back to 30 seconds, crossing the minute on the way.
    await step(page, 'Subtract one second').click();
    await expect(gameClock(page)).toHaveText('01:29');
    await step(page, 'Subtract one minute').click();
    await expect(gameClock(page)).toHaveText('0:29');
    await step(page, 'Add one second').click();
    await expect(gameClock(page)).toHaveText('0:30');
    // A tap on the clock ends edit mode and starts the clock in one go.
    await gameClock(page).click();
    await expect(step(page, 'Add one minute')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(gameClock(page)).toHaveText('0:29');
  });

  test('the clock takes the whole row again when edit mode ends', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openBoard(page);
    await editSwitch(page).click();
    await expect(step(page, 'Add one minute')).toBeVisible();
    const narrow = await gameClock(page).boundingBox();
    await editSwitch(page).click();
    await expect(step(page, 'Add one minute')).toHaveCount(0);
    const wide = await gameClock(page).boundingBox();
    // The comparison below falls back to 0 for a missing box, so a clock that was not laid out at
    // first would pass as the narrow one.
    expect(narrow).not.toBeNull();
    expect(wide).not.toBeNull();
    expect(wide?.width ?? 0).toBeGreaterThan(narrow?.width ?? 0);
  });

  // The first and last screens are equally wide but get different sizes, so the height matters as
  // well as the width.
  for (const [width, height, columnWidth, iconSize] of [
    [1024, 768, 90, 48],
    [800, 1280, 60, 24],
    [1024, 480, 60, 24],
  ] as const) {
    test(`on a ${width} × ${height} screen a step column is ${columnWidth} wide with icons of ${iconSize}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openBoard(page, { gameTimerColor: 0xffffeb3b });
      await editSwitch(page).click();
      const plus = step(page, 'Add one minute');
      // The parent element of the button, which carries the outline around both cells.
      const column = plus.locator('..');
      expect((await column.boundingBox())?.width).toBeCloseTo(columnWidth, 0);
      expect((await plus.locator('svg').boundingBox())?.width).toBeCloseTo(iconSize, 0);
      // The outline and the line between the two cells are both 3 thick, in the clock color.
      await expect(column).toHaveCSS('border-top-width', '3px');
      await expect(column).toHaveCSS('border-left-color', 'rgb(255, 235, 59)');
      const divider = await column.evaluate((element) => {
        const [top, bottom] = [...element.querySelectorAll('button')].map((button) => button.getBoundingClientRect());
        // The gap is measured from the lower edge of the first button to the upper edge of the
        // second. With fewer than two buttons the -1 makes the check fail.
        return top && bottom ? bottom.top - top.bottom : -1;
      });
      expect(divider).toBeCloseTo(3, 1);
    });
  }
});
