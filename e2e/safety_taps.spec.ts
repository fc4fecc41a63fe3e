import { named } from './support/names';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { box, openBoard, type Prefs } from './support/board';
import { readBoard, type BoardValues } from './support/board_reader';

/**
 * Taps of 40 ms at one point, starting at the given moments, as the device would deliver them. The
 * events carry their own time stamps, so the gaps are what the page sees even on a busy machine.
 */
async function taps(cdp: CDPSession, kind: 'touch' | 'mouse', x: number, y: number, startsMs: number[]): Promise<void> {
  const start = Date.now() / 1000;
  const times = startsMs.flatMap((ms) => [start + ms / 1000, start + (ms + 40) / 1000]);
  for (const [index, timestamp] of times.entries()) {
    const pressed = index % 2 === 0;
    if (kind === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', {
        type: pressed ? 'touchStart' : 'touchEnd',
        touchPoints: pressed ? [{ x, y }] : [],
        timestamp,
      });
    } else {
      await cdp.send('Input.dispatchMouseEvent', {
        type: pressed ? 'mousePressed' : 'mouseReleased',
        x,
        y,
        button: 'left',
        buttons: pressed ? 1 : 0,
        clickCount: 1,
        timestamp,
      });
    }
  }
}

interface TapCase {
  name: string;
  prefs: Prefs;
  /** Opens the sheet or dialog and readies it; returns the control the operator taps. */
  open: (page: Page) => Promise<Locator>;
  /** What one tap changes on the board. */
  changes: (board: BoardValues) => Partial<BoardValues>;
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name: named(name) });

const cases: TapCase[] = [
  {
    name: 'point menu "+6"',
    prefs: {},
    open: async (page) => {
      await button(page, 'Team 1 score').click();
      return button(dialog(page, 'Team 1 score'), '+6');
    },
    changes: (b) => ({ score: [b.score[0] + 6, b.score[1]] }),
  },
  {
    name: 'point menu "-6"',
    prefs: { team2TotalPoint: 20 },
    open: async (page) => {
      await button(page, 'Team 2 score').click();
      return button(dialog(page, 'Team 2 score'), '-6');
    },
    changes: (b) => ({ score: [b.score[0], b.score[1] - 6] }),
  },
  {
    name: 'point menu tapped outside',
    prefs: {},
    open: async (page) => {
      await button(page, 'Team 1 score').click();
      await expect(dialog(page, 'Team 1 score')).toBeVisible();
      // Outside the sheet, over the team's name strip (which opens the rename page).
      return button(page, 'Team 1 name');
    },
    changes: () => ({}),
  },
  {
    name: 'number pad "OK"',
    prefs: { ballOnCount: 10 },
    open: async (page) => {
      await button(page, 'Ball on').click();
      const pad = dialog(page, 'Ball on');
      await button(pad, '4').click();
      await button(pad, '2').click();
      return button(pad, 'OK');
    },
    changes: () => ({ ballOn: 42 }),
  },
  {
    name: 'number pad "Cancel"',
    prefs: { ballOnCount: 10 },
    open: async (page) => {
      await button(page, 'Ball on').click();
      return button(dialog(page, 'Ball on'), 'Cancel');
    },
    changes: () => ({}),
  },
  {
    name: 'bottom menu "Reset Score"',
    prefs: { team1TotalPoint: 7, team2TotalPoint: 3 },
    open: async (page) => {
      await button(page, 'Menu').click();
      return button(dialog(page, 'Menu'), 'Reset Score');
    },
    changes: () => ({ score: [0, 0] }),
  },
  {
    name: 'period dialog "Next"',
    prefs: { currentPeriod: 2, team1TimeOutLeft: 1 },
    open: async (page) => {
      await button(page, 'Period').click();
      return button(dialog(page, 'Period menu'), 'Next');
    },
    changes: () => ({ period: 'QTR3', timeoutsLeft: [3, 3] }),
  },
  {
    name: 'period dialog "Close"',
    prefs: { currentPeriod: 2 },
    open: async (page) => {
      await button(page, 'Period').click();
      return button(dialog(page, 'Period menu'), 'Close');
    },
    changes: () => ({}),
  },
  {
    name: 'timeout dialog "Start"',
    prefs: {},
    open: async (page) => {
      await button(page, 'Timeouts left of team 1').click();
      return button(page.getByRole('dialog'), 'Start');
    },
    changes: (b) => ({ timeoutsLeft: [b.timeoutsLeft[0] - 1, b.timeoutsLeft[1]], clock: null, clockColor: null }),
  },
  {
    name: 'timeout dialog "Reset"',
    prefs: { team2TimeOutLeft: 0 },
    open: async (page) => {
      await button(page, 'Timeouts left of team 2').click();
      return button(page.getByRole('dialog'), 'Reset');
    },
    changes: (b) => ({ timeoutsLeft: [b.timeoutsLeft[0], 3] }),
  },
  {
    name: 'rename page "Change"',
    prefs: {},
    open: async (page) => {
      await button(page, 'Team 1 name').click();
      await page.getByRole('textbox', { name: 'Team name' }).fill('LIONS');
      return button(dialog(page, 'Team name'), 'Change');
    },
    changes: (b) => ({ names: ['LIONS', b.names[1]] }),
  },
];

const gaps = [0, 50, 100, 150, 200, 250];

test.describe('a tap acts once, on what the operator saw', () => {
  // Without the sheets' slide-in, a control's box is where it stays.
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true, reducedMotion: 'reduce' });

  for (const tapCase of cases) {
    for (const kind of ['touch', 'mouse'] as const) {
      test(`${tapCase.name}: a double ${kind} tap 0 to 250 ms apart acts once and reaches nothing underneath`, async ({
        page,
      }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Animation.enable');
        for (const gap of gaps) {
          // Seeded before the app runs on each load, so no state of the round before can reach this one.
          await openBoard(page, tapCase.prefs, { seed: 'before load' });
          const before = await readBoard(page);
          const target = await tapCase.open(page);
          // The number pad is taller than its sheet: its last row is reached by scrolling.
          if (!tapCase.name.endsWith('outside')) await target.scrollIntoViewIfNeeded();
          const area = await box(target);
          const x = area.x + area.width / 2;
          const y = area.y + area.height / 2;
          // The page's rendering clock is held while the taps go in, so however slowly they arrive,
          // the page sees the second start `gap` ms after the first one lifted, by their time stamps.
          await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
          await taps(cdp, kind, x, y, [0, 40 + gap]);
          await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
          // A deliberate tap a moment later still works, and comes after both taps in the input queue.
          await expect(page.locator('[data-tap-guard]')).toHaveCount(0);
          const once = { ...before, ...tapCase.changes(before) };
          // The board first settles on what the one tap did (a timeout moves the counters), then Down is aimed at.
          await expect.poll(() => readBoard(page), { message: `gap ${gap} ms` }).toEqual(once);
          const down = await box(button(page, 'Down'));
          await taps(cdp, kind, down.x + down.width / 2, down.y + down.height / 2, [2_000]);
          const expected: BoardValues = { ...once, down: once.down >= 4 ? 1 : once.down + 1 };
          await expect.poll(() => readBoard(page), { message: `gap ${gap} ms` }).toEqual(expected);
          await expect(page.locator('dialog[open]'), `gap ${gap} ms`).toHaveCount(0);
        }
      });
    }
  }
});
