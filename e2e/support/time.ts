import type { Page } from '@playwright/test';

/** The instant every faked clock of these tests starts from. */
export const FAKE_START = Date.UTC(2025, 8, 6, 13, 0, 0);

/** Fakes the page's time from `FAKE_START`; it still runs on until held. */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install({ time: FAKE_START });
}

/** Holds the faked time at `afterMs` past the start: from then on it moves only through `page.clock.runFor`. */
export async function holdClock(page: Page, afterMs: number): Promise<void> {
  await page.clock.pauseAt(FAKE_START + afterMs);
}

/**
 * Fakes the page's time and holds it still at 1 s past `FAKE_START`: it moves only through
 * `page.clock.runFor`. The faked time runs from a minute before, so that however long a loaded
 * machine takes between the two steps the hold is never in the faked past.
 */
export async function freezeTime(page: Page): Promise<void> {
  await page.clock.install({ time: FAKE_START - 59_000 });
  await holdClock(page, 1_000);
}
