/*
 * Drives the number pad, the period dialog and the menu's reset commands by taps, then checks what
 * the board shows and, for most of them, what the store holds. Each step waits for its dialog to
 * be gone before it reads the board or taps the next control. Tests that use several commands in a
 * row check the accumulated state, so the order of their rows matters.
 */
import { expect, test } from './support/fixtures';
import { boardShows, openBoard, readBoard, stored } from './support/board';
import { button, dialog, gone, shown, tap } from './support/targets';

const numberPad = dialog('Ball on');
const menu = dialog('Menu');
const periodMenu = dialog('Period menu');

test('the number pad shifts digits in and "OK" puts the entry on the board and in the store', async ({ app }) => {
  await openBoard(app);
  await tap(app, button('Ball on'));
  await shown(app, numberPad);
  // Three digits go into a two-digit entry: 3 and 5 make 35, then the 1 pushes the 3 out and
  // leaves 51.
  for (const key of ['3', '5', '1']) await tap(app, button(key, numberPad));
  const entry = await app.evaluate(() => document.querySelector('[data-testid="ball-on-entry"]')?.textContent.trim(), null);
  expect(entry).toBe('51');
  // The entry stays within the pad until "OK"; the board still shows its old yard line here.
  await boardShows(app, { ballOn: 0 });
  await tap(app, button('OK', numberPad));
  await gone(app, numberPad);
  await boardShows(app, { ballOn: 51 });
  expect(await stored(app, 'ballOnCount')).toBe(51);
});

test('the number pad, drawn ahead and kept between openings, opens at the yard line again after a Cancel', async ({ app }) => {
  await openBoard(app, { ballOnCount: 40 });
  // The layers drawn ahead stand in the page, unseen, once the board stands with its faces.
  await expect.poll(() => app.evaluate(() => document.querySelectorAll('dialog[data-overlay-prepared]').length, null)).toBeGreaterThan(3);
  // Prepared layers must not count as open dialogs a person could see, so both the open state and
  // the computed visibility are looked at.
  expect(await app.evaluate(() => [...document.querySelectorAll('dialog')].filter((layer) => getComputedStyle(layer).visibility !== 'hidden' && layer.open).length, null)).toBe(0);
  const entry = () => app.evaluate(() => document.querySelector('dialog[open] [data-testid="ball-on-entry"]')?.textContent.trim(), null);
  await tap(app, button('Ball on'));
  await shown(app, numberPad);
  await tap(app, button('2', numberPad));
  // The digit shifts into the 40 the pad opened with: the 4 drops out and 02 is left.
  await expect.poll(entry).toBe('02');
  await tap(app, button('Cancel', numberPad));
  await gone(app, numberPad);
  await tap(app, button('Ball on'));
  await shown(app, numberPad);
  // Had the cancelled entry survived in the kept pad, this would read 02 instead of the board's
  // 40.
  await expect.poll(entry).toBe('40');
  await tap(app, button('Cancel', numberPad));
  await gone(app, numberPad);
  expect(await stored(app, 'ballOnCount')).toBe(40);
});

test('the period dialog moves to the next period and back, and half time gives the timeouts back', async ({ app }) => {
  await openBoard(app, { currentPeriod: 2, team1TimeOutLeft: 1, team2TimeOutLeft: 0, gameTime: 720 });
  // Going from period 2 to 3 crosses half time, so timeouts of 1 and 0 become 3 and 3; going back
  // does not take them away again. The clock reads the full 720 seconds, 12:00, both times.
  for (const [option, period, timeoutsLeft, clock] of [
    ['Next', 'QTR3', [3, 3], '12:00'],
    ['Previous', 'QTR2', [3, 3], '12:00'],
  ] as const) {
    await tap(app, button('Period'));
    await tap(app, button(option, periodMenu));
    await gone(app, periodMenu);
    await boardShows(app, { period, timeoutsLeft: [...timeoutsLeft], clock });
  }
  expect(await stored(app, 'currentPeriod')).toBe(2);
});

test('the bottom menu resets the score, the timeouts, the clock and then all', async ({ app }) => {
  const played = { team1TotalPoint: 14, team2TotalPoint: 7, team1TimeOutLeft: 1, team2TimeOutLeft: 2, currentPeriod: 3, downCount: 3, toGoCount: 4 };
  await openBoard(app, played);
  await boardShows(app, { score: [14, 7], timeoutsLeft: [1, 2], period: 'QTR3', down: 3 });
  // Each row keeps what the rows before it reset. The first two leave the period at QTR3, which
  // shows that they touch no more than their own part; only the last one brings back the first
  // period and 1st and 10.
  for (const [command, after] of [
    ['Reset Score', { score: [0, 0], timeoutsLeft: [1, 2], period: 'QTR3' }],
    ['Reset TOL', { score: [0, 0], timeoutsLeft: [3, 3], period: 'QTR3' }],
    ['Reset All', { score: [0, 0], timeoutsLeft: [3, 3], period: 'QTR1', down: 1, toGo: 10 }],
  ] as const) {
    await tap(app, button('Menu'));
    await tap(app, button(command, menu));
    await gone(app, menu);
    await boardShows(app, after as Partial<Awaited<ReturnType<typeof readBoard>>>);
  }
  expect([await stored(app, 'team1TotalPoint'), await stored(app, 'currentPeriod')]).toEqual([0, 1]);
});

test('Reset Timer puts the full length back on a clock that ran', async ({ app }) => {
  await openBoard(app, { gameTime: 600, isSoundEffectOn: false });
  await tap(app, button('Game clock'));
  // Wait until the clock has visibly left 10:00; otherwise the reset could pass on a clock that
  // never ran.
  await expect.poll(async () => (await readBoard(app)).clock).not.toBe('10:00');
  // Stopped before the reset, so the full length stays put while it is being checked.
  await tap(app, button('Game clock'));
  await tap(app, button('Menu'));
  await tap(app, button('Reset Timer', menu));
  await gone(app, menu);
  await boardShows(app, { clock: '10:00' });
});
