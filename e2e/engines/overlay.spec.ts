import { expect, test } from './support/fixtures';
import { LOAD_TIMEOUT, openBoard } from './support/board';
import { overlayFaultsInPage } from '../support/overlay_faults';

const OVERLAY_FRAME = 'overlay-frame';

const board = {
  team1Name: "ST. MARY'S ACADEMY KNIGHTS",
  team1ShortName: 'SMA',
  team2Name: 'OHIO STATE BUCKEYES',
  team1TotalPoint: 42,
  team2TotalPoint: 38,
  downCount: 3,
  ballOnCount: 35,
};

// The widest bug for its frame and the two that wrap most.
for (const query of ['&layout=top&scale=3', '&style=bar&scale=3', '&style=minimal&scale=3&layout=bottom-right', '&scale=0.5']) {
  test(`the overlay (${query.slice(1)}) in a 1280 × 720 frame shows every part whole, inside the frame`, async ({ app }) => {
    await openBoard(app, board);
    // The overlay in a frame over the board's page: the same browser, as a window capture has it.
    await app.evaluate(
      ({ id, src }) =>
        new Promise<void>((resolve, reject) => {
          const frame = document.createElement('iframe');
          frame.id = id;
          frame.src = src;
          frame.style.cssText = 'position:fixed;inset:0 auto auto 0;width:1280px;height:720px;border:0;z-index:2147483647';
          frame.addEventListener('load', () => resolve());
          frame.addEventListener('error', () => reject(new Error('the frame did not load')));
          document.body.append(frame);
        }),
      { id: OVERLAY_FRAME, src: `/?view=overlay${query}` },
    );
    await expect
      .poll(() => app.evaluate(overlayFaultsInPage, OVERLAY_FRAME), { timeout: LOAD_TIMEOUT })
      // A long name may give way to its short one, never be cut.
      .toEqual({ faults: [], names: [expect.stringMatching(/^(SMA|ST\. MARY'S ACADEMY KNIGHTS)$/), board.team2Name] });
  });
}
