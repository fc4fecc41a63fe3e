/*
 * Opens a board, opens the overlay in the same browser context, and judges the result by measured
 * geometry at 1920 × 1080. Bounding boxes show whether the parts lie inside the bug and the bug
 * inside the frame, for long names and for a large scale. The seam test reads a screenshot
 * instead, at the height where the second team's row begins.
 */
import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
import { openView } from './support/display';
import { seamColumns } from './support/pixels';

const frame = { width: 1920, height: 1080 };

async function boxOf(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not laid out`);
  return found;
}

/**
 * Each edge may overshoot by half a pixel, since layout gives fractional boxes: against a frame
 * starting at 0, an x of -0.4 passes and -0.6 fails.
 */
const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

test.describe('the overlay keeps every part', () => {
  test.use({ viewport: frame });

  for (const [name, teams, query] of [
    ['two long names', ['MICHIGAN WOLVERINES', 'OHIO STATE BUCKEYES'], '&layout=top'],
    ['two longer names', ['UNIVERSITY OF MICHIGAN WOLVERINES', 'THE OHIO STATE UNIVERSITY BUCKEYES'], '&layout=bottom'],
    ['short names at scale 3', ['HOME', 'GUEST'], '&layout=top&scale=3'],
  ] as const) {
    test(`a bar with ${name} keeps the clock, down & distance and both teams inside the frame`, async ({ page, context }) => {
      await openBoard(page, { team1Name: teams[0], team2Name: teams[1] });
      const overlay = await openView(context, 'overlay', query);
      await overlay.setViewportSize(frame);
      // Fonts have to be loaded before any box is measured, as a fallback font gives the text
      // other widths.
      await overlay.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect(overlay.getByTestId('overlay-clock')).toHaveText('15:00');
      const bug = await boxOf(overlay, 'overlay-bug');
      const screen = { x: 0, y: 0, ...frame };
      expect(inside(bug, screen), 'the bug inside the frame').toBe(true);
      for (const part of ['overlay-team-1', 'overlay-team-2', 'overlay-clock', 'overlay-down']) {
        expect(inside(await boxOf(overlay, part), bug), `${part} inside the bug`).toBe(true);
      }
      // The clock's text is whole: nothing of it is clipped.
      expect(await overlay.getByTestId('overlay-clock').evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    });
  }

  test('at scale 3 the corner card draws no seam where its rows meet', async ({ page, context }) => {
    await openBoard(page);
    const overlay = await openView(context, 'overlay', '&scale=3');
    await overlay.setViewportSize(frame);
    const bug = await boxOf(overlay, 'overlay-bug');
    const second = await boxOf(overlay, 'overlay-team-2');
    const png = await overlay.screenshot({ omitBackground: true });
    // The scan runs along the top of team 2's row and stops 30 px short of the bug's left and
    // right edges.
    expect(await seamColumns(overlay, png, second.y, bug.x + 30, bug.x + bug.width - 30, 6)).toBe(0);
  });
});
