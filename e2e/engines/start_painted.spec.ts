import { expect, test } from './support/fixtures';
import { boardShows, LOAD_TIMEOUT, openBoard, stored } from './support/board';
import { serveBuild } from './support/build_server';
import { button, shown, tap } from './support/targets';

test('a board reopened mid-game comes from the page itself, and the app, started after its frame, takes it over', async ({ app }) => {
  await openBoard(app, { team1TotalPoint: 21, team2TotalPoint: 14, currentPeriod: 3, downCount: 3, toGoCount: 7, ballOnCount: 35, isSoundEffectOn: false });
  // Left and opened again: the board it showed is kept and put back before the app runs.
  await app.reload();
  await shown(app, button('Period'), LOAD_TIMEOUT);
  await expect
    .poll(() =>
      app.evaluate(
        () => ({
          // Only the inline script's wait for a kept board's frame adds this preload.
          keptBoard: document.querySelector('head link[rel="modulepreload"]') !== null,
          app: document.querySelector('head script[type="module"]') !== null,
          takenOver: !(document.getElementById('root')?.hasAttribute('data-prerendered') ?? true),
        }),
        null,
      ),
    )
    .toEqual({ keptBoard: true, app: true, takenOver: true });
  await boardShows(app, { score: [21, 14], down: 3, toGo: 7, ballOn: 35 });
  // The app's board now: a tap works.
  await tap(app, button('Down'));
  await expect.poll(() => stored(app, 'downCount')).toBe(4);
  await boardShows(app, { down: 4 });
});

test('a host whose policy blocks the inline start script still gets a working board, with the game it stored', async ({ app }) => {
  // A policy from the host adds to the page's own: without the inline script's hash, it may not run.
  const server = await serveBuild({ 'content-security-policy': "script-src 'self'" });
  try {
    await app.setViewport({ width: 1280, height: 800 });
    await app.goto(`${server.origin}/`);
    await shown(app, button('Period'), LOAD_TIMEOUT);
    await tap(app, button('Down'));
    await expect.poll(() => stored(app, 'downCount')).toBe(2);
    // Left and opened again: no board can be put back, and the app draws the stored one itself.
    await app.reload();
    await shown(app, button('Period'), LOAD_TIMEOUT);
    await boardShows(app, { down: 2 });
    await tap(app, button('Down'));
    await expect.poll(() => stored(app, 'downCount')).toBe(3);
  } finally {
    await server.stop();
  }
});
