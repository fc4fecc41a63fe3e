import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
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

/** Boxes of everything the board draws: the ink of its texts (captions, digits, names, "TOL"), its icons, circles, line and marks. */
function drawnBoxes(page: Page): Promise<(Rect & { name: string })[]> {
  return page.evaluate(() => {
    const board = document.querySelector('.board-root');
    if (board === null) return [];
    const found: { name: string; x: number; y: number; width: number; height: number }[] = [];
    const walker = document.createTreeWalker(board, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // The band's own buttons are controls: the notice may stand over them there, and only there.
      if (text.trim() === '' || parent === null || parent.closest('[hidden], [data-undo-notice], [data-notice-band]') !== null) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { x, y, width, height } = range.getBoundingClientRect();
      found.push({ name: `text "${text}"`, x, y, width, height });
    }
    const marks = board.querySelectorAll('svg, .tol-icon, .board-separator > div, [data-testid="offense-indicator"]');
    for (const mark of marks) {
      if (mark.closest('[data-notice-band]') !== null) continue;
      const { x, y, width, height } = mark.getBoundingClientRect();
      found.push({ name: mark.getAttribute('class') ?? mark.tagName, x, y, width, height });
    }
    return found.filter((box) => box.width > 0 && box.height > 0);
  });
}

/** The band that takes the notice where the board has no room for it: the option row or the top bar. */
const band = (page: Page) => page.locator('[data-notice-band]');

/** Whether the notice's words are all shown: nothing cut, scrolled away or replaced by an ellipsis. */
const wordsShownWhole = (page: Page) =>
  notice(page)
    .locator('.undo-notice-text')
    .evaluate((text) => {
      const pill = text.closest('.undo-notice-pill')?.getBoundingClientRect();
      const own = text.getBoundingClientRect();
      if (pill === undefined || own.left < pill.left - 0.5 || own.right > pill.right + 0.5 || own.top < pill.top - 0.5 || own.bottom > pill.bottom + 0.5) return false;
      for (let node: Element | null = text; node !== null; node = node.firstElementChild) {
        if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) return false;
      }
      return true;
    });

// `roomy`: the board leaves a free stretch for a short notice (one after a tap on Down) among its
// captions, covering no control. Elsewhere a notice with no free stretch goes to the band.
const sizes = [
  { width: 1280, height: 800, roomy: true },
  { width: 1024, height: 768, roomy: true },
  { width: 1366, height: 1024, roomy: true },
  { width: 1180, height: 820, roomy: true },
  { width: 915, height: 412, roomy: false },
  { width: 852, height: 393, roomy: false },
  { width: 844, height: 390, roomy: false },
  { width: 800, height: 400, roomy: false },
  { width: 667, height: 375, roomy: false },
  { width: 568, height: 320, roomy: false },
  { width: 393, height: 852, roomy: false },
  { width: 390, height: 844, roomy: false },
  { width: 375, height: 667, roomy: false },
  { width: 360, height: 640, roomy: false },
  { width: 800, height: 1280, roomy: true },
  { width: 768, height: 1024, roomy: true },
  { width: 700, height: 700, roomy: false },
];

/** The names the states reach controls by, in each language. */
const words = {
  'en-US': { down: 'Down', editMode: 'Clock edit mode', addMinute: 'Add one minute', timeoutsLeft1: 'Timeouts left of team 1', start: 'Start', undo: 'Undo' },
  'ja-JP': { down: 'ダウン', editMode: '時計の編集モード', addMinute: '1分増やす', timeoutsLeft1: 'チーム1の残りタイムアウト', start: '開始', undo: '元に戻す' },
} as const;
type Words = (typeof words)[keyof typeof words];

// The board as the operator may have it when a change is made.
const states: { name: string; act: (page: Page, names: Words) => Promise<void> }[] = [
  {
    name: 'after a tap on Down',
    // Its corner: the middle of its lower band holds the "Previous down" caret.
    act: (page, names) => page.getByRole('button', { name: names.down, exact: true }).click({ position: { x: 4, y: 4 } }),
  },
  {
    name: 'in clock edit mode, after a step',
    act: async (page, names) => {
      await page.getByRole('button', { name: names.editMode }).click();
      await page.getByRole('button', { name: names.addMinute, exact: true }).click();
    },
  },
  {
    name: 'during a timeout',
    act: async (page, names) => {
      await page.getByRole('button', { name: names.timeoutsLeft1 }).click();
      await page.getByRole('dialog').getByRole('button', { name: names.start, exact: true }).click();
    },
  },
];

for (const locale of ['en-US', 'ja-JP'] as const) {
  const names = words[locale];
  for (const { roomy, ...size } of sizes) {
    test.describe(`in ${locale} on a ${size.width} × ${size.height} screen`, () => {
      test.use({ viewport: size, locale });
      for (const state of states) {
        test(`the notice covers nothing the board shows, nor any of its controls, ${state.name}`, async ({ page }) => {
          await freezeTime(page);
          await openBoard(page, { ballOnCount: 30 }, { ready: (shown) => shown.getByTestId(/^board-/) });
          await state.act(page, names);
          // Hidden until it has measured the board and found its place.
          await expect(notice(page)).toBeVisible();
          const place = await notice(page).boundingBox();
          if (place === null) throw new Error('the notice has no box');
          expect(place.x).toBeGreaterThanOrEqual(0);
          expect(place.y).toBeGreaterThanOrEqual(0);
          expect(place.x + place.width).toBeLessThanOrEqual(size.width);
          expect(place.y + place.height).toBeLessThanOrEqual(size.height);

          const drawn = (await drawnBoxes(page)).filter((box) => overlap(place, box)).map((box) => box.name);
          expect(drawn, 'drawn things under the notice').toEqual([]);
          const covered = (await controlBoxes(page)).filter((control) => overlap(place, control));
          if (covered.length > 0) {
            // Only in the band, over the band's own buttons.
            const room = await band(page).boundingBox();
            if (room === null) throw new Error('the notice covers controls and no band is shown');
            expect(place.y).toBeGreaterThanOrEqual(room.y - 0.5);
            expect(place.y + place.height).toBeLessThanOrEqual(room.y + room.height + 0.5);
            const outside = covered.filter((control) => control.y < room.y - 0.5 || control.y + control.height > room.y + room.height + 0.5);
            expect(outside.map((c) => c.name), 'controls outside the band under the notice').toEqual([]);
          }
          if (roomy && state.name === 'after a tap on Down') expect(covered.map((c) => c.name)).toEqual([]);

          const undo = await notice(page).getByRole('button', { name: names.undo, exact: true }).boundingBox();
          expect(undo?.width).toBeGreaterThanOrEqual(44);
          expect(undo?.height).toBeGreaterThanOrEqual(44);
          // The words are fitted to their place once it is laid out.
          await expect.poll(() => wordsShownWhole(page), { message: 'the notice\'s words shown whole' }).toBe(true);
        });
      }
    });
  }
}
