import { expect, test, type Page } from '@playwright/test';
import { openBoard, timeoutsLeft } from './support/board';
import { freezeTime } from './support/time';
import { notice } from './game_log_helpers';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every control on the page but the notice's own, with its accessible name. */
function controlBoxes(page: Page): Promise<(Rect & { name: string })[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], a[href], input, select, textarea, [tabindex]')]
      .filter((element) => element.closest('[data-undo-notice]') === null)
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent, x, y, width, height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// `roomy`: the board leaves a free band tall enough for a full-size undo button. Landscape phones
// leave only the caption band over the counters, and the notice takes its height there.
const sizes = [
  { width: 1280, height: 800, roomy: true },
  { width: 1024, height: 768, roomy: true },
  { width: 915, height: 412, roomy: false },
  { width: 800, height: 400, roomy: false },
  { width: 667, height: 375, roomy: false },
  { width: 568, height: 320, roomy: false },
  { width: 390, height: 844, roomy: true },
  { width: 360, height: 640, roomy: true },
  { width: 800, height: 1280, roomy: true },
  { width: 768, height: 1024, roomy: true },
  { width: 700, height: 700, roomy: true },
];

// The board as the operator may have it when a change is made.
const states: { name: string; act: (page: Page) => Promise<void> }[] = [
  {
    name: 'after a tap on Down',
    // Its corner: the middle of the area holds the "Previous down" button.
    act: (page) => page.getByRole('button', { name: 'Down', exact: true }).click({ position: { x: 4, y: 4 } }),
  },
  {
    name: 'in clock edit mode, after a step',
    act: async (page) => {
      await page.getByRole('button', { name: 'Clock edit mode' }).click();
      await page.getByRole('button', { name: 'Add one minute', exact: true }).click();
    },
  },
  {
    name: 'during a timeout',
    act: async (page) => {
      await timeoutsLeft(page, 1).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Start', exact: true }).click();
    },
  },
];

for (const { roomy, ...size } of sizes) {
  test.describe(`on a ${size.width} × ${size.height} screen`, () => {
    test.use({ viewport: size });
    for (const state of states) {
      test(`the notice covers no control ${state.name}`, async ({ page }) => {
        await freezeTime(page);
        await openBoard(page, { ballOnCount: 30 });
        await state.act(page);
        // Hidden until it has measured the board and found its place.
        await expect(notice(page)).toBeVisible();
        const place = await notice(page).boundingBox();
        if (place === null) throw new Error('the notice has no box');
        expect(place.x).toBeGreaterThanOrEqual(0);
        expect(place.y).toBeGreaterThanOrEqual(0);
        expect(place.x + place.width).toBeLessThanOrEqual(size.width);
        expect(place.y + place.height).toBeLessThanOrEqual(size.height);
        const covered = (await controlBoxes(page)).filter((control) => overlap(place, control)).map((c) => c.name);
        expect(covered).toEqual([]);
        const undo = await notice(page).getByRole('button', { name: 'Undo', exact: true }).boundingBox();
        expect(undo?.width).toBeGreaterThanOrEqual(44);
        if (roomy && state.name !== 'in clock edit mode, after a step') expect(undo?.height).toBeGreaterThanOrEqual(44);
      });
    }
  });
}
