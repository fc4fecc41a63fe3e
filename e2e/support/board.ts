import { expect, type Locator, type Page } from '@playwright/test';
import { installSoundProbe } from './sound_probe';
import { holdClock, installClock } from './time';

/** Stored preferences by key without the app prefix; each is written as JSON. */
export type Prefs = Record<string, number | boolean | string>;

/** A screen size in CSS pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * How `openBoard` puts the preferences in the store:
 * - 'replace': after a first load, clears the store, writes them and reloads;
 * - 'add': writes them over what is stored and reloads, or keeps the first load when there are none;
 * - 'before load': an init script clears the store and writes them before every load;
 * - 'before first load': the same on the tab's first load only, so reloads keep what the app wrote.
 */
export type SeedMode = 'replace' | 'add' | 'before load' | 'before first load';

export interface OpenBoardOptions {
  /** 'replace' unless told. */
  seed?: SeedMode;
  /** Set before the first load. */
  viewport?: ScreenSize;
  /** What must show before the board counts as open; the period box unless told. */
  ready?: (page: Page) => Locator;
  /** Runs after the init scripts are in and before the first load, e.g. to fake the clock. */
  beforeLoad?: () => Promise<void>;
  /** Runs after the store is written and before the reload that reads it ('replace' and 'add'). */
  beforeReload?: () => Promise<void>;
}

/** The period box of the landscape board, or the period title of the portrait top bar. */
export const periodBox = (page: Page) => page.getByRole('button', { name: /, Period$/ });
/** The game clock; it is gone while the timeout clock holds its slot. */
export const gameClock = (page: Page) => page.getByRole('button', { name: 'Game clock' });
/** The timeout clock, shown only while a timeout runs. */
export const timeoutClock = (page: Page) => page.getByRole('button', { name: 'Timeout clock' });
/** A team's timeouts-left area, with its count in `data-count`. */
export const timeoutsLeft = (page: Page, team: 1 | 2) => page.getByRole('button', { name: `Timeouts left of team ${team}` });
/** The bottom menu sheet. */
export const menuSheet = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/** The settings page. */
export const settingsPage = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
/** A section of the settings page, by its title. */
export const section = (page: Page, title: string) => settingsPage(page).getByRole('region', { name: title, exact: true });

/** Opens the board with these preferences stored, by default exactly these (see `SeedMode`). */
export async function openBoard(page: Page, prefs: Prefs = {}, options: OpenBoardOptions = {}): Promise<void> {
  const { seed = 'replace', viewport, ready = periodBox, beforeLoad, beforeReload } = options;
  if (viewport !== undefined) await page.setViewportSize(viewport);
  if (seed === 'before load' || seed === 'before first load') {
    await page.addInitScript(
      ({ entries, once }) => {
        if (once) {
          if (sessionStorage.getItem('e2e-seeded') !== null) return;
          sessionStorage.setItem('e2e-seeded', '1');
        }
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
      },
      { entries: prefs, once: seed === 'before first load' },
    );
  }
  await beforeLoad?.();
  await page.goto('/');
  if (seed === 'replace' || (seed === 'add' && Object.keys(prefs).length > 0)) {
    await page.evaluate(
      ({ entries, clear }) => {
        if (clear) localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(`tallyvane.${key}`, JSON.stringify(value));
      },
      { entries: prefs, clear: seed === 'replace' },
    );
    await beforeReload?.();
    await page.reload();
  }
  await expect(ready(page)).toBeVisible();
}

/**
 * Opens the board on a fake clock held a minute past its start, with these preferences stored
 * ('before load' unless told), and waits until all six clips are decoded: from then on clips start
 * in the order they are asked for, so a missing sound shows.
 */
export async function openBoardOnHeldClock(
  page: Page,
  prefs: Prefs = {},
  options: Pick<OpenBoardOptions, 'seed' | 'ready'> = {},
): Promise<void> {
  const { seed = 'before load', ready = gameClock } = options;
  await installSoundProbe(page);
  await openBoard(page, prefs, {
    seed,
    ready,
    beforeLoad: async () => {
      await countDecodedClips(page);
      await installClock(page);
    },
  });
  // From here on time moves only when a test runs it.
  await holdClock(page, 60_000);
  await expect.poll(() => decodedClips(page)).toBe(6);
}

/** Counts the clips the page has decoded, in `window.__clipsDecoded`; read it with `decodedClips`. */
export async function countDecodedClips(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Taken as a plain function of `this`, which the wrapper passes on.
    const decode = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, 'decodeAudioData')?.value as (
      this: BaseAudioContext,
      data: ArrayBuffer,
    ) => Promise<AudioBuffer>;
    const counter = { decoded: 0 };
    Object.assign(window, { __clipsDecoded: counter });
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
      const buffer = await decode.call(this, data);
      counter.decoded += 1;
      return buffer;
    };
  });
}

/** How many clips the page has decoded since `countDecodedClips`. */
export const decodedClips = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clipsDecoded: { decoded: number } }).__clipsDecoded.decoded);

/** Opens the settings page through the bottom menu. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await menuSheet(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/** Leaves the settings page by its back button. */
export async function backToBoard(page: Page): Promise<void> {
  await settingsPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(settingsPage(page)).toBeHidden();
}

/** Opens the bottom menu sheet by the menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menuSheet(page)).toBeVisible();
}

/** A stored preference, parsed from its JSON; undefined when it is not stored. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`tallyvane.${name}`);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }, key);
}

/** A stored preference's raw text; null when it is not stored. */
export const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`tallyvane.${k}`), key);

/** An element's box on the page; throws when it is not laid out. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('the element has no box: it is not laid out');
  return found;
}

/**
 * Waits until the web fonts are in, no animation runs and every control and test-marked box of
 * the page stands where it stood at the previous look: a layout measured before then can still
 * move (a sheet sliding in, a text sized again in its face). It needs no animation frames, so it
 * also works while a test holds the page's clock.
 */
export async function layoutSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  let previous = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const running = document.getAnimations().some((animation) => animation.playState === 'running');
          const boxes = [...document.querySelectorAll('button, [data-testid]')].map((element) => {
            const { x, y, width, height } = element.getBoundingClientRect();
            return [x, y, width, height].map((value) => Math.round(value * 10)).join(',');
          });
          return running ? 'animating' : boxes.join(';');
        });
        const still = now !== 'animating' && now === previous;
        previous = now;
        return still;
      },
      { message: 'the layout holds still' },
    )
    .toBe(true);
}

/**
 * Waits until fitted texts have their sizes: the layout stands still, then a frame passes. A text
 * is sized by a size observer in the frame after its box changes, before that frame is painted;
 * a script measuring in between still finds the size for the box before.
 */
export async function textsFitted(page: Page): Promise<void> {
  await layoutSettled(page);
  // A size observer of our own answers in the next frame whatever the page's clock (a held clock
  // holds animation frames too), after the app's, which were made before it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body);
      }),
  );
}
