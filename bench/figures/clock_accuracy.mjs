// Whether the game clock read-out shows the true remaining time: (a) a whole quarter on the
// page's fake clock, checked after every small step; (b) real time on a CPU slowed 6×, checked
// in every animation frame.
import { throttle, viewport } from '../lib/browser.mjs';
import { compareSamples, shownClockProbe, shownClockTextInPage, shownMs } from '../lib/clock_truth.mjs';
import { notAvailable, single } from '../lib/stats.mjs';

const clockSelector = '[data-clock="game"]';

/** What the clock shows on screen now, read in the page. @param {import('@playwright/test').Page} page */
const shownText = (page) => page.evaluate(`(${shownClockTextInPage.toString()})(document.querySelector('${clockSelector}'))`).then(String);

/** @param {boolean} frameTime */
const probe = (frameTime) => ({ selector: clockSelector, frameTime, reader: shownClockTextInPage.toString() });

/** @param {ReturnType<typeof compareSamples>} result */
function worstNote(result) {
  return result.worst === null ? '' : `; worst at +${result.worst.at} ms: "${result.worst.text}" for "${result.worst.expected}"`;
}

/**
 * Clicks a button where it stands, without Playwright's wait for a still element (which counts
 * animation frames, and those stop while the fake clock is paused).
 * @param {import('@playwright/test').Locator} locator
 */
async function clickInPlace(locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the game clock has no box');
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 * @returns {Promise<{ presetMs: number }>}
 */
async function openBoard(page, url) {
  await page.goto(url);
  const clock = page.locator(clockSelector);
  await clock.waitFor();
  const text = await shownText(page);
  const presetMs = shownMs(text);
  if (presetMs === null) throw new Error(`the game clock shows "${text}"`);
  return { presetMs };
}

/**
 * Runs a whole quarter on the page's fake clock in one `runFor`: the fake clock fires every timer
 * and animation frame as a task of its own, so the app renders between them as it would in real
 * time, while the probe samples the text in every (fake) frame and at each second's edges.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureQuarterOnFakeClock(browser, url) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    // The page's time is faked, which the animations do not follow: the read-out then draws each
    // second as text, and this figure checks that way of drawing.
    await context.addInitScript(shownClockProbe, probe(false));
    const page = await context.newPage();
    await page.clock.install();
    const { presetMs } = await openBoard(page, url);
    await page.evaluate(() => document.fonts.ready);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    const clock = page.locator(clockSelector);
    await clickInPlace(clock);
    const startedAt = await page.waitForFunction(() => /** @type {any} */ (window).__tapAt ?? false).then((h) => h.jsonValue());
    const armed = await page.evaluate(
      ([at, preset]) => {
        const w = /** @type {any} */ (window);
        return w.__sampleFrames() && w.__sampleEdges(at, preset);
      },
      [startedAt, presetMs],
    );
    if (!armed) throw new Error('no game clock to sample');
    await page.clock.runFor(presetMs + 2000);
    /** @type {{ frames: [number, string][], edges: [number, string][] }} */
    const { frames, edges } = await page.evaluate(() => /** @type {any} */ (window).__stopSampling());
    const last = await shownText(page);
    const span = `${(presetMs / 60_000).toFixed(0)} min + 2 s of fake time, ends on "${last}"`;
    const byFrame = compareSamples(frames, startedAt, presetMs);
    const byEdge = compareSamples(edges, startedAt, presetMs);
    return [
      single('Quarter, fake time: wrong texts (frames)', byFrame.wrong, 'count', `${byFrame.samples} fake frames (16 ms apart); ${span}`),
      single('Quarter, fake time: wrong texts (edges)', byEdge.wrong, 'count', `${byEdge.samples} checks at each whole second of run time and 2 ms after`),
      single(
        'Quarter, fake time: largest error',
        Math.max(byFrame.maxError, byEdge.maxError),
        'ms',
        `shown second vs true remaining${worstNote(byFrame.maxError >= byEdge.maxError ? byFrame : byEdge)}`,
      ),
    ];
  } finally {
    await context.close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} seconds
 * @param {number} slowdown
 */
export async function measureRealTimeAccuracy(browser, url, seconds, slowdown) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    // Sampled at each frame's own time, which is what the animations drawing the digits follow.
    await context.addInitScript(shownClockProbe, probe(true));
    const page = await context.newPage();
    const { presetMs } = await openBoard(page, url);
    await page.evaluate(() => document.fonts.ready);
    await throttle(page, slowdown);
    await page.waitForTimeout(500);
    const clock = page.locator(clockSelector);
    if (!(await page.evaluate(() => /** @type {any} */ (window).__sampleFrames()))) throw new Error('no game clock to sample');
    await clock.click();
    await page.waitForTimeout(seconds * 1000);
    const startedAt = await page.evaluate(() => /** @type {any} */ (window).__tapAt ?? null);
    const startedBy = await page.evaluate(() => /** @type {any} */ (window).__tapDone ?? null);
    const drawn = await page.evaluate((selector) => (document.querySelector(`${selector} .clock-reels`) === null ? 'as text' : 'by reels'), clockSelector);
    /** @type {[number, string][]} */
    const all = await page.evaluate(() => /** @type {any} */ (window).__stopSampling().frames);
    if (startedAt === null || startedBy === null) return [notAvailable('Real time: wrong frames', 'the start tap was not seen', 'count')];
    const samples = all.filter(([at]) => at >= startedBy);
    const result = compareSamples(samples, startedAt, presetMs, startedBy);
    const settled = compareSamples(
      samples.filter(([at]) => at - startedAt >= 2000),
      startedAt,
      presetMs,
      startedBy,
    );
    // Against the preset the board showed before the tap: the first frames after the tap's
    // handlers may already show the next second.
    const firstChange = samples.find(([, text]) => shownMs(text) !== presetMs);
    const span = samples.length > 1 ? ((samples.at(-1)?.[0] ?? 0) - (samples[0]?.[0] ?? 0)) / 1000 : 0;
    const fps = span > 0 ? (samples.length - 1) / span : 0;
    return [
      single('Real time: wrong frames', result.wrong, 'count', `${result.samples} frames in ${span.toFixed(1)} s (${fps.toFixed(0)} fps), CPU ${slowdown}x, digits drawn ${drawn}; the tap's handlers took ${(startedBy - startedAt).toFixed(1)} ms, a text right for a start at either end counts`),
      single('Real time: largest error', result.maxError, 'ms', `text painted in a frame vs truth at the frame's start${worstNote(result)}`),
      single('Real time: largest error from +2 s on', settled.maxError, 'ms', `${settled.wrong} wrong of ${settled.samples} frames${worstNote(settled)}`),
      firstChange === undefined
        ? notAvailable('Real time: tap to first new text', 'the text never changed', 'ms')
        : single('Real time: tap to first new text', firstChange[0] - startedAt, 'ms', `first frame showing "${firstChange[1].trim()}" (due at +1 ms)`),
    ];
  } finally {
    await context.close();
  }
}
