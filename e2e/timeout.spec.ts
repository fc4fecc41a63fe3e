/*
 * Plays timeouts through their dialogs on a clock the tests move by hand, checking the displayed
 * time, the count left per team, the sounds and the area's layout. A tap on a team's timeouts-left
 * area opens one of three dialogs: start, end while a timeout is in progress, or reset when that
 * team has none left. While a timeout is in progress its clock takes the place of the game clock.
 * Time passes only through page.clock.runFor, so the expected readings are exact.
 */
import { expect, test, type Page } from '@playwright/test';
import { gameClock, openBoardOnHeldClock as openBoard, timeoutClock, timeoutsLeft } from './support/board';
import { soundsPlayed } from './support/sound_probe';

const click = 'buttonSound.mp3';
const horn = 'horn.mp3';
/**
 * Written in the form getComputedStyle and toHaveCSS report, because the colors are compared as
 * strings.
 */
const yellow = 'rgb(255, 235, 59)';
const dark = 'rgb(29, 29, 29)';

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Gives the colors in document order from a single read that does not retry, so the circles must
 * already be drawn when it is called.
 */
const circleColors = (page: Page, team: 1 | 2) =>
  timeoutsLeft(page, team)
    .getByTestId('tol-icon')
    .evaluateAll((circles) => circles.map((circle) => getComputedStyle(circle).backgroundColor));

/**
 * Waits until no dialog is left, so the next tap lands on the board and not on a dialog that is
 * still closing.
 */
async function confirm(page: Page, text: string, button: string): Promise<void> {
  await dialog(page, text).getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.use({ viewport: { width: 1024, height: 768 } });

test('a timeout runs from the start dialog through a pause and a resume to the end dialog', async ({ page }) => {
  // The color is ARGB: after the alpha byte ff come ff, eb and 3b, which are 255, 235 and 59, the
  // yellow expected below.
  await openBoard(page, { timeoutTime: 90, timeoutTimerColor: 0xffffeb3b });
  // The tap starts the game clock, and ten seconds take it from the default 15:00 to 14:50. It has
  // to be running here so the test can show that the timeout stops it.
  await gameClock(page).click();
  await page.clock.runFor(10_000);
  await expect(gameClock(page)).toHaveText('14:50');

  await timeoutsLeft(page, 1).click();
  await confirm(page, 'Do you want to start a timeout?', 'Start');
  await expect(gameClock(page)).toHaveCount(0);
  await expect(timeoutClock(page)).toHaveText('01:30');
  await expect(timeoutClock(page).getByText('01:30')).toHaveCSS('color', yellow);
  // Starting costs team 1 one of its three timeouts at once, and team 2 keeps all of its own.
  await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '2');
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');

  // 90 − 48 leaves 42 seconds. Below a minute the display drops the leading zero of the minutes.
  await page.clock.runFor(48_000);
  await expect(timeoutClock(page)).toHaveText('0:42');
  // The first tap pauses, so the next five seconds change nothing; the second resumes, and one
  // more second gives 0:41.
  await timeoutClock(page).click();
  await page.clock.runFor(5_000);
  await expect(timeoutClock(page)).toHaveText('0:42');
  await timeoutClock(page).click();
  await page.clock.runFor(1_000);
  await expect(timeoutClock(page)).toHaveText('0:41');

  // Either team's area ends the timeout, and ending it gives nothing back.
  await timeoutsLeft(page, 2).click();
  await confirm(page, 'Do you want to end the timeout?', 'End');
  await expect(timeoutClock(page)).toHaveCount(0);
  await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '2');
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
  // The game clock was stopped by the start and stays stopped.
  await page.clock.runFor(3_000);
  await expect(gameClock(page)).toHaveText('14:50');
  expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1TimeOutLeft'))).toBe('2');
});

test('the timeout running out ends it once with the horn and brings back the stopped game clock', async ({ page }) => {
  // Sound 4 is the horn, as the list at the end shows. The game time of 600 seconds gives the
  // 10:00 that must come back untouched.
  await openBoard(page, { timeoutTime: 3, soundNumberForTimeout: 4, gameTime: 600, isSoundEffectOn: true });
  await timeoutsLeft(page, 2).click();
  await confirm(page, 'Do you want to start a timeout?', 'Start');
  await expect(timeoutClock(page)).toHaveText('0:03');
  await page.clock.runFor(3_000);
  await expect(gameClock(page)).toHaveText('10:00');
  // Another three seconds would expose a game clock that had started by itself or a timeout that
  // ended a second time.
  await page.clock.runFor(3_000);
  await expect(gameClock(page)).toHaveText('10:00');
  // The opening click, the horn, and a later click that marks the end of what the run out played.
  await timeoutsLeft(page, 2).click();
  await expect.poll(() => soundsPlayed(page)).toEqual([click, horn, click]);
  // The last click only opened the start dialog, so the count is down by the one timeout that ran
  // out.
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '2');
});

test('a step in edit mode pauses the timeout at the new time and the timeout stays in progress', async ({ page }) => {
  await openBoard(page, { timeoutTime: 30 });
  await timeoutsLeft(page, 1).click();
  await confirm(page, 'Do you want to start a timeout?', 'Start');
  await page.getByRole('button', { name: 'Clock edit mode' }).click();
  await page.clock.runFor(10_000);
  await page.getByRole('button', { name: 'Add one minute', exact: true }).click();
  // Edit mode alone does not pause: ten of the 30 seconds have run off, and 20 + 60 gives 01:20.
  // Had the clock stopped on entering edit mode, this would read 01:30.
  await expect(timeoutClock(page)).toHaveText('01:20');
  // These five seconds show that the step itself has paused the timeout.
  await page.clock.runFor(5_000);
  await expect(timeoutClock(page)).toHaveText('01:20');
  // A tap ends edit mode and resumes.
  await timeoutClock(page).click();
  await expect(page.getByRole('button', { name: 'Add one minute', exact: true })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(timeoutClock(page)).toHaveText('01:19');
});

test('the circles next to the label stay lit: the outermost one darkens first on either side', async ({ page }) => {
  await openBoard(page, { team1TimeOutLeft: 2, team2TimeOutLeft: 1 });
  // Team 1 stands on the left: circles, then "TOL".
  expect(await circleColors(page, 1)).toEqual([dark, yellow, yellow]);
  expect(await circleColors(page, 2)).toEqual([yellow, dark, dark]);
  const leftLabel = await timeoutsLeft(page, 1).getByText('TOL', { exact: true }).boundingBox();
  // The last circle on the left and the first on the right are the ones nearest their labels, so
  // comparing them proves the order for the whole row.
  const leftCircle = await timeoutsLeft(page, 1).getByTestId('tol-icon').last().boundingBox();
  const rightLabel = await timeoutsLeft(page, 2).getByText('TOL', { exact: true }).boundingBox();
  const rightCircle = await timeoutsLeft(page, 2).getByTestId('tol-icon').first().boundingBox();
  expect(leftCircle?.x ?? 0).toBeLessThan(leftLabel?.x ?? 0);
  expect(rightLabel?.x ?? 0).toBeLessThan(rightCircle?.x ?? 0);
  // Sizes on a large screen: 100 high, circles of 45.
  expect((await timeoutsLeft(page, 1).boundingBox())?.height).toBeCloseTo(100, 0);
  expect(leftCircle?.width).toBeCloseTo(45, 0);
});

test('a small screen gets the low timeouts-left area with small circles', async ({ page }) => {
  // Replaces the viewport set for the whole file, and does so before the board is opened.
  await page.setViewportSize({ width: 800, height: 500 });
  await openBoard(page);
  expect((await timeoutsLeft(page, 1).boundingBox())?.height).toBeCloseTo(50, 0);
  expect((await timeoutsLeft(page, 1).getByTestId('tol-icon').first().boundingBox())?.width).toBeCloseTo(32, 0);
});

test('a team with none left gets the reset dialog, and Reset gives that team alone its three back', async ({ page }) => {
  // Team 2 starts at 1 and not at 3, so a reset that wrongly reached both teams would show.
  await openBoard(page, { team1TimeOutLeft: 0, team2TimeOutLeft: 1 });
  expect(await circleColors(page, 1)).toEqual([dark, dark, dark]);
  await timeoutsLeft(page, 1).click();
  await confirm(page, 'Do you want to reset the timeouts?', 'Reset');
  await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '3');
  expect(await circleColors(page, 1)).toEqual([yellow, yellow, yellow]);
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '1');
  // Resetting only gives timeouts back; it must not start one as well.
  await expect(timeoutClock(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tallyvane.team1TimeOutLeft'))).toBe('3');
  expect(await page.evaluate(() => localStorage.getItem('tallyvane.team2TimeOutLeft'))).toBe('1');
});

test('the dialogs cannot be dismissed by a tap outside them', async ({ page }) => {
  await openBoard(page);
  await timeoutsLeft(page, 1).click();
  // A point in the page's corner, away from the dialog.
  await page.mouse.click(5, 5);
  await expect(dialog(page, 'Do you want to start a timeout?')).toBeVisible();
});

test('Cancel in each dialog changes nothing and plays no sound', async ({ page }) => {
  // Team 1 has none left so that its tap brings the reset dialog, and the one-second game clock
  // makes the horn at the end quick to reach.
  await openBoard(page, { team1TimeOutLeft: 0, isSoundEffectOn: true, gameTime: 1, soundNumber: 4 });
  await timeoutsLeft(page, 1).click();
  await dialog(page, 'Do you want to reset the timeouts?').getByRole('button', { name: 'Cancel' }).click();
  await expect(timeoutsLeft(page, 1)).toHaveAttribute('data-count', '0');

  await timeoutsLeft(page, 2).click();
  await dialog(page, 'Do you want to start a timeout?').getByRole('button', { name: 'Cancel' }).click();
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '3');
  await expect(timeoutClock(page)).toHaveCount(0);

  await timeoutsLeft(page, 2).click();
  await confirm(page, 'Do you want to start a timeout?', 'Start');
  // Team 1 still has none left, but a running timeout comes first: the tap brings the end dialog
  // and not the reset one.
  await timeoutsLeft(page, 1).click();
  await dialog(page, 'Do you want to end the timeout?').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(timeoutClock(page)).toBeVisible();
  // Canceling the end dialog leaves the count at 2, the value set when this timeout started.
  await expect(timeoutsLeft(page, 2)).toHaveAttribute('data-count', '2');

  // Five openings and a tap on the clock: six clicks; the horn of its run out ends the list.
  await timeoutsLeft(page, 1).click();
  await confirm(page, 'Do you want to end the timeout?', 'End');
  await gameClock(page).click();
  await page.clock.runFor(1_000);
  // The horn is the last sound expected, so once it is in the list the exact comparison below can
  // be made with a single read.
  await expect.poll(() => soundsPlayed(page)).toContain(horn);
  // Cancel, Start and End were pressed along the way and add nothing; a sound from any of them
  // would make this list longer.
  expect(await soundsPlayed(page)).toEqual([click, click, click, click, click, click, horn]);
});
