import { expect, test } from './support/fixtures';
import { boardShows, LOAD_TIMEOUT, openBoard, stored } from './support/board';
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
