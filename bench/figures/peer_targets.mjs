// What the peer group opens and taps: Tallyvane, the plain-script reference board and a static
// page with the reference's markup and no script. Controls are found by role and accessible name
// only, as a person (or a screen reader) finds them, so the board's markup may change under them.
import { measureTap } from '../lib/tap_timing.mjs';
import { boardButtons, shownOrNamed } from './startup.mjs';

/**
 * A board closed mid-game, as the store keeps it: third quarter, 21–14, 3rd & 7 on the 35, the
 * game clock stopped at 08:48, timeouts 2 and 1. The clock's check is the text the app writes
 * after its run, so the app takes the run as whole.
 */
export const midGame = {
  team1TotalPoint: 21,
  team2TotalPoint: 14,
  currentPeriod: 3,
  downCount: 3,
  toGoCount: 7,
  ballOnCount: 35,
  team1TimeOutLeft: 2,
  team2TimeOutLeft: 1,
  gameClockPresetMs: 900_000,
  gameClockRunMs: 372_000,
  isGameClockRunning: false,
  gameClockCheck: '900000/372000/null/false',
};

/** What each board shows of `midGame` once the stored game is on it, by accessible name. */
const tallyvaneShows = {
  'Team 1 score': '21',
  'Team 2 score': '14',
  'Game clock': '08:48',
  Period: 'QTR3',
  Down: '3',
  'Yards to go': '7',
  'Ball on': '35',
  'Timeouts left of team 1': '2',
  'Timeouts left of team 2': '1',
};
const referenceShows = { 'Team 1 score': '21', 'Team 2 score': '14', 'Game clock': '08:48', Down: '3' };

/** The taps measured, in the order they are made, with the row each goes to. */
export const tapControls = /** @type {const} */ ([
  ['score', 'Score tap (Tallyvane: point menu opens)'],
  ['plusSix', '"+6" (adds, closes the menu)'],
  ['down', 'Down'],
  ['toGo', 'Yards to go'],
  ['ballOn', 'Ball on (number pad opens)'],
  ['clockStart', 'Game clock start'],
  ['clockStop', 'Game clock stop'],
  ['period', 'Period (its menu opens)'],
  ['menu', 'Bottom menu opens'],
  ['timeout', 'Timeouts left (start dialog opens)'],
]);

/** @typedef {typeof tapControls[number][0]} Control */
/** @typedef {Partial<Record<Control, import('../lib/tap_timing.mjs').TapTiming>>} TapSet */

/**
 * @typedef {object} Target
 * @property {'Tallyvane' | 'reference' | 'static'} name
 * @property {string} url
 * @property {Record<string, number | boolean | string> | null} seed stored before every load
 * @property {{ names: string[], shows: Record<string, string> }} paint what counts as the whole board
 * @property {((page: import('@playwright/test').Page) => Promise<TapSet>) | null} taps one pass over the board's controls
 * @property {boolean} hasClock
 * @property {((page: import('@playwright/test').Page) => Promise<boolean>) | null} clockStored whether the store says the game clock runs
 */

/** @param {import('@playwright/test').Page} page @param {string} name */
const control = (page, name) => page.getByRole('button', { name: shownOrNamed(name) });

/**
 * Measures a tap that opens a dialog, then closes it the way a person would (its "Cancel" or
 * "Close", else Escape) and waits until no dialog shows.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} button
 */
async function opensThenClose(page, button) {
  const timing = await measureTap(page, button);
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  const dismiss = dialog.getByRole('button', { name: /^(Cancel|Close)$/ });
  if ((await dismiss.count()) > 0) await dismiss.first().click();
  else await page.keyboard.press('Escape');
  await page.getByRole('dialog').first().waitFor({ state: 'hidden', timeout: 15_000 });
  return timing;
}

/** @param {import('@playwright/test').Page} page @returns {Promise<TapSet>} */
async function tallyvaneTaps(page) {
  /** @type {TapSet} */
  const taps = {};
  taps.score = await measureTap(page, control(page, 'Team 1 score'));
  // Within team 1's point menu: another team's sheet may be built beforehand.
  const plusSix = page.getByRole('dialog', { name: shownOrNamed('Team 1 score') }).getByRole('button', { name: '+6', exact: true });
  // The click waits for the sheet to stand still, as a person's would.
  await plusSix.waitFor();
  taps.plusSix = await measureTap(page, plusSix);
  await plusSix.waitFor({ state: 'hidden', timeout: 15_000 });
  taps.down = await measureTap(page, control(page, 'Down'));
  taps.toGo = await measureTap(page, control(page, 'Yards to go'));
  taps.ballOn = await opensThenClose(page, control(page, 'Ball on'));
  taps.clockStart = await measureTap(page, control(page, 'Game clock'));
  taps.clockStop = await measureTap(page, control(page, 'Game clock'));
  taps.period = await opensThenClose(page, control(page, 'Period'));
  taps.menu = await opensThenClose(page, control(page, 'Menu'));
  taps.timeout = await opensThenClose(page, control(page, 'Timeouts left of team 1'));
  return taps;
}

/** The reference has a score that adds a point, a down counter and the clock. @param {import('@playwright/test').Page} page @returns {Promise<TapSet>} */
async function referenceTaps(page) {
  /** @type {TapSet} */
  const taps = {};
  taps.score = await measureTap(page, control(page, 'Team 1 score'));
  taps.down = await measureTap(page, control(page, 'Down'));
  taps.clockStart = await measureTap(page, control(page, 'Game clock'));
  taps.clockStop = await measureTap(page, control(page, 'Game clock'));
  return taps;
}

/** @param {string} url @returns {Target} */
export const tallyvaneTarget = (url) => ({
  name: 'Tallyvane',
  url,
  seed: midGame,
  paint: { names: boardButtons, shows: tallyvaneShows },
  taps: tallyvaneTaps,
  hasClock: true,
  clockStored: (page) => page.evaluate(() => localStorage.getItem('tallyvane.isGameClockRunning') === 'true'),
});

/** @param {string} url @returns {Target} */
export const referenceTarget = (url) => ({
  name: 'reference',
  url,
  seed: midGame,
  paint: { names: boardButtons, shows: referenceShows },
  taps: referenceTaps,
  hasClock: true,
  clockStored: null,
});

/** @param {string} url @returns {Target} */
export const staticTarget = (url) => ({
  name: 'static',
  url,
  seed: null,
  paint: { names: boardButtons, shows: {} },
  taps: null,
  hasClock: false,
  clockStored: null,
});
