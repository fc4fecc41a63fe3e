import { named } from './support/names';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { gameClock, openBoard, openBoardOnHeldClock, textsFitted } from './support/board';
import { installClockReader, shownClockTextOnPage } from './support/clock_reader';

const phone = { width: 412, height: 915 };
const tablet = { width: 1024, height: 768 };

/**
 * Starts recording every mutation record under the board root, each as its type and where it
 * happened: the game clock's button (with the name it then has) or its drawn digits (with their
 * text), or the start of any other element's markup. Read them with `takeMutations`.
 */
async function recordMutations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const board = document.querySelector('[data-testid^="board-"]');
    if (board === null) throw new Error('no board root in the page');
    const clock = document.querySelector('button[data-clock="game"]');
    const where = (node: Node): string => {
      const element = node instanceof Element ? node : node.parentElement;
      if (element === null) return 'a detached node';
      if (element === clock) return `clock ${element.getAttribute('aria-label') ?? ''}`;
      if (clock?.contains(element) === true && element.classList.contains('clock-digits')) return `clock digits ${element.textContent}`;
      return element.outerHTML.slice(0, 80);
    };
    const seen: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const r of records) seen.push(`${r.type === 'attributes' ? `attributes:${r.attributeName ?? ''}` : r.type} ${where(r.target)}`);
    };
    const observer = new MutationObserver(note);
    observer.observe(board, { subtree: true, childList: true, characterData: true, attributes: true });
    Object.assign(window, {
      __takeMutations: () => {
        note(observer.takeRecords());
        return seen.splice(0);
      },
    });
  });
}

const shown = (page: Page) => page.evaluate(shownClockTextOnPage, 'button[data-clock="game"]');

/** The seconds the running clock shows, as a number to compare; NaN between two digits. */
const shownSeconds = async (page: Page) => {
  const [minutes, seconds] = ((await shown(page)) ?? '').split(':').map(Number);
  return (minutes ?? Number.NaN) * 60 + (seconds ?? Number.NaN);
};

/** The clock's name against the time it shows, read in one task; focused first if asked. */
const nameAndShown = (page: Page, focus: boolean) =>
  page.evaluate(
    (focusFirst) => {
      const button = document.querySelector<HTMLElement>('button[data-clock="game"]');
      if (button === null) return { matches: false, why: 'no clock' };
      if (focusFirst) {
        button.blur();
        button.focus();
      }
      const name = button.getAttribute('aria-label');
      const text = (window as unknown as { __shownClockText: (selector: string) => string | null }).__shownClockText('button[data-clock="game"]');
      return name === `${text ?? ''} Game clock` ? { matches: true } : { matches: false, why: `${name ?? ''} against ${text ?? ''}` };
    },
    focus,
  );

const takeMutations = (page: Page) => page.evaluate(() => (window as unknown as { __takeMutations: () => string[] }).__takeMutations());

/**
 * The text's own box against the box it must fit, with its font size: the text fits, and one
 * pixel more would not (by width, or by the line's height), tried on the page and put back.
 */
async function fitOf(text: Locator) {
  return text.evaluate((element) => {
    const outer = (element.parentElement ?? element).getBoundingClientRect();
    const measure = () => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // The text's block is one line high.
      return { width: range.getBoundingClientRect().width, height: element.getBoundingClientRect().height };
    };
    const fitsBox = ({ width, height }: { width: number; height: number }) => width <= outer.width + 0.01 && height <= outer.height + 0.5;
    const size = parseFloat(getComputedStyle(element).fontSize);
    const fits = fitsBox(measure());
    const inline = element.style.fontSize;
    element.style.fontSize = `${size + 1}px`;
    const nextSizeOverflows = !fitsBox(measure());
    element.style.fontSize = inline;
    return { fits, nextSizeOverflows, size };
  });
}

test.describe('running clock', () => {
  for (const viewport of [phone, tablet]) {
    test(`on ${viewport.width} × ${viewport.height} a running clock drawn each second changes its text and its name's time a second and nothing else on the board`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // On a faked time the read-out draws its text each second.
      await openBoardOnHeldClock(page);
      await gameClock(page).click();
      await page.clock.runFor(1_000);
      await expect(gameClock(page)).toHaveText('14:59');
      await recordMutations(page);
      for (const shown of ['14:58', '14:57', '14:56', '14:55']) {
        await page.clock.runFor(1_000);
        await expect(gameClock(page)).toHaveText(shown);
        await expect(gameClock(page)).toHaveAccessibleName(`${shown} Game clock`);
        // The render and the name's own follower may both write the same second's name.
        expect([...new Set(await takeMutations(page))].sort()).toEqual([`attributes:aria-label clock ${shown} Game clock`, `characterData clock digits ${shown}`]);
      }
    });

    test(`on ${viewport.width} × ${viewport.height} a running clock drawn by its reels changes nothing on the board each second, and its name tells the time when read`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // On the browser's own time the compositor steps the digits.
      await openBoard(page, {}, { ready: gameClock });
      await installClockReader(page);
      await gameClock(page).click();
      await expect(gameClock(page).locator('.clock-reels')).toHaveCount(1);
      // Nobody near the clock: no pointer over it, no focus on it.
      await page.mouse.move(0, 0);
      await gameClock(page).evaluate((button) => button.blur());
      await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeLessThanOrEqual(898);
      await recordMutations(page);
      await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeLessThanOrEqual(895);
      // A busy machine may have reached the name's ten-second catch-up (at 14:49) before the records are read.
      const seen = await takeMutations(page);
      expect(seen.filter((record) => record !== 'attributes:aria-label clock 14:49 Game clock')).toEqual([]);

      // Read on focus or with a pointer over it, the name says the time the clock shows then.
      for (const reach of ['focus', 'pointer'] as const) {
        await expect
          .poll(async () => {
            if (reach === 'pointer') {
              await page.mouse.move(0, 0);
              await gameClock(page).hover();
            }
            return nameAndShown(page, reach === 'focus');
          })
          .toEqual({ matches: true });
      }
      // Left alone, it catches up each ten seconds of clock time.
      await page.mouse.move(0, 0);
      await gameClock(page).evaluate((button) => button.blur());
      await expect(gameClock(page)).toHaveAccessibleName('14:49 Game clock', { timeout: 15_000 });
    });
  }

  // A stored length stops at 59:59; the clock's own minute steps carry it past 99 minutes.
  for (const [preset, steps, text] of [
    [3_540, 41, '100:00'],
    [900, 0, '15:00'],
    [59, 0, '0:59'],
  ] as const) {
    for (const viewport of [phone, tablet]) {
      test(`the read-out "${text}" on ${viewport.width} × ${viewport.height} is the largest whole size that fits its box`, async ({ page }) => {
        await page.setViewportSize(viewport);
        await openBoard(page, { gameTime: preset }, { ready: gameClock });
        if (steps > 0) {
          await page.getByRole('button', { name: 'Clock edit mode' }).click();
          const addMinute = page.getByRole('button', { name: 'Add one minute' }).first();
          for (let step = 0; step < steps; step += 1) await addMinute.click();
          await page.getByRole('button', { name: 'Clock edit mode' }).click();
        }
        await page.evaluate(() => document.fonts.ready);
        const digits = gameClock(page).getByText(text, { exact: true });
        await expect(digits).toBeVisible();
        const fit = await fitOf(digits);
        expect(fit).toMatchObject({ fits: true, nextSizeOverflows: true });
        expect(Number.isInteger(fit.size)).toBe(true);
      });
    }
  }
});

test.describe('layout shifts', () => {
  for (const viewport of [phone, tablet]) {
    test(`on ${viewport.width} × ${viewport.height} the clock never moves while the page and its faces load`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(() => {
        const shifted: string[] = [];
        Object.assign(window, { __shifted: shifted });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node | null }[] })[]) {
            for (const source of entry.sources ?? []) {
              const node = source.node;
              const element = node instanceof Element ? node : (node?.parentElement ?? null);
              if (element?.closest('[data-clock="game"]')) shifted.push(element.outerHTML.slice(0, 80));
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await openBoard(page, {}, { seed: 'before load', ready: gameClock });
      await page.evaluate(() => document.fonts.ready);
      // Layout shifts are reported after the frame that has them.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await page.evaluate(() => (window as unknown as { __shifted: string[] }).__shifted)).toEqual([]);
    });
  }
});

test.describe('point menu labels', () => {
  for (const viewport of [phone, tablet, { width: 1280, height: 800 }]) {
    test(`on ${viewport.width} × ${viewport.height} each label is the largest whole size that fits its button`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openBoard(page);
      await page.evaluate(() => document.fonts.ready);
      await page.getByRole('button', { name: named('Team 1 score') }).click();
      await textsFitted(page);
      for (const label of ['+6', '+3', '+2', '+1', '-6', '-3', '-2', '-1']) {
        const text = page.getByRole('button', { name: label, exact: true }).getByText(label, { exact: true });
        await expect(text).toBeVisible();
        const fit = await fitOf(text);
        expect({ label, ...fit }).toMatchObject({ label, fits: true, nextSizeOverflows: true });
      }
    });
  }
});
