// Tallyvane against the bench's own plain-script reference board (bench/reference/), measured
// the same way and interleaved in one run, on a CPU slowed 4x in a phone-sized window. Each round
// opens both in fresh contexts (the order alternating), then taps, then runs the clock; every
// figure is printed for both with the ratio Tallyvane / reference of the medians.
import { throttle } from '../lib/browser.mjs';
import { boardPaintProbe, mutationProbe, tapProbe } from '../lib/probes.mjs';
import { median, notAvailable, single, summary } from '../lib/stats.mjs';
import { phoneViewport } from './profile.mjs';
import { boardButtons, shownOrNamed } from './startup.mjs';

const slowdown = 4;

/**
 * @typedef {object} Target
 * @property {string} name
 * @property {string} url
 * @property {(page: import('@playwright/test').Page) => Promise<number[]>} tapScore next-frame times of the taps that add points
 */

/**
 * Click to the first task after the next frame, as the tap probe saw it.
 * @param {import('@playwright/test').Page} page @param {import('@playwright/test').Locator} button */
async function tapToFrame(page, button) {
  await page.evaluate(() => {
    /** @type {any} */ (window).__taps.length = 0;
  });
  await button.click();
  await page.waitForFunction(() => /** @type {any} */ (window).__taps.length > 0, null, { timeout: 10_000 });
  return page.evaluate(() => {
    const tap = /** @type {any} */ (window).__taps[0];
    return /** @type {number} */ (tap.painted - tap.input);
  });
}

/**
 * Tallyvane: a score tap opens the point menu, "+6" adds the points and closes it.
 * @param {import('@playwright/test').Page} page */
async function tapThroughPointMenu(page) {
  const plusSix = page.getByRole('button', { name: '+6', exact: true });
  const open = await tapToFrame(page, page.getByRole('button', { name: shownOrNamed('Team 1 score') }));
  await plusSix.waitFor();
  // The click waits for the sheet to stand still, as a person's would.
  const add = await tapToFrame(page, plusSix);
  await plusSix.waitFor({ state: 'hidden' });
  return [open, add];
}

/**
 * The reference: a score tap adds a point.
 * @param {import('@playwright/test').Page} page */
async function tapScoreOnce(page) {
  return [await tapToFrame(page, page.getByRole('button', { name: 'Team 1 score', exact: true }))];
}

/** @param {string} url @returns {Target} */
export const tallyvaneTarget = (url) => ({ name: 'Tallyvane', url, tapScore: tapThroughPointMenu });
/** @param {string} url @returns {Target} */
export const referenceTarget = (url) => ({ name: 'reference', url, tapScore: tapScoreOnce });

/**
 * One round for one target: a cold load, taps, then the running clock.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 * @param {{ taps: number, clockSeconds: number }} plan
 */
export async function measureRound(browser, target, plan) {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(boardPaintProbe, boardButtons);
    await context.addInitScript(tapProbe);
    await context.addInitScript(mutationProbe);
    const page = await context.newPage();
    const session = await throttle(page, slowdown);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => /** @type {any} */ (window).__boardPaint?.fontsPainted > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000 },
    );
    const load = await page.evaluate(() => {
      const times = /** @type {any} */ (window).__boardPaint;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
        (e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= times.painted,
      );
      return {
        fcp: fcp?.startTime ?? Number.NaN,
        fontsPainted: /** @type {number} */ (times.fontsPainted),
        jsRaw: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0) / 1024,
        jsFiles: scripts.length,
      };
    });

    /** @type {number[][]} */
    const taps = [];
    for (let i = 0; i < plan.taps; i += 1) taps.push(await target.tapScore(page));

    await page.locator('[data-clock="game"]').click();
    // The start tap's own work is not part of the running cost.
    await page.waitForTimeout(1500);
    await session.send('Performance.enable');
    const task = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
    };
    if (!(await page.evaluate(() => /** @type {any} */ (window).__startMutations()))) throw new Error(`${target.name}: no board root`);
    const startTask = await task();
    const startedAt = Date.now();
    await page.waitForTimeout(plan.clockSeconds * 1000);
    const elapsed = (Date.now() - startedAt) / 1000;
    const busy = ((await task()) - startTask) * 1000 * (60 / elapsed);
    const mutations = await page.evaluate(() => /** @type {any} */ (window).__mutations());
    return { ...load, taps, busy, mutationsPerSecond: mutations.total / elapsed, mutations };
  } finally {
    await context.close();
  }
}

/**
 * @param {string} figure
 * @param {string} unit
 * @param {number[]} ours
 * @param {number[]} theirs
 * @param {string} goal
 */
function compare(figure, unit, ours, theirs, goal) {
  const a = median(ours.filter(Number.isFinite));
  const b = median(theirs.filter(Number.isFinite));
  const ratio = a / b;
  return [
    summary(`${figure}: Tallyvane`, ours, unit),
    summary(`${figure}: reference`, theirs, unit),
    Number.isFinite(ratio) ? single(`${figure}: ratio`, ratio, '×', `goal ${goal}`) : notAvailable(`${figure}: ratio`, 'a median is missing', '×'),
  ];
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {{ tallyvane: string, reference: string }} urls
 * @param {{ rounds: number, taps: number, clockSeconds: number }} plan
 * @param {() => number[]} loadAverage
 */
export async function measurePeer(browser, urls, plan, loadAverage) {
  const targets = [tallyvaneTarget(urls.tallyvane), referenceTarget(urls.reference)];
  /** @type {Record<string, Awaited<ReturnType<typeof measureRound>>[]>} */
  const results = { Tallyvane: [], reference: [] };
  /** @type {number[][]} */
  const loads = [];
  for (let r = 0; r < plan.rounds; r += 1) {
    const order = r % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) results[target.name]?.push(await measureRound(browser, target, plan));
    loads.push(loadAverage());
  }
  const ours = /** @type {Awaited<ReturnType<typeof measureRound>>[]} */ (results.Tallyvane);
  const theirs = /** @type {Awaited<ReturnType<typeof measureRound>>[]} */ (results.reference);
  const pick = (/** @type {typeof ours} */ list, /** @type {(r: typeof ours[number]) => number} */ f) => list.map(f);
  const tapSum = (/** @type {typeof ours} */ list) => list.flatMap((r) => r.taps.map((t) => t.reduce((s, x) => s + x, 0)));
  const tapEach = (/** @type {typeof ours} */ list) => list.flatMap((r) => r.taps.flat());
  const rows = [
    ...compare('First contentful paint', 'ms', pick(ours, (r) => r.fcp), pick(theirs, (r) => r.fcp), '≤ 1'),
    ...compare('Whole board visible, digits font in', 'ms', pick(ours, (r) => r.fontsPainted), pick(theirs, (r) => r.fontsPainted), '≤ 1'),
    ...compare('Score change, tap to next frame, all taps', 'ms', tapSum(ours), tapSum(theirs), '≤ 1.25 (Tallyvane: score tap + "+6")'),
    ...compare('Score change, tap to next frame, per tap', 'ms', tapEach(ours), tapEach(theirs), 'about one frame per tap'),
    ...compare('Main-thread busy per minute of running clock', 'ms/min', pick(ours, (r) => r.busy), pick(theirs, (r) => r.busy), '≤ 0.1'),
    ...compare('DOM mutation records per second, clock running', '/s', pick(ours, (r) => r.mutationsPerSecond), pick(theirs, (r) => r.mutationsPerSecond), '1 per second (ratio 1)'),
    ...compare('JavaScript loaded before the board shows (raw)', 'KiB', pick(ours, (r) => r.jsRaw), pick(theirs, (r) => r.jsRaw), 'Tallyvane ≤ 60 KiB'),
  ];
  const last = ours.at(-1);
  const note = `${plan.rounds} interleaved rounds, ${plan.taps} taps and ${plan.clockSeconds} s of clock each, CPU ${slowdown}x, ${phoneViewport.width}x${phoneViewport.height}; load average per round ${loads.map((l) => l[0]?.toFixed(1)).join(' ')}${last ? `; Tallyvane mutations by type ${JSON.stringify(last.mutations)}, ${last.jsFiles} script file(s) before the board` : ''}`;
  rows.push({ figure: 'Setup', median: null, min: null, max: null, runs: 0, unit: '', note, values: [] });
  return rows;
}
