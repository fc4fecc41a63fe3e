/*
 * Opens the overlay beside a board and checks where the score bug sits, what it shows and that
 * nothing is painted around it. Placement and size are read from bounding boxes in a 1920 × 1080
 * frame, while transparency is read from screenshots taken without the page background. The later
 * tests operate the board and wait for the overlay to follow, and finally collect the origins of
 * all requests the overlay makes.
 */
import { named } from './support/names';
import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
import { openView } from './support/display';
import { paintedOutside, type Box } from './support/pixels';

const frame = { width: 1920, height: 1080 };

/**
 * Playwright gives null for an element that is not visible; throwing here names the cause instead
 * of letting a later comparison fail on it.
 */
async function bugBox(page: Page): Promise<Box> {
  const found = await page.getByTestId('overlay-bug').boundingBox();
  if (found === null) throw new Error('the score bug is not laid out');
  return found;
}

test.describe('stream overlay', () => {
  test.use({ viewport: frame });

  test('draws the score bug on a transparent page, with every pixel outside it clear', async ({ page, context }) => {
    await openBoard(page, { team1TotalPoint: 17, team2TotalPoint: 10, team1Name: 'EAGLES', team1ScoreColor: 0xff40c4ff });
    const overlay = await openView(context, 'overlay');
    await overlay.setViewportSize(frame);
    const bug = overlay.getByTestId('overlay-bug');
    await expect(overlay.getByTestId('overlay-team-1')).toContainText('EAGLES');
    await expect(overlay.getByTestId('overlay-team-1')).toContainText('17');
    await expect(overlay.getByTestId('overlay-team-2')).toContainText('GUEST');
    await expect(overlay.getByTestId('overlay-clock')).toHaveText('15:00');
    await expect(bug).toContainText('QTR1');
    await expect(bug).toContainText('1ST & 10');
    // The bytes after the leading ff are red, green and blue: 0x40 is 64, 0xc4 is 196 and 0xff is
    // 255.
    await expect(overlay.getByTestId('overlay-team-1').locator('.overlay-team-name')).toHaveCSS('color', 'rgb(64, 196, 255)');
    await overlay.evaluate(() => document.fonts.ready);
    // Without omitBackground the screenshot would have the browser's default white behind the
    // page, and every pixel outside the bug would count as painted.
    const png = await overlay.screenshot({ omitBackground: true });
    const box = await bugBox(overlay);
    expect(box.width).toBeGreaterThan(100);
    expect(await paintedOutside(overlay, png, box)).toBe(0);
    // The bug itself is painted: the check above could not pass on an empty picture.
    expect(await paintedOutside(overlay, png, { x: 0, y: 0, width: 0, height: 0 })).toBeGreaterThan(1000);
  });

  // Each entry holds the end of the test's title, the query and a check on the bug's box. The
  // limits are loose on purpose of position only: they tell corners and edges apart without fixing
  // exact margins.
  const placements: [string, string, (box: Box) => void][] = [
    ['a top-left corner by default', '', (b) => {
      expect(b.x).toBeLessThan(200);
      expect(b.y).toBeLessThan(200);
    }],
    ['the bottom-right corner', '&layout=bottom-right', (b) => {
      expect(b.x + b.width).toBeGreaterThan(1700);
      expect(b.y + b.height).toBeGreaterThan(900);
    }],
    ['a bar along the top', '&layout=top', (b) => {
      expect(b.width).toBeGreaterThan(1000);
      expect(b.y).toBeLessThan(100);
      // The bar's middle must be within 2 px of 960, half the frame's width: a bar 1400 wide
      // starting at 260 gives 260 + 700 = 960.
      expect(Math.abs(b.x + b.width / 2 - 960)).toBeLessThan(2);
    }],
    ['a bar along the bottom', '&layout=bottom', (b) => {
      expect(b.width).toBeGreaterThan(1000);
      expect(b.y + b.height).toBeGreaterThan(1000);
    }],
  ];
  for (const [name, query, check] of placements) {
    test(`sits in ${name}`, async ({ page, context }) => {
      await openBoard(page);
      const overlay = await openView(context, 'overlay', query);
      await overlay.setViewportSize(frame);
      check(await bugBox(overlay));
      const png = await overlay.screenshot({ omitBackground: true });
      expect(await paintedOutside(overlay, png, await bugBox(overlay))).toBe(0);
    });
  }

  test('scales by its address and hides down and distance on down=off', async ({ page, context }) => {
    await openBoard(page);
    const plain = await openView(context, 'overlay');
    await plain.setViewportSize(frame);
    const scaled = await openView(context, 'overlay', '&scale=2&down=off');
    await scaled.setViewportSize(frame);
    // The bug must be there before the next line, as a count of 0 would also hold on a page still
    // empty.
    await expect(scaled.getByTestId('overlay-team-1')).toBeVisible();
    await expect(scaled.getByTestId('overlay-down')).toHaveCount(0);
    const withDown = await bugBox(plain);
    // The scaled overlay has no down row, so the plain one's row height is needed to compare like
    // with like.
    const downHeight = (await plain.getByTestId('overlay-down').boundingBox())?.height ?? 0;
    const big = await bugBox(scaled);
    expect(big.width).toBeCloseTo(withDown.width * 2, 0);
    // With a plain bug 150 high and a down row of 30, the scaled one should be (150 - 30) × 2 =
    // 240. Precision 0 allows a difference of less than half a pixel.
    expect(big.height).toBeCloseTo((withDown.height - downHeight) * 2, 0);
  });

  test('follows the board: score, timeout clock, offense and down', async ({ page, context }) => {
    await openBoard(page, { team2TimeOutLeft: 2 });
    const overlay = await openView(context, 'overlay');
    await expect(overlay.getByTestId('overlay-team-2').locator('.overlay-timeout-left')).toHaveCount(2);
    // Possession starts with team 1, which is what gives the last check, on team 2, its meaning.
    await expect(overlay.getByTestId('overlay-team-1').getByTestId('overlay-possession')).toHaveCount(1);
    await page.getByRole('button', { name: named('Team 1 score') }).click();
    await page.getByRole('dialog', { name: 'Team 1 score' }).getByRole('button', { name: '+3', exact: true }).click();
    await expect(overlay.getByTestId('overlay-team-1')).toContainText('3');
    await page.getByRole('button', { name: 'Down', exact: true }).click();
    await expect(overlay.getByTestId('overlay-down')).toContainText('2ND & 10');
    await page.getByRole('button', { name: 'Timeouts left of team 1' }).click();
    await page.getByRole('dialog', { name: 'Do you want to start a timeout?' }).getByRole('button', { name: 'Start' }).click();
    // The clock element stays in place during a timeout and is told apart by this attribute.
    await expect(overlay.getByTestId('overlay-clock')).toHaveAttribute('data-timeout', 'true');
    await expect(overlay.getByTestId('overlay-team-1').locator('.overlay-timeout-left')).toHaveCount(2);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Switch Offense', exact: true }).click();
    await expect(overlay.getByTestId('overlay-team-2').getByTestId('overlay-possession')).toHaveCount(1);
  });

  test('loads nothing from another origin', async ({ page, context }) => {
    await openBoard(page);
    const overlay = await context.newPage();
    const origins = new Set<string>();
    // The listener goes on before the page is loaded, so that the document's own request and
    // everything after it are caught.
    overlay.on('request', (request) => origins.add(new URL(request.url()).origin));
    await overlay.goto('/?view=overlay');
    await expect(overlay.getByTestId('overlay-bug')).toBeVisible();
    await overlay.evaluate(() => document.fonts.ready);
    // Comparing the whole list requires exactly one origin, the overlay's own; an empty list would
    // fail as well.
    expect([...origins]).toEqual([new URL(overlay.url()).origin]);
  });
});
