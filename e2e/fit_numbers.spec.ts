/*
 * Checks where the board's numbers are drawn, using boxes read inside the page and compared in the
 * test. For each device size one test takes the list from `drawnNumbers` and holds every pair's
 * `gapBetween` against the thickness of a digit stroke. A second looks inside each digit row at
 * centring, height and spacing. The last loop checks that the timeout circles keep clear of their
 * "TOL" text and stay within their button.
 */
import { expect, test, type Page } from '@playwright/test';
import { deviceSizes, languages, openBoardAt, sizeName } from './fit_helpers';

// The segments of the Digital face are 0.093 em thick (measured on its "1").
const strokeEm = 0.093;

/**
 * Edges are viewport coordinates. For a digit row, top and bottom come from the first cell alone,
 * which holds as long as all its cells stand at one height; the second test checks that.
 */
interface DrawnNumber {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Font size of its digits, in CSS pixels. */
  size: number;
}

/** The numbers on the board: digit groups (scores, to go, ball on) and the clock's and the down's texts. */
function drawnNumbers(page: Page): Promise<DrawnNumber[]> {
  // All boxes are read in one synchronous pass, so they belong to the same layout. The callback
  // runs in the page and can't use this module's constants.
  return page.evaluate(() => {
    const found: DrawnNumber[] = [];
    for (const row of document.querySelectorAll<HTMLElement>('.tv-digit-row')) {
      const cells = [...row.querySelectorAll('.tv-digit-cell')].map((cell) => cell.getBoundingClientRect());
      const first = cells[0];
      const last = cells.at(-1);
      const unlit = row.querySelector('.tv-digit-unlit');
      // An incomplete row is left out silently; the caller's minimum count is what notices a
      // missing number.
      if (first === undefined || last === undefined || unlit === null) continue;
      // `closest` starts at the row itself. The name serves only to tell the pairs apart in a
      // failure message.
      const owner = row.closest('[aria-label], [data-testid]');
      found.push({
        name: owner?.getAttribute('aria-label') ?? owner?.getAttribute('data-testid') ?? '?',
        left: first.left,
        right: last.right,
        top: first.top,
        bottom: first.bottom,
        size: parseFloat(getComputedStyle(unlit).fontSize),
      });
    }
    // Fitted texts: the box of the glyphs themselves, not of the box they are fitted to.
    for (const [name, selector] of [
      ['clock', '.clock-readout-text span'],
      ['down', '[data-testid="down-digits"] > div:last-child span'],
    ] as const) {
      const span = document.querySelector<HTMLElement>(selector);
      const text = span?.firstChild;
      if (span === null || text === null || text === undefined) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rect = range.getBoundingClientRect();
      found.push({ name, left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom, size: parseFloat(getComputedStyle(span).fontSize) });
    }
    return found;
  });
}

/** Space between two boxes side by side or one above the other; negative where they overlap. */
function gapBetween(a: DrawnNumber, b: DrawnNumber): number | null {
  // Positive when the boxes share some height, zero when they only touch, negative when they are
  // apart.
  const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  // Boxes spanning 10 to 50 and 60 to 90 give 60 − 50 = 10; with the second from 40 it is 40 − 50
  // = −10. Boxes that overlap both ways end here too and get a negative gap.
  if (overlapY > 0) return Math.max(a.left, b.left) - Math.min(a.right, b.right);
  if (overlapX > 0) return Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom);
  // Placed diagonally, they share neither rows nor columns, and the caller ignores the pair.
  return null;
}

const crowdedScores = [
  { team1TotalPoint: 21, team2TotalPoint: 14 },
  { team1TotalPoint: 188, team2TotalPoint: 1999 },
];

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of deviceSizes) {
      test(`neighbouring numbers stand at least a digit stroke apart on ${sizeName(size)}`, async ({ page }) => {
        for (const scores of crowdedScores) {
          await openBoardAt(page, size, { ...scores, toGoCount: 100, ballOnCount: 35, downCount: 4 });
          const numbers = await drawnNumbers(page);
          // Two scores, yards to go, ball on, the clock and the down make six. Without this check,
          // selectors that match nothing would leave no pairs and the test would pass.
          expect(numbers.length).toBeGreaterThanOrEqual(6);
          const tooClose: string[] = [];
          for (const [index, a] of numbers.entries()) {
            // Starting after `index` compares each pair once and no number with itself: six
            // numbers give 15 pairs.
            for (const b of numbers.slice(index + 1)) {
              const gap = gapBetween(a, b);
              // The larger of the two fonts decides: sizes 200 and 100 need 0.093 × 200 = 18.6 px.
              const needed = strokeEm * Math.max(a.size, b.size);
              if (gap !== null && gap < needed) tooClose.push(`${a.name} | ${b.name}: ${gap.toFixed(1)} < ${needed.toFixed(1)}`);
            }
          }
          expect(tooClose, JSON.stringify(scores)).toEqual([]);
        }
      });

      test(`each number's digits are one centred group at one height on ${sizeName(size)}`, async ({ page }) => {
        await openBoardAt(page, size, { team1TotalPoint: 7, team2TotalPoint: 188, toGoCount: 100, ballOnCount: 35 });
        const groups = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.tv-digit-row')].map((row) => {
            const box = row.getBoundingClientRect();
            const cells = [...row.querySelectorAll('.tv-digit-cell')].map((cell) => {
              const rect = cell.getBoundingClientRect();
              const texts = [...cell.querySelectorAll<HTMLElement>('.tv-digit-text')].map((text) => {
                const drawn = text.getBoundingClientRect();
                return { top: drawn.top, left: drawn.left, size: getComputedStyle(text).fontSize };
              });
              // The test's last check joins these to "100", so a cell's text content must be its
              // lit digit alone.
              return { left: rect.left, right: rect.right, top: rect.top, height: rect.height, texts, lit: cell.textContent };
            });
            return { left: box.left, right: box.right, cells };
          }),
        );
        // Two scores, to go and ball on.
        expect(groups).toHaveLength(4);
        for (const { left, right, cells } of groups) {
          const lits = cells.map((cell) => cell.lit);
          // The first and last cells bound the group. Its left and right margins may differ by 1
          // px at most: 12 and 11.2 pass, 12 and 10 don't.
          const first = cells[0];
          const last = cells.at(-1);
          if (first === undefined || last === undefined) throw new Error('a digit row without cells');
          // Centred in its box.
          expect(Math.abs(first.left - left - (right - last.right)), lits.join()).toBeLessThanOrEqual(1);
          for (const [index, cell] of cells.entries()) {
            expect(cell.top, lits.join()).toBeCloseTo(first.top, 0);
            expect(cell.height, lits.join()).toBeCloseTo(first.height, 0);
            // Each lit digit lies exactly over its cell's unlit "0", at the same size.
            for (const text of cell.texts) {
              expect(text.top).toBeCloseTo(cell.top, 0);
              expect(text.left).toBeCloseTo(cell.left, 0);
              // The cell's first text is the reference for the others' font size.
              expect(text.size).toBe(cell.texts[0]?.size);
            }
            // Undefined for the first cell, which has no left neighbour to measure against.
            const previous = cells[index - 1];
            // Side by side: no more than the counters' 8 px between two digits of one number.
            if (previous !== undefined) expect(cell.left - previous.right, lits.join()).toBeLessThanOrEqual(8.5);
          }
        }
        // Found by its digits, not its position; if no row reads "100", the next check fails on
        // undefined.
        const toGo = groups.find((group) => group.cells.map((cell) => cell.lit).join('') === '100');
        expect(toGo?.cells.map((cell) => cell.lit)).toEqual(['1', '0', '0']);
      });
    }
  });
}

for (const language of languages) {
  test.describe(`timeouts left in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    for (const size of [{ width: 568, height: 320 }, { width: 667, height: 375 }, ...deviceSizes]) {
      test(`draw the three circles clear of "TOL", inside the area, on ${sizeName(size)}`, async ({ page }) => {
        await openBoardAt(page, size);
        for (const team of [1, 2]) {
          // The end anchor lets the accessible name begin with other text. Replacing the first "1"
          // turns "Timeouts left of team 1" into team 2's label, and does the same for the
          // Japanese one.
          const area = page.getByRole('button', { name: new RegExp(`${team === 1 ? language.timeoutsLeft1 : language.timeoutsLeft1.replace('1', '2')}$`) });
          const drawn = await area.evaluate((root) => {
            const text = [...root.querySelectorAll('span')].map((span) => span.firstChild).find((node) => node?.nodeType === Node.TEXT_NODE && node.textContent === 'TOL');
            // Handed back as null so that the test can throw with the team's number, which the
            // page callback doesn't know.
            if (text === undefined || text === null) return null;
            const range = document.createRange();
            range.selectNodeContents(text);
            const { left, right } = range.getBoundingClientRect();
            const circles = [...root.querySelectorAll('.tol-icon')].map((icon) => {
              const rect = icon.getBoundingClientRect();
              return { left: rect.left, right: rect.right };
            });
            const { left: areaLeft, right: areaRight } = root.getBoundingClientRect();
            return { label: { left, right }, circles, area: { left: areaLeft, right: areaRight } };
          });
          if (drawn === null) throw new Error(`no "TOL" text in team ${team}'s area`);
          expect(drawn.circles).toHaveLength(3);
          for (const circle of drawn.circles) {
            // Only one of the two distances can be positive, depending on the circle's side. With
            // "TOL" from 100 to 130, a circle from 80 to 95 gives 5, and one from 120 to 140 gives
            // −10 and fails.
            const apart = Math.max(drawn.label.left - circle.right, circle.left - drawn.label.right);
            expect(apart, `team ${team}: a circle and "TOL"`).toBeGreaterThanOrEqual(0);
            expect(circle.left).toBeGreaterThanOrEqual(drawn.area.left - 0.5);
            expect(circle.right).toBeLessThanOrEqual(drawn.area.right + 0.5);
          }
        }
      });
    }
  });
}
