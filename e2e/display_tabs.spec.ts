import { expect, test } from '@playwright/test';
import { gameClock, openBoard } from './support/board';
import { readBoard } from './support/board_reader';
import { openView } from './support/display';
import { FAKE_START } from './support/time';

test.use({ viewport: { width: 1280, height: 800 } });

test("a second operator tab of the board keeps the first one's running clock on a display", async ({ page, context }) => {
  await context.clock.install({ time: FAKE_START });
  await openBoard(page, { team1TotalPoint: 10 }, { seed: 'before first load' });
  const display = await openView(context, 'display');
  // Held still from here: time moves only by runFor.
  await context.clock.pauseAt(FAKE_START + 60_000);
  await gameClock(page).click();
  await context.clock.runFor(3_000);
  await expect.poll(async () => (await readBoard(display)).clock).toBe('14:57');

  // The same board in a second tab: loaded from the store with the clock still running.
  const second = await context.newPage();
  await second.goto('/');
  await expect(gameClock(second)).toHaveAccessibleName('14:57 Game clock');
  await context.clock.runFor(2_000);
  await expect.poll(async () => (await readBoard(display)).clock).toBe('14:55');
  await expect.poll(async () => (await readBoard(second)).clock).toBe('14:55');

  // A display opened now gets the running clock both tabs show.
  // (A view's first render needs time to run, so it is let run while the view loads.)
  await context.clock.resume();
  const late = await openView(context, 'display');
  await context.clock.pauseAt(FAKE_START + 120_000);
  const running = await readBoard(page);
  expect(running.clock).not.toBe('15:00');
  for (const view of [display, late]) await expect.poll(async () => (await readBoard(view)).clock).toBe(running.clock);

  // Once the second tab changes something itself, it speaks for the board.
  await second.getByRole('button', { name: 'Down', exact: true }).click();
  for (const view of [display, late]) await expect.poll(async () => (await readBoard(view)).down).toBe(2);
});
