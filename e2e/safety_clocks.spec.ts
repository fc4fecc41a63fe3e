/*
 * Drives the scoreboard in a browser and checks that the game and timeout clocks survive reloads,
 * closed tabs, device sleep and changes of the device time. The tests up to the late-end one hold
 * the page's time and step it by hand, so each expected reading is plain subtraction; the last
 * runs on real time. Browser storage is what carries a clock from one load to the next, so a test
 * that leaves the page goes on with whichever page the return helper hands back. A jump of `Date`
 * alone must leave a running clock untouched, while the same jump between a leave event and a
 * return event must be counted as time away.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { gameClock, openBoard, openBoardOnHeldClock, stored, timeoutClock, timeoutsLeft } from './support/board';
import { shownClockText } from './support/clock_reader';
import { installSoundProbe, soundsPlayed } from './support/sound_probe';

test.use({ viewport: { width: 1024, height: 768 } });

const whistle = 'whistle1.mp3';
const horn = 'horn.mp3';

/**
 * Returns only once the timeout clock is on screen, so time a test steps afterwards is spent on a
 * timeout that has begun.
 */
async function startTimeout(page: Page): Promise<void> {
  await timeoutsLeft(page, 1).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
  await expect(timeoutClock(page)).toBeVisible();
}

/** Closes the tab and opens the app again in a new one of the same browser, `awayMs` later. */
async function reopenLater(page: Page, context: BrowserContext, awayMs: number): Promise<Page> {
  // Read from the page and before it closes: on a held clock the page's time differs from the test
  // runner's.
  const now = await page.evaluate(() => Date.now());
  await page.close();
  const next = await context.newPage();
  // Must come before the app loads, since a clock that ran out meanwhile sounds during that load.
  await installSoundProbe(next);
  // Held before the app loads; the margin is for a busy machine, whose time runs on until the hold.
  await next.clock.install({ time: now + awayMs - 60_000 });
  // `pauseAt` can only move time forward, which is why the clock is installed a minute earlier.
  // With `awayMs` 0 it starts at `now` - 60 s and is held at exactly `now`.
  await next.clock.pauseAt(now + awayMs);
  await next.goto('/');
  return next;
}

type Comeback = 'reload' | 'new tab';

/**
 * Go on with the returned page: for a new tab the one passed in has been closed, for a reload it
 * is the same object.
 */
async function comeBack(page: Page, context: BrowserContext, how: Comeback): Promise<Page> {
  if (how === 'new tab') return reopenLater(page, context, 0);
  await page.reload();
  return page;
}

test.describe('the clocks come back exactly as they were', () => {
  for (const how of ['reload', 'new tab'] as const) {
    test(`after a ${how}, a running game clock runs on at the right time`, async ({ page, context }) => {
      await openBoardOnHeldClock(page, {}, { seed: 'before first load' });
      await gameClock(page).click();
      await page.clock.runFor(5_000);
      await expect(gameClock(page)).toHaveText('14:55');
      const back = await comeBack(page, context, how);
      await expect(gameClock(back)).toHaveText('14:55');
      await back.clock.runFor(2_000);
      await expect(gameClock(back)).toHaveText('14:53');
      // Still the operator's running clock: one tap stops it.
      await gameClock(back).click();
      await back.clock.runFor(3_000);
      await expect(gameClock(back)).toHaveText('14:53');
    });

    test(`after a ${how}, a stopped game clock and a paused timeout keep their time`, async ({ page, context }) => {
      await openBoardOnHeldClock(page, {}, { seed: 'before first load' });
      await gameClock(page).click();
      // The half second leaves 892.5 s of 15:00, shown rounded down as 14:52.
      await page.clock.runFor(7_500);
      await gameClock(page).click();
      await expect(gameClock(page)).toHaveText('14:52');
      await startTimeout(page);
      // 90 s less 48 s leaves 0:42.
      await page.clock.runFor(48_000);
      await expect(timeoutClock(page)).toHaveText('0:42');
      await timeoutClock(page).click();
      const back = await comeBack(page, context, how);
      await expect(timeoutClock(back)).toHaveText('0:42');
      await expect(timeoutsLeft(back, 1)).toHaveAttribute('data-count', '2');
      await back.clock.runFor(5_000);
      await expect(timeoutClock(back)).toHaveText('0:42');
      await timeoutClock(back).click();
      await back.clock.runFor(2_000);
      await expect(timeoutClock(back)).toHaveText('0:40');
      // Ending the timeout shows the game clock where it was stopped.
      await timeoutsLeft(back, 2).click();
      await back.getByRole('dialog').getByRole('button', { name: 'End', exact: true }).click();
      await expect(gameClock(back)).toHaveText('14:52');
    });

    test(`after a ${how}, a running timeout runs on and the game clock stays stopped`, async ({ page, context }) => {
      await openBoardOnHeldClock(page, {}, { seed: 'before first load' });
      await gameClock(page).click();
      await page.clock.runFor(3_000);
      await startTimeout(page);
      await page.clock.runFor(10_000);
      await expect(timeoutClock(page)).toHaveText('01:20');
      const back = await comeBack(page, context, how);
      await expect(timeoutClock(back)).toHaveText('01:20');
      await back.clock.runFor(1_000);
      await expect(timeoutClock(back)).toHaveText('01:19');
      await expect(timeoutsLeft(back, 1)).toHaveAttribute('data-count', '2');
    });
  }

  // `after` tells the two cases apart on the game clock: it has run down to 0:00 in the first, and
  // still shows its full 10 s in the second, where only the timeout ran.
  for (const [name, start, sound, after] of [
    ['game clock', (page: Page) => gameClock(page).click(), whistle, (page: Page) => expect(gameClock(page)).toHaveText('0:00')],
    ['timeout', startTimeout, horn, (page: Page) => expect(gameClock(page)).toHaveText('0:10')],
  ] as const) {
    test(`a ${name} that ran out while the app was gone ends once, with its sound, when the app comes back`, async ({
      page,
      context,
    }) => {
      await openBoardOnHeldClock(page, { gameTime: 10, timeoutTime: 20, soundNumberForTimeout: 4 }, { seed: 'before first load' });
      await start(page);
      await page.clock.runFor(2_000);
      // After 2 s of running, 8 s of the game clock or 18 s of the timeout are left, so ten
      // minutes away outlasts both.
      const back = await reopenLater(page, context, 10 * 60_000);
      await after(back);
      await expect.poll(() => soundsPlayed(back)).toEqual([sound]);
      // Waits until the end has been stored; a reload before that could bring back a clock still
      // marked as running.
      await expect.poll(() => stored(back, name === 'game clock' ? 'isGameClockRunning' : 'isTimeoutInProgress')).toBe(false);
      await back.reload();
      await after(back);
      await back.clock.runFor(3_000);
      // The list starts empty with each load, so a second sound for the same end would show here.
      // The 3 s stepped before give a late one time to play.
      expect(await soundsPlayed(back)).toEqual([]);
    });
  }
});

/** The device's calendar set to another time: `Date` moves, the page's monotonic clock does not. */
async function correctDeviceTime(page: Page, byMs: number): Promise<void> {
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + byMs);
}

/** The page goes away and comes back while the device sleeps `sleptMs`, its monotonic clock standing. */
async function awayWhileAsleep(page: Page, sleptMs: number, [away, back]: readonly [string, string]): Promise<void> {
  await page.evaluate(
    ([type, hidden]) => {
      // `configurable` lets the second call below redefine the property; without it that call
      // would throw. Only the `visibilitychange` case reports `hidden`, so for `freeze` and
      // `pagehide` the event alone tells the app that the page went away.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      // Page transition events fire on `window`, the others on `document`.
      (type === 'pagehide' ? window : document).dispatchEvent(new Event(type));
    },
    [away, away === 'visibilitychange'] as const,
  );
  // Has to fall between the two events, so the jump counts as time away.
  await correctDeviceTime(page, sleptMs);
  await page.evaluate((type) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    (type === 'pageshow' ? window : document).dispatchEvent(new Event(type));
  }, back);
}

test.describe('a correction of the device time never moves a running clock', () => {
  for (const [name, correction] of [
    ['set forward 10 minutes', 600_000],
    ['set back 20 seconds', -20_000],
  ] as const) {
    test(`the game clock counts on as before when the time is ${name}`, async ({ page }) => {
      await openBoardOnHeldClock(page, { gameTime: 840 });
      await gameClock(page).click();
      await page.clock.runFor(2_000);
      await expect(gameClock(page)).toHaveText('13:58');
      // No leave or return event goes with this jump. A clock that followed `Date` would next show
      // 3:57 after the forward change, or 14:17 after the backward one, instead of 13:57.
      await correctDeviceTime(page, correction);
      await page.clock.runFor(1_000);
      await expect(gameClock(page)).toHaveText('13:57');
      await page.clock.runFor(5_000);
      await expect(gameClock(page)).toHaveText('13:52');
    });
  }

  test('a running timeout keeps its time when the device time is set forward', async ({ page }) => {
    await openBoardOnHeldClock(page);
    await startTimeout(page);
    await page.clock.runFor(3_000);
    await expect(timeoutClock(page)).toHaveText('01:27');
    await correctDeviceTime(page, 600_000);
    await page.clock.runFor(1_000);
    await expect(timeoutClock(page)).toHaveText('01:26');
  });

  for (const [name, events] of [
    ['hidden', ['visibilitychange', 'visibilitychange']],
    ['frozen', ['freeze', 'resume']],
    ['kept in the back-forward cache', ['pagehide', 'pageshow']],
  ] as const) {
    test(`a page ${name} while the phone slept catches up the time it was away`, async ({ page }) => {
      await openBoardOnHeldClock(page, { gameTime: 840 });
      await gameClock(page).click();
      await page.clock.runFor(2_000);
      await expect(gameClock(page)).toHaveText('13:58');
      await awayWhileAsleep(page, 300_000, events);
      // 840 s less 2 s run and 300 s asleep is 538 s, or 8:58. No time is stepped before this
      // check, so the return event itself must bring the clock up to date.
      await expect(gameClock(page)).toHaveText('08:58');
      await page.clock.runFor(1_000);
      await expect(gameClock(page)).toHaveText('08:57');
    });
  }
});

// A busy or throttled phone runs the clock's last timer after zero has passed.
test('a game clock whose end came late still comes back ended after a reload', async ({ page }) => {
  await openBoardOnHeldClock(page, { gameTime: 10 }, { seed: 'before first load' });
  await gameClock(page).click();
  // `fastForward` jumps and then fires due timers once, so the end is handled 15 s past zero;
  // `runFor` would fire it on time.
  await page.clock.fastForward(25_000);
  await expect(gameClock(page)).toHaveText('0:00');
  await page.reload();
  await expect(gameClock(page)).toHaveText('0:00');
});

// On the browser's own time, which reads fractions of a millisecond, as on a real device.
test('a game clock stopped on the real time keeps its time through a reload', async ({ page }) => {
  await openBoard(page, {}, { ready: gameClock });
  await gameClock(page).click();
  // Whichever second it has reached: on a busy machine a poll can miss one.
  // Read as drawn: a running clock's digits are animations, which hold no text.
  await expect.poll(() => shownClockText(page)).toMatch(/^14:\d\d$/);
  await gameClock(page).click();
  // The stopped state must be in storage before the reload, and the digits hold readable text only
  // once the clock has stopped.
  await expect.poll(() => stored(page, 'isGameClockRunning')).toBe(false);
  const stoppedAt = (await gameClock(page).textContent()) ?? '';
  // Makes sure a run time was really stored, so the match after the reload rests on a saved value.
  expect(await stored(page, 'gameClockRunMs')).toBeGreaterThan(0);
  await page.reload();
  await expect(gameClock(page)).toHaveText(stoppedAt);
});
