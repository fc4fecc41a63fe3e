// Tap latency on a CPU slowed 4×: the Event Timing duration of each tap's interaction (input to
// the next painted frame, in 8 ms steps, reported only from 16 ms on), the click entry's
// processingEnd - startTime, and the probe's own click-to-next-frame time.
import { throttle, viewport } from '../lib/browser.mjs';
import { tapProbe } from '../lib/probes.mjs';
import { notAvailable, summary } from '../lib/stats.mjs';
import { boardButtons, shownOrNamed } from './startup.mjs';

const slowdown = 4;
const threshold = 16;

/**
 * Taps once through `tap` and reads what the probes saw of it.
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<void>} tap
 */
async function measureTap(page, tap) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__events.length = 0;
    w.__taps.length = 0;
  });
  await tap();
  await page.waitForFunction(() => /** @type {any} */ (window).__taps.length > 0, null, { timeout: 10_000 });
  // Event Timing entries arrive after the frame is presented; give them a few frames.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    /** @type {{ name: string, startTime: number, duration: number, processingEnd: number, interactionId: number }[]} */
    const events = w.__events;
    const tapRecord = w.__taps[0];
    const click = events.find((e) => e.name === 'click');
    const interaction = click?.interactionId ?? 0;
    const ofInteraction = interaction > 0 ? events.filter((e) => e.interactionId === interaction) : events;
    return {
      duration: ofInteraction.length > 0 ? Math.max(...ofInteraction.map((e) => e.duration)) : null,
      processing: click === undefined ? null : click.processingEnd - click.startTime,
      nextFrame: tapRecord.painted - tapRecord.input,
    };
  });
}

/**
 * @param {string} figure
 * @param {{ duration: number | null, processing: number | null, nextFrame: number }[]} samples
 * @param {string} note
 */
function tapRows(figure, samples, note) {
  const under = samples.filter((s) => s.duration === null).length;
  const durationNote = under > 0 ? `${under} of ${samples.length} under ${threshold} ms, counted as ${threshold}` : 'INP-style: longest event of the interaction';
  return [
    summary(`${figure}: event duration`, samples.map((s) => s.duration ?? threshold), 'ms', `${durationNote}; ${note}`),
    summary(`${figure}: click processingEnd-start`, samples.map((s) => s.processing ?? Number.NaN), 'ms', `${samples.filter((s) => s.processing === null).length} unreported (<${threshold} ms)`),
    summary(`${figure}: click to next frame`, samples.map((s) => s.nextFrame), 'ms', 'probe: click timeStamp to first task after the next rAF'),
  ];
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} taps
 */
export async function measureTaps(browser, url, taps) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(tapProbe);
    const page = await context.newPage();
    await page.goto(url);
    for (const name of boardButtons) await page.getByRole('button', { name: shownOrNamed(name) }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await throttle(page, slowdown);
    await page.waitForTimeout(500);
    const note = `CPU ${slowdown}x, ${taps} taps`;
    const rows = [];

    const score = page.getByRole('button', { name: shownOrNamed('Team 1 score') });
    const plusSix = page.getByRole('button', { name: '+6', exact: true });
    const menuTaps = [];
    const pointTaps = [];
    try {
      for (let i = 0; i < taps; i += 1) {
        menuTaps.push(await measureTap(page, () => score.click()));
        // The click waits until the opening sheet stands still.
        pointTaps.push(await measureTap(page, () => plusSix.click()));
        await plusSix.waitFor({ state: 'hidden', timeout: 10_000 });
        await page.waitForTimeout(200);
      }
      rows.push(...tapRows('"Team 1 score" (menu opens)', menuTaps, note), ...tapRows('"+6" in the point menu', pointTaps, note));
    } catch (error) {
      const reason = String(error).split('\n')[0] ?? '';
      rows.push(notAvailable('Score tap via point menu', `${reason} (${pointTaps.length} taps done)`, 'ms'));
    }

    const down = page.getByRole('button', { name: 'Down', exact: true });
    const downTaps = [];
    try {
      for (let i = 0; i < taps; i += 1) {
        downTaps.push(await measureTap(page, () => down.click()));
        await page.waitForTimeout(150);
      }
      rows.push(...tapRows('"Down"', downTaps, note));
    } catch (error) {
      const reason = String(error).split('\n')[0] ?? '';
      rows.push(notAvailable('"Down" tap', `${reason} (${downTaps.length} taps done)`, 'ms'));
    }
    return rows;
  } finally {
    await context.close();
  }
}
