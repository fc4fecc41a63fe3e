/*
 * Checks a freshly loaded board by one snapshot of its size, layout, fonts and overflow, standing
 * alone in landscape and inside a frame in portrait, then drives the point menu and compares the
 * stored totals with the score shown. The snapshot function is handed to `app.evaluate` and runs
 * in the page, so whatever it needs from this module has to come in through its argument.
 */
import { expect, test } from './support/fixtures';
import { boardShows, FRAME_ID, LANDSCAPE, openBoard, openFramedBoard, PORTRAIT, readBoard, stored } from './support/board';
import { button, dialog, gone, tap } from './support/targets';

/** What a person would check on a loaded board, read in the page or in the frame holding the board. */
async function loadedBoard({ testId, frameId }: { testId: string; frameId: string | null }) {
  const win = frameId === null ? window : (document.getElementById(frameId) as HTMLIFrameElement).contentWindow;
  if (win === null) throw new Error('the frame has no window');
  const doc = win.document;
  await doc.fonts.ready;
  // A family name can be reported with its CSS quotes, and several faces can share one family;
  // stripping the quotes here and removing duplicates below lets one short list match.
  const faces = [...doc.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, ''));
  return {
    size: `${String(win.innerWidth)} × ${String(win.innerHeight)}`,
    layout: doc.querySelector(`[data-testid="${testId}"]`) !== null,
    digital: doc.fonts.check('12px Digital', '0123456789'),
    faces: [...new Set(faces)].sort(),
    overflowX: doc.documentElement.scrollWidth - win.innerWidth,
    overflowY: doc.documentElement.scrollHeight - win.innerHeight,
    clockShown: (doc.querySelector('button[data-clock="game"]')?.getBoundingClientRect().width ?? 0) > 0,
    // Each text sized to its box fits it at its natural width (cut off with an ellipsis otherwise).
    overflowing: [...doc.querySelectorAll<HTMLElement>('button span[style*="font-size"]')]
      .filter((span) => {
        const box = span.parentElement?.getBoundingClientRect();
        // A button that is not laid out has a box of zero width, against which any text would
        // count as overflowing.
        if (box === undefined || box.width === 0) return false;
        // The span is widened just for the measurement: reading its rectangle forces a layout at
        // once, and both styles are cleared before the function goes on, so repeated polls start
        // alike. With the half pixel of tolerance, a text 100.4 px wide fits a 100 px box and one
        // of 100.6 px is reported.
        span.style.width = 'max-content';
        span.style.justifySelf = 'start';
        const natural = span.getBoundingClientRect();
        span.style.width = '';
        span.style.justifySelf = '';
        return natural.width > box.width + 0.5 || natural.height > box.height + 0.5;
      })
      .map((span) => `"${span.textContent}" at ${span.style.fontSize}`),
  };
}

for (const [shape, size, layout, framed] of [
  ['landscape', LANDSCAPE, 'board-horizontal', false],
  ['portrait', PORTRAIT, 'board-vertical', true],
] as const) {
  test(`the board loads in ${shape} at ${String(size.width)} × ${String(size.height)} with both faces and nothing outside the screen`, async ({ app }) => {
    if (framed) await openFramedBoard(app, size);
    else await openBoard(app, {}, size);
    // Polled: the app sizes its texts again as each face arrives, and that is the state awaited.
    await expect
      .poll(() => app.evaluate(loadedBoard, { testId: layout, frameId: framed ? FRAME_ID : null }))
      .toEqual({
        size: `${String(size.width)} × ${String(size.height)}`,
        layout: true,
        digital: true,
        faces: ['Digital', 'Oswald'],
        overflowX: 0,
        overflowY: 0,
        clockShown: true,
        overflowing: [],
      });
    // Only for the unframed board, since in the framed case the page's own document is the one
    // around the frame.
    if (!framed) expect(await readBoard(app)).toMatchObject({ score: [0, 0], period: 'QTR1', clock: '15:00', names: ['HOME', 'GUEST'] });
  });
}

test('the point menu adds and takes points, stores each total and closes', async ({ app }) => {
  await openBoard(app);
  // The rows build on one another: team 1 goes 0 + 6 = 6, then 7, then 7 - 2 = 5, while team 2
  // gets its 3 in between. That gives the closing score of 5 to 3.
  for (const [team, point, total] of [
    [1, '+6', 6],
    [1, '+1', 7],
    [2, '+3', 3],
    [1, '-2', 5],
  ] as const) {
    await tap(app, button(`Team ${String(team)} score`));
    await tap(app, button(point, dialog(`Team ${String(team)} score`)));
    await gone(app, dialog(`Team ${String(team)} score`));
    await expect.poll(() => stored(app, `team${String(team)}TotalPoint`)).toBe(total);
  }
  await boardShows(app, { score: [5, 3] });
});
