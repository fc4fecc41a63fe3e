/*
 * Checks the board's geometry and state against fixed screen sizes, by measuring element boxes in
 * a real page. Tests are generated from tables of sizes, with expected lengths worked out from
 * share ratios, gaps and fixed bar widths. Each one opens a seeded board through the local
 * openBoard, then reads it through small locator helpers that do not depend on the arrangement.
 * The later tests change something while the board is open, such as edit mode, the viewport or the
 * team sides, and check what moves and what must survive.
 */
import { expect, test, type Page } from '@playwright/test';
import { box, gameClock, layoutSettled, openBoard as openSeededBoard, type Prefs, type ScreenSize } from './support/board';
import { freezeTime } from './support/time';

/**
 * The pattern matches both board-horizontal and board-vertical, so a test can wait for or measure
 * the board without knowing which arrangement is drawn.
 */
const board = (page: Page) => page.getByTestId(/^board-/);

/** Opens the board at this screen size with these preferences added to the store. */
const openBoard = (page: Page, size: ScreenSize, prefs: Prefs = {}) =>
  openSeededBoard(page, prefs, { seed: 'add', viewport: size, ready: board });
const topBar = (page: Page) => page.getByTestId('top-bar');
const clockSlot = (page: Page) => page.getByTestId('clock-slot');
const column = (page: Page, side: 'left' | 'right') => page.getByTestId(`team-column-${side}`);
/**
 * One button both enters and leaves edit mode, so tests click this same locator twice to get back
 * to the start.
 */
const editMode = (page: Page) => page.getByRole('button', { name: 'Clock edit mode' });

test.describe('arrangement by screen shape', () => {
  // The board is horizontal only when the width exceeds the height. The square 700 × 700 case pins
  // the tie: it counts as vertical.
  for (const { width, height, arrangement } of [
    { width: 1280, height: 800, arrangement: 'horizontal' },
    { width: 1024, height: 768, arrangement: 'horizontal' },
    { width: 800, height: 1280, arrangement: 'vertical' },
    { width: 360, height: 640, arrangement: 'vertical' },
    { width: 700, height: 700, arrangement: 'vertical' },
  ] as const) {
    test(`a ${width} × ${height} screen shows the ${arrangement} board, with the top bar only in portrait`, async ({ page }) => {
      await openBoard(page, { width, height });
      await expect(page.getByTestId(`board-${arrangement}`)).toBeVisible();
      // A count of 0 asks for the bar to be absent from the DOM in landscape, which is stricter
      // than being hidden.
      await expect(topBar(page)).toHaveCount(arrangement === 'vertical' ? 1 : 0);
      // The board and the bar fill the screen between them.
      const shown = await box(board(page));
      // Landscape has no bar to measure, so a height of 0 stands in and the same sum holds for
      // both shapes.
      const bar = arrangement === 'vertical' ? await box(topBar(page)) : { height: 0 };
      expect(shown.width).toBe(width);
      // With 0 digits toBeCloseTo accepts a difference under 0.5, which leaves room for fractional
      // pixels here and in the checks below.
      expect(shown.height + bar.height).toBeCloseTo(height, 0);
      // Only the portrait board lacks the period box and the option buttons: the bar carries them.
      await expect(page.getByRole('button', { name: /, Period$/ })).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(1);
    });
  }
});

test.describe('portrait top bar', () => {
  for (const { width, height, icon, space } of [
    { width: 800, height: 1280, icon: 48, space: 10 },
    { width: 360, height: 640, icon: 24, space: 0 },
  ]) {
    test(`on ${width} × ${height} its icons are ${icon} and the edit button stands ${space} from the right edge`, async ({ page }) => {
      await openBoard(page, { width, height });
      const bar = topBar(page);
      // The svg is measured, not its button, because a button's box can be larger than the icon
      // drawn in it.
      const menuIcon = await box(bar.getByRole('button', { name: 'Menu', exact: true }).locator('svg'));
      const editIcon = await box(bar.getByRole('button', { name: 'Clock edit mode' }).locator('svg'));
      expect(menuIcon.width).toBe(icon);
      expect(editIcon.width).toBe(icon);
      // Distance from the icon's right edge to the screen's: at 800 wide, a 48 icon with 10 to
      // spare starts at x = 742; at 360, a 24 icon flush with the edge starts at 336.
      expect(width - (editIcon.x + editIcon.width)).toBeCloseTo(space, 0);
      // The title sits between them and the board starts under the bar.
      const title = await box(bar.getByRole('button', { name: /, Period$/ }));
      expect(title.x).toBeGreaterThanOrEqual(menuIcon.x + menuIcon.width);
      expect(title.x + title.width).toBeLessThanOrEqual(editIcon.x);
      expect((await box(board(page))).y).toBeCloseTo((await box(bar)).height, 0);
    });
  }

  test('its edit button turns yellow while edit mode is on', async ({ page }) => {
    await openBoard(page, { width: 800, height: 1280 });
    // Playwright's assertions on a single locator are strict, so this relies on the edit icon
    // being drawn with exactly one path.
    const path = topBar(page).getByRole('button', { name: 'Clock edit mode' }).locator('path');
    await expect(path).toHaveAttribute('fill', 'rgb(255, 255, 255)');
    await editMode(page).click();
    await expect(path).toHaveAttribute('fill', 'rgb(255, 235, 59)');
    await editMode(page).click();
    await expect(path).toHaveAttribute('fill', 'rgb(255, 255, 255)');
  });
});

test.describe('shares of the board', () => {
  // The team row takes 5 shares to the counter row's 3 (4 on a short screen) of the height the gap leaves.
  for (const { width, height, counterShare, gap } of [
    { width: 1280, height: 800, counterShare: 3, gap: 20 },
    { width: 1024, height: 768, counterShare: 3, gap: 20 },
    { width: 800, height: 450, counterShare: 4, gap: 4 },
    { width: 640, height: 360, counterShare: 4, gap: 4 },
  ]) {
    test(`landscape ${width} × ${height}: team row 5 to counter row ${counterShare}, gap ${gap}`, async ({ page }) => {
      await openBoard(page, { width, height });
      const left = await box(column(page, 'left'));
      const right = await box(column(page, 'right'));
      // At 1280 × 800 the team row is (800 - 20) × 5 / 8 = 487.5 high; at 800 × 450 it is (450 -
      // 4) × 5 / 9, about 247.8.
      expect(left.height).toBeCloseTo(((height - gap) * 5) / (5 + counterShare), 0);
      // Columns 3, centre 5 of the width the 15-wide indicator slot leaves.
      expect(left.width).toBeCloseTo(((width - 15) * 3) / 11, 0);
      // The centre is measured as the space between the two columns. At 1280 wide, 1265 remains
      // after the slot and one share is 115, so the columns are 345 each and the centre 575, which
      // adds up to 1265 again.
      expect(right.x - (left.x + left.width)).toBeCloseTo(((width - 15) * 5) / 11, 0);
      // A red bar 15 wide in its 15-wide slot, 10 in from the team row's top and bottom.
      const slot = await box(page.getByTestId('offense-indicator'));
      const bar = await box(page.getByTestId('offense-indicator').locator('div'));
      // This match is exact, unlike the rounded ones: the slot must share the team row's top and
      // height to the pixel. An x of 0 also means that, with no preferences given, the indicator
      // is on the left.
      expect(slot).toMatchObject({ x: 0, width: 15, y: left.y, height: left.height });
      expect(bar).toMatchObject({ x: 0, width: 15 });
      expect(bar.y).toBeCloseTo(left.y + 10, 0);
      expect(bar.height).toBeCloseTo(left.height - 20, 0);
      await expect(page.getByTestId('offense-indicator').locator('div')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    });
  }

  for (const { width, height, gap } of [
    { width: 800, height: 1280, gap: 20 },
    { width: 360, height: 640, gap: 4 },
    { width: 700, height: 700, gap: 20 },
  ]) {
    test(`portrait ${width} × ${height}: clock 2 and teams 4 of the upper block's 10, counters 8`, async ({ page }) => {
      await openBoard(page, { width, height });
      const shown = await box(board(page));
      // Measured from the board, not the screen, since the top bar takes its height first. The
      // upper block gets 10 of 18 shares and the counters the other 8: a board 1124 high with a
      // gap of 20 leaves 1080, so upper is 600.
      const upper = ((shown.height - 24 - gap) * 10) / 18;
      const left = await box(column(page, 'left'));
      // 8 comes off the upper block before it is split 2 to 4. With upper at 600, the clock gets
      // about 197.3 and the teams about 394.7.
      expect((await box(clockSlot(page))).height).toBeCloseTo(((upper - 8) * 2) / 6, 0);
      expect(left.height).toBeCloseTo(((upper - 8) * 4) / 6, 0);
      // The columns must end where the upper block ends, so their top lies at upper minus their
      // own height. Subtracting shown.y removes the top bar's offset.
      expect(left.y - shown.y).toBeCloseTo(upper - left.height, 0);
      expect(left.width).toBeCloseTo(width / 2, 0);
      // A red bar 10 high over the top of the column, 5 in from each end.
      const indicator = await box(page.getByTestId('offense-indicator'));
      expect(indicator.height).toBe(10);
      expect(indicator.y).toBeCloseTo(left.y, 0);
      expect(indicator.x).toBeCloseTo(left.x + 5, 0);
      expect(indicator.width).toBeCloseTo(left.width - 10, 0);
    });
  }

  for (const { width, height, ratio } of [
    // Landscape: the centre column's clock goes from 3 of 5 shares to 7 of 9.
    { width: 1280, height: 800, ratio: (7 / 9) / (3 / 5) },
    // Portrait: from 2 of 6 to 4 of 8.
    { width: 800, height: 1280, ratio: (4 / 8) / (2 / 6) },
  ]) {
    // The ratio is the new share over the old one: about 1.296 in landscape and 1.5 in portrait.
    test(`the clock slot grows in edit mode on ${width} × ${height} and nothing but the clock column moves`, async ({ page }) => {
      await openBoard(page, { width, height });
      await layoutSettled(page);
      const before = await box(clockSlot(page));
      const columnBefore = await box(column(page, 'left'));
      await editMode(page).click();
      // The extra button shows that edit mode has taken effect; measuring before that could catch
      // the old layout.
      await expect(page.getByRole('button', { name: 'Add one minute' })).toBeVisible();
      await layoutSettled(page);
      const after = await box(clockSlot(page));
      expect(after.height / before.height).toBeCloseTo(ratio, 2);
      // Landscape only: there the clock grows within the centre column. In portrait the teams
      // share the block with the clock and drop from 4 of 6 shares to 4 of 8, so their box does
      // change.
      if (width > height) expect(await box(column(page, 'left'))).toEqual(columnBefore);
      await editMode(page).click();
      expect((await box(clockSlot(page))).height).toBeCloseTo(before.height, 0);
    });
  }
});

test('turning the device keeps the scores and the running clock', async ({ page }) => {
  // Time is frozen before the board opens, so that the countdown can be stepped by exact amounts
  // with runFor.
  await freezeTime(page);
  await openBoard(page, { width: 1280, height: 800 }, { team1TotalPoint: 7, downCount: 3 });
  await gameClock(page).click();
  await page.clock.runFor(3_000);
  await expect(gameClock(page)).toHaveAccessibleName('14:57 Game clock');

  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(page.getByTestId('board-vertical')).toBeVisible();
  // The old arrangement has to leave the DOM, otherwise the lookups by role below could match a
  // control in each board.
  await expect(page.getByTestId('board-horizontal')).toHaveCount(0);
  await expect(topBar(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Team 1 score' })).toHaveAttribute('data-value', '7');
  await expect(page.getByRole('button', { name: 'Down', exact: true })).toHaveAttribute('data-value', '3');
  // Shows the clock is still running after the turn: 14:57 less 2 s is 14:55. A clock stopped by
  // the new layout would still read 14:57.
  await page.clock.runFor(2_000);
  await expect(gameClock(page)).toHaveAccessibleName('14:55 Game clock');

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByTestId('board-horizontal')).toBeVisible();
  await expect(topBar(page)).toHaveCount(0);
  // Turning back must not lose time either: 3 + 2 + 5 s have now run in total, from 15:00 to
  // 14:50.
  await page.clock.runFor(5_000);
  await expect(gameClock(page)).toHaveAccessibleName('14:50 Game clock');
  await expect(page.getByRole('button', { name: 'Team 1 score' })).toHaveAttribute('data-value', '7');
});

test.describe('sides and the offense indicator', () => {
  for (const arrangement of ['horizontal', 'vertical'] as const) {
    // Home is team 0, which stands left until the sides are swapped. The indicator is therefore on
    // the left exactly when doesReverse and isHomeOffense differ.
    for (const { doesReverse, isHomeOffense, leftTeam, side } of [
      { doesReverse: false, isHomeOffense: true, leftTeam: '0', side: 'left' },
      { doesReverse: false, isHomeOffense: false, leftTeam: '0', side: 'right' },
      { doesReverse: true, isHomeOffense: true, leftTeam: '1', side: 'right' },
      { doesReverse: true, isHomeOffense: false, leftTeam: '1', side: 'left' },
    ] as const) {
      test(`${arrangement}: swapped=${doesReverse}, home offense=${isHomeOffense} puts team ${leftTeam} left and the indicator ${side}`, async ({ page }) => {
        const size = arrangement === 'horizontal' ? { width: 1280, height: 800 } : { width: 800, height: 1280 };
        await openBoard(page, size, { isHomeOffense, team2TotalPoint: 9 });
        // The swap goes through the menu command, not a preference, so this also checks that the
        // offense stays with its team when the columns change places.
        if (doesReverse) {
          await page.getByRole('button', { name: 'Menu', exact: true }).click();
          await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Switch Score', exact: true }).click();
          await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
        }
        await expect(column(page, 'left')).toHaveAttribute('data-team', leftTeam);
        await expect(column(page, 'right')).toHaveAttribute('data-team', leftTeam === '0' ? '1' : '0');
        // Team 2's score follows its column.
        const team2Side = leftTeam === '1' ? 'left' : 'right';
        // The score is looked up inside the column, so a swap that changed data-team but left the
        // score behind would fail.
        await expect(column(page, team2Side).getByRole('button', { name: 'Team 2 score' })).toHaveAttribute('data-value', '9');

        await expect(page.getByTestId('offense-indicator')).toHaveCount(1);
        const indicator = await box(page.getByTestId('offense-indicator'));
        const marked = await box(column(page, side));
        if (arrangement === 'horizontal') {
          // Outside the column: before the left one, after the right one.
          if (side === 'left') expect(indicator.x + indicator.width).toBeCloseTo(marked.x, 0);
          else expect(indicator.x).toBeCloseTo(marked.x + marked.width, 0);
        } else {
          // In portrait the bar lies over the column, so it must stay within the column's left and
          // right edges instead of standing beside it.
          expect(indicator.x).toBeGreaterThanOrEqual(marked.x);
          expect(indicator.x + indicator.width).toBeLessThanOrEqual(marked.x + marked.width);
        }
      });
    }
  }
});
