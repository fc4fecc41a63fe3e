import { expect, test } from './support/fixtures';
import { boardShows, FRAME_ID, LANDSCAPE, openBoard, openFramedBoard, PORTRAIT, readBoard, stored } from './support/board';
import { button, dialog, gone, tap } from './support/targets';

for (const [shape, size, layout, framed] of [
  ['landscape', LANDSCAPE, 'board-horizontal', false],
  ['portrait', PORTRAIT, 'board-vertical', true],
] as const) {
  test(`the board loads in ${shape} at ${String(size.width)} × ${String(size.height)} with both faces and nothing outside the screen`, async ({ app }) => {
    if (framed) await openFramedBoard(app, size);
    else await openBoard(app, {}, size);
    const page = await app.evaluate(
      async ({ testId, frameId }) => {
        const win = frameId === null ? window : (document.getElementById(frameId) as HTMLIFrameElement).contentWindow;
        if (win === null) throw new Error('the frame has no window');
        const doc = win.document;
        await doc.fonts.ready;
        const faces = [...doc.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/["']/g, ''));
        return {
          size: `${String(win.innerWidth)} × ${String(win.innerHeight)}`,
          layout: doc.querySelector(`[data-testid="${testId}"]`) !== null,
          digital: doc.fonts.check('12px Digital', '0123456789'),
          faces: [...new Set(faces)].sort(),
          overflowX: doc.documentElement.scrollWidth - win.innerWidth,
          overflowY: doc.documentElement.scrollHeight - win.innerHeight,
          clock: doc.querySelector('button[aria-label="Game clock"]')?.getBoundingClientRect().width ?? 0,
        };
      },
      { testId: layout, frameId: framed ? FRAME_ID : null },
    );
    expect(page).toEqual({
      size: `${String(size.width)} × ${String(size.height)}`,
      layout: true,
      digital: true,
      faces: ['Digital', 'Oswald'],
      overflowX: 0,
      overflowY: 0,
      clock: page.clock,
    });
    expect(page.clock, 'the game clock has a width').toBeGreaterThan(0);
    if (!framed) expect(await readBoard(app)).toMatchObject({ score: [0, 0], period: 'QTR1', clock: '15:00', names: ['HOME', 'GUEST'] });
  });
}

test('the point menu adds and takes points, stores each total and closes', async ({ app }) => {
  await openBoard(app);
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
