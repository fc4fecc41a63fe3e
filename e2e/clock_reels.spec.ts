import { expect, test, type Page } from '@playwright/test';
import { openBoard } from './support/board';
import { clockText } from './support/board_reader';
import { installClockReader } from './support/clock_reader';

// Real time, no faked clock: a running clock's digits are drawn by animations on the document
// timeline, and what they show in each frame is compared with the time since the start tap.

interface Sample {
  /** The frame's time, on the timeline the animations follow. */
  at: number;
  text: string | null;
  reels: boolean;
}

/** Notes when the tap on the game clock began and when its handlers had all run. */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: { from: number; to: number } };
    let tap: Event | null = null;
    addEventListener('click', (event) => {
      if (!(event.target instanceof Element) || event.target.closest('[data-clock="game"]') === null) return;
      tap = event;
      w.__tap = { from: performance.now(), to: Number.NaN };
    }, true);
    // After the app's handlers, whose render may already have taken the target out of the page.
    addEventListener('click', (event) => {
      if (event === tap && w.__tap !== undefined) w.__tap = { ...w.__tap, to: performance.now() };
    });
  });
}

/** Samples the shown text in every frame for `ms` after the tap. */
async function sampleFrames(page: Page, ms: number): Promise<{ tap: { from: number; to: number }; samples: Sample[] }> {
  await installClockReader(page);
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const w = window as unknown as { __tap: { from: number; to: number }; __shownClockText: (selector: string) => string | null };
        const read = () => w.__shownClockText('button[data-clock="game"]');
        const samples: Sample[] = [];
        const frame = (at: number): void => {
          samples.push({ at, text: read(), reels: document.querySelector('[data-clock="game"] .clock-reels') !== null });
          if (at - w.__tap.from < ms) requestAnimationFrame(frame);
          else resolve({ tap: w.__tap, samples });
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** Frames whose text is that of no time the clock can have had: it started between the tap's two ends. */
function wrongFrames(presetMs: number, tap: { from: number; to: number }, samples: Sample[]): string[] {
  expect(tap.to).toBeGreaterThanOrEqual(tap.from);
  // A second's worth of frames at the least, so that the comparison below compares something.
  expect(samples.filter(({ at }) => at > tap.to).length).toBeGreaterThan(30);
  const textOf = (remainingMs: number): string => clockText(Math.trunc(Math.max(0, remainingMs) / 1000));
  return samples
    .filter(({ at }) => at > tap.to)
    .filter(({ at, text }) => {
      const most = presetMs - (at - tap.to);
      const least = presetMs - (at - tap.from);
      return text !== textOf(most) && text !== textOf(least);
    })
    .map(({ at, text }) => `+${(at - tap.from).toFixed(1)} ms: "${text}" for ${textOf(presetMs - (at - tap.from))}`);
}

for (const [preset, what, reducedMotion] of [
  [61, '01:01 through the minute to 0:59', false],
  [601, '10:01 through ten minutes to 09:59', false],
  [61, 'for a reader who asked for reduced motion too', true],
] as const) {
  test(`a running clock shows the true time in every frame, ${what}`, async ({ page }) => {
    if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    await openBoard(page, { gameTime: preset });
    await watchTaps(page);
    await page.getByRole('button', { name: 'Game clock' }).click();
    const { tap, samples } = await sampleFrames(page, 2_600);
    expect(samples.some(({ reels }) => reels)).toBe(true);
    expect(wrongFrames(preset * 1000, tap, samples)).toEqual([]);
    expect(samples.at(-1)?.text).toBe(clockText(preset - 3));
  });
}

test('a running clock catches up the time a sleeping phone was away when the page is shown again', async ({ page }) => {
  await openBoard(page, { gameTime: 900 });
  await watchTaps(page);
  await page.getByRole('button', { name: 'Game clock' }).click();
  // A phone whose steady clock (and with it the animations' timeline) stood still for five
  // minutes while the page was hidden: only the calendar moved on.
  await page.evaluate(() => {
    const calendar = Date.now.bind(Date);
    const hidden = { value: false };
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden.value ? 'hidden' : 'visible') });
    hidden.value = true;
    document.dispatchEvent(new Event('visibilitychange'));
    Date.now = () => calendar() + 300_000;
    hidden.value = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const { tap, samples } = await sampleFrames(page, 2_600);
  expect(samples.every(({ reels }) => reels)).toBe(true);
  expect(wrongFrames(600_000, tap, samples)).toEqual([]);
  expect(samples.at(-1)?.text).toBe('09:57');
});

test('a clock stepped in edit mode while stopped runs true from its new time, 100:01 through a hundred minutes', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openBoard(page, { gameTime: 3541 });
  await page.getByRole('button', { name: 'Clock edit mode' }).click();
  const addMinute = page.getByRole('button', { name: 'Add one minute', exact: true });
  for (let minute = 0; minute < 41; minute += 1) await addMinute.click();
  await expect(page.getByRole('button', { name: 'Game clock' })).toHaveAccessibleName('100:01 Game clock');
  await watchTaps(page);
  await page.getByRole('button', { name: 'Game clock' }).click();
  const { tap, samples } = await sampleFrames(page, 2_600);
  expect(samples.some(({ reels }) => reels)).toBe(true);
  expect(wrongFrames(6_001_000, tap, samples)).toEqual([]);
  expect(samples.at(-1)?.text).toBe('99:58');
});
