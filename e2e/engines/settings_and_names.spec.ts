/*
 * Drives the board's settings and name pages with real input, then checks each change in two
 * places: what the board shows and what local storage holds. Each test opens a fresh board with
 * its own preferences, so none depends on another. Sheets are closed from the inside out, waiting
 * for each to go before the next tap, and two tests reload to show that values last.
 */
import { expect, test } from './support/fixtures';
import { boardShows, LOAD_TIMEOUT, openBoard, readBoard, renameTeam, stored } from './support/board';
import { locate, shown, tap, gone, button, dialog, type Target } from './support/targets';
import type { EnginePage } from './support/engine_page';

const settings = dialog('Settings');
const region = (name: string): Target => ({ role: 'region', name, within: settings });
/** A settings row, named by its title and then its value. */
const row = (title: string, sectionName: string): Target => ({ role: 'button', name: `^${title}( |$)`, pattern: true, within: region(sectionName) });

/**
 * The Settings button is looked up inside the Menu dialog, so the menu has to be opened first.
 */
async function openSettings(app: EnginePage): Promise<void> {
  await tap(app, button('Menu'));
  await tap(app, button('Settings', dialog('Menu')));
  await shown(app, settings);
}

test('a team is renamed on its page and the board keeps the new name after a reload', async ({ app }) => {
  await openBoard(app);
  await renameTeam(app, 2, 'EAGLES');
  await boardShows(app, { names: ['HOME', 'EAGLES'] });
  expect(await stored(app, 'team2Name')).toBe('EAGLES');
  await app.reload();
  await shown(app, button('Period'), LOAD_TIMEOUT);
  await boardShows(app, { names: ['HOME', 'EAGLES'] });
});

test('the game time wheel turned by the mouse wheel settles on an item, stores it and sets the clock', async ({ app }) => {
  await openBoard(app);
  await openSettings(app);
  await tap(app, row('Game time', 'Game timer'));
  const sheet = dialog('Game time');
  const minutes: Target = { role: 'spinbutton', name: 'Minutes', within: sheet };
  const wheel = await locate(app, minutes);
  // The selector found above is reused for the polling below, so both look at the same wheel.
  await app.wheel(wheel, 120);
  // Settled: the value moved on, the scroller rests on its item, and the store holds it.
  await expect
    .poll(async () => {
      const now = await app.evaluate((selector) => {
        const scroller = document.querySelector(selector);
        return { value: Number(scroller?.getAttribute('aria-valuenow')), top: Math.round(scroller?.scrollTop ?? -1) };
      }, wheel);
      const kept = await stored(app, 'gameTime');
      // Items are 40 px high and the store counts seconds: at 18 minutes the scroller must rest at
      // 720 and the store hold 1080. A missing wheel gives NaN, which fails the first comparison
      // and keeps the poll going.
      return now.value > 15 && now.top === now.value * 40 && kept === now.value * 60;
    })
    .toBe(true);
  // Any item above 15 is accepted, so the minutes expected on the clock are read from the page.
  const value = Number(await app.evaluate((selector) => document.querySelector(selector)?.getAttribute('aria-valuenow'), wheel));
  await tap(app, button('Close', sheet));
  await gone(app, sheet);
  await tap(app, button('Back', settings));
  await gone(app, settings);
  await boardShows(app, { clock: `${String(value)}:00` });
});

test('a color chosen for team 1\'s score colors its digits and is stored', async ({ app }) => {
  await openBoard(app);
  await openSettings(app);
  await tap(app, row('HOME score color', 'Score'));
  const colors = dialog('HOME score color');
  await tap(app, button('Color 9', colors));
  // The stored number is ARGB: ff is the alpha, then 21, 96 and f3 are the 33, 150 and 243 of the
  // rgb() value checked below.
  await expect.poll(() => stored(app, 'team1ScoreColor')).toBe(0xff2196f3);
  await tap(app, button('Close', colors));
  await gone(app, colors);
  await tap(app, button('Back', settings));
  await gone(app, settings);
  const [team1, team2] = (await readBoard(app)).scoreColors;
  // The false shows that the choice left team 2's digits in another color.
  expect([team1, team2 === team1]).toEqual(['rgb(33, 150, 243)', false]);
});

test('a reload brings back every lasting value of the board', async ({ app }) => {
  await openBoard(app, { isSoundEffectOn: false });
  await tap(app, button('Team 1 score'));
  await tap(app, button('+3', dialog('Team 1 score')));
  await gone(app, dialog('Team 1 score'));
  await tap(app, button('Down'));
  await tap(app, button('Period'));
  await tap(app, button('Next', dialog('Period menu')));
  await gone(app, dialog('Period menu'));
  // Waits for all three changes before the snapshot, which would otherwise risk catching the board
  // halfway.
  await boardShows(app, { score: [3, 0], down: 2, period: 'QTR2' });
  const before = await readBoard(app);
  await app.reload();
  await shown(app, button('Period'), LOAD_TIMEOUT);
  // Polled, since the Period button may show before every value is back in place.
  await expect.poll(() => readBoard(app)).toEqual(before);
});
