/*
 * Runs an operator's board in one browser and a display with an overlay in another, joined by a
 * broker the tests can stop, start and inspect. The operator changes the board through its own
 * controls, and the viewers are polled until they agree with it. Further tests cover a broker
 * outage, idle connections kept up by pings, and a viewer that opens while the broker is down.
 */
import { webcrypto } from 'node:crypto';
import { expect, test } from './support/live_fixtures';
import { LOAD_TIMEOUT, renameTeam } from './support/board';
import type { EnginePage } from './support/engine_page';
import { displayStale, openViews, operatorWithLink, readOverlay, readSides, viewsFollow } from './support/live_link';
import { button, dialog, gone, shown, tap, type Target } from './support/targets';

const confirmation = (text: string): Target => ({ role: 'dialog', name: '', pattern: true, hasText: text });
const menu = dialog('Menu');

/**
 * Returns once the menu is gone, so the caller can tap the board straight away.
 */
async function menuCommand(app: EnginePage, command: string): Promise<void> {
  await tap(app, button('Menu'));
  await tap(app, button(command, menu));
  await gone(app, menu);
}

async function addPoints(app: EnginePage, team: 1 | 2, points: string): Promise<void> {
  const sheet = dialog(`Team ${String(team)} score`);
  await tap(app, button(`Team ${String(team)} score`));
  await tap(app, button(points, sheet));
  await gone(app, sheet);
}

/** Every kind of change an operator makes, each through the board's own controls. */
const changes: [string, (app: EnginePage) => Promise<void>][] = [
  ['a score', (app) => addPoints(app, 2, '+6')],
  ['the period', async (app) => {
    await tap(app, button('Period'));
    await tap(app, button('Next', dialog('Period menu')));
    await gone(app, dialog('Period menu'));
  }],
  ['the down', (app) => tap(app, button('Down'))],
  ['the yards to go', (app) => tap(app, button('One yard less to go'))],
  ['the ball on', async (app) => {
    const pad = dialog('Ball on');
    await tap(app, button('Ball on'));
    // "OK" is tapped like a digit, so the loop both enters 35 and confirms it.
    for (const key of ['3', '5', 'OK']) await tap(app, button(key, pad));
    await gone(app, pad);
  }],
  ['the possession', (app) => menuCommand(app, 'Switch Offense')],
  ['the sides', (app) => menuCommand(app, 'Switch Score')],
  ['a team name', (app) => renameTeam(app, 1, 'EAGLES')],
  ['a timeout taken', async (app) => {
    // Leaves the timeout running on purpose: the next entry ends it and would find nothing to end
    // without this one.
    await tap(app, button('Timeouts left of team 1'));
    await tap(app, button('Start', confirmation('start a timeout')));
    await gone(app, confirmation('start a timeout'));
    await shown(app, button('Timeout clock'));
  }],
  ['the timeout ended', async (app) => {
    // Ends the timeout team 1 took in the entry before, through the other team's area, so these
    // two entries must stay in this order.
    await tap(app, button('Timeouts left of team 2'));
    await tap(app, button('End', confirmation('end the timeout')));
    await gone(app, button('Timeout clock'));
  }],
];

test('a display and an overlay on another browser follow every kind of change over the live link', async ({ app, viewer, broker }) => {
  const link = await operatorWithLink(app, broker.url, { team1TotalPoint: 7, downCount: 2, ballOnCount: 20, isSoundEffectOn: false });
  await openViews(viewer, link);
  await viewsFollow(app, viewer, 'the board as it was');
  for (const [what, change] of changes) {
    // Taken before the change, so that the poll below proves the display really moved on;
    // agreement between the two sides alone would not show that this change did it.
    const before = JSON.stringify(await readSides(viewer));
    await change(app);
    await expect.poll(async () => JSON.stringify(await readSides(viewer)), { message: `the display moves on after ${what}` }).not.toBe(before);
    await viewsFollow(app, viewer, what);
  }
});

test('the viewers count the running clock with the board and ride out a broker restart', async ({ app, viewer, broker }) => {
  const link = await operatorWithLink(app, broker.url, { team1TotalPoint: 3, gameTime: 600, isSoundEffectOn: false });
  await openViews(viewer, link);
  await tap(app, button('Game clock'));
  // The overlay has to leave 10:00 first, so the comparison that follows is made on a clock known
  // to be running.
  await expect.poll(async () => (await readOverlay(viewer)).clock, { message: 'the overlay clock runs' }).not.toBe('10:00');
  await viewsFollow(app, viewer, 'the running clock');
  await tap(app, button('Game clock'));
  await viewsFollow(app, viewer, 'the stopped clock');

  await broker.stop();
  // Both views must notice the outage before the operator goes on, or the next changes could still
  // reach them.
  await expect.poll(() => displayStale(viewer), { message: 'the display says it may be out of date' }).toBe('true');
  await expect.poll(async () => (await readOverlay(viewer)).stale).toBe('true');
  // The operator goes on while nothing can be sent; the viewers keep the last good board.
  await addPoints(app, 1, '+6');
  await tap(app, button('Down'));
  // The operator's board is at 3 + 6 = 9 by now, while the overlay still holds the 3 it last
  // received.
  expect((await readOverlay(viewer)).score[0]).toBe(3);

  await broker.start();
  // The score and the down changed during the outage have to arrive now, with no further tap from
  // the operator.
  await viewsFollow(app, viewer, 'the board once the broker is back');
  await expect.poll(() => displayStale(viewer)).toBe('false');
  await expect.poll(async () => (await readOverlay(viewer)).stale).toBe('false');
});

test('an idle board and its viewers keep their connections with keep-alive pings', async ({ app, viewer, broker }) => {
  const link = await operatorWithLink(app, broker.url, { team1TotalPoint: 14 });
  await openViews(viewer, link);
  // From here on, every time the display or the overlay marks its board out of date.
  await viewer.evaluate((frameId) => {
    // The marks are kept on the viewer's window because the observers go on running there after
    // this call returns; the test reads the list back at the end. Looking at the attribute only
    // then would miss a view that went stale and recovered.
    const marks: string[] = [];
    Object.assign(window, { __staleMarks: marks });
    const frame = document.getElementById(frameId) as HTMLIFrameElement;
    for (const root of [document.querySelector('[data-testid="display"]'), frame.contentDocument?.querySelector('[data-testid="overlay"]')]) {
      // The loose comparison catches both null, when the element is not found, and undefined, when
      // the frame has no document to search.
      if (root == null) throw new Error('a view is missing');
      new MutationObserver(() => {
        if (root.getAttribute('data-stale') === 'true') marks.push(root.getAttribute('data-testid') ?? '');
      }).observe(root, { attributes: true, attributeFilter: ['data-stale'] });
    }
  }, 'live-overlay');
  const clients = () => [...broker.clients().values()];
  // Viewers are told apart by their traffic: they subscribe and have published nothing, unlike the
  // operator's board.
  const viewers = () => clients().filter((client) => client.subscribes > 0 && client.publishes === 0);
  // Three connections: the board, the display and the overlay, the last two being the viewers.
  expect([clients().length, viewers().length]).toEqual([3, 2]);
  // Two pings from each idle viewer: their connections outlived a keep-alive period and a half,
  // when the broker drops a silent client. The board stays connected too, by pings or by what it
  // publishes.
  await expect
    .poll(() => viewers().map((client) => Math.min(client.pings, 2)), { message: 'each viewer pings the broker twice', timeout: 90_000 })
    .toEqual([2, 2]);
  // One connect per client over the whole wait. A reconnect would raise a count or add an entry,
  // and either breaks the match.
  expect(clients().map((client) => client.connects)).toEqual([1, 1, 1]);
  expect(broker.timeouts()).toEqual([]);
  expect(await viewer.evaluate(() => (window as unknown as { __staleMarks: string[] }).__staleMarks, null)).toEqual([]);
  await viewsFollow(app, viewer, 'the idle board');
});

test('a fresh viewer of a board it cannot reach shows one waiting message', async ({ viewer, broker }) => {
  await broker.stop();
  // A newly made key gives the link a well-formed public key that no board is publishing under.
  const pair = await webcrypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const key = Buffer.from(await webcrypto.subtle.exportKey('raw', pair.publicKey)).toString('base64url');
  // The link is the raw public key and the broker's address, each in base64url and joined by a
  // dot, a character that encoding never produces.
  await viewer.goto(`/?view=display&link=${key}.${Buffer.from(broker.url).toString('base64url')}`);
  // The viewer has tried the broker and knows it cannot be reached.
  await expect.poll(() => displayStale(viewer), { timeout: LOAD_TIMEOUT }).toBe('true');
  const shown = await viewer.evaluate(
    () => [...document.querySelectorAll('[data-testid="display"] p')].map((paragraph) => paragraph.textContent.trim()),
    null,
  );
  // Comparing the whole list also fails on a second paragraph, such as another notice beside the
  // waiting message.
  expect(shown).toEqual(["Waiting for the board. Turn on the live link in the scoreboard's settings."]);
});
