// Start-up: from navigation start to the first frame holding the whole board, on a CPU slowed 4×.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent, throttle, viewport } from '../lib/browser.mjs';
import { boardPaintProbe } from '../lib/probes.mjs';
import { notAvailable, summary } from '../lib/stats.mjs';

export const boardButtons = ['Game clock', 'Team 1 score', 'Down'];

/** An accessible name exactly `name`, or one that starts with the control's visible text: "21, Team 1 score". */
export const shownOrNamed = (/** @type {string} */ name) => new RegExp(`^(.*(, | ))?${name}$`);
const slowdown = 4;

/**
 * One load of `url` in `page`: resolves with the probe's times and the first contentful paint.
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 */
async function measureLoad(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => /** @type {any} */ (window).__boardPaint?.painted > 0, null, { timeout: 60_000 });
  // The fonts and the first-contentful-paint entry may come a little later.
  await page
    .waitForFunction(
      () => /** @type {any} */ (window).__boardPaint.fontsPainted > 0 && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const times = /** @type {any} */ (window).__boardPaint;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      painted: /** @type {number} */ (times.painted),
      fontsPainted: times.fontsPainted > 0 ? /** @type {number} */ (times.fontsPainted) : Number.NaN,
      fcp: fcp === undefined ? Number.NaN : fcp.startTime,
      controlled: navigator.serviceWorker?.controller != null,
    };
  });
}

/** @param {string} kind @param {{ painted: number[], fontsPainted: number[], fcp: number[] }} series @param {string} note */
function startRows(kind, series, note) {
  return [
    summary(`${kind}: board painted`, series.painted, 'ms', note),
    summary(`${kind}: board painted, fonts in`, series.fontsPainted, 'ms', note),
    summary(`${kind}: first contentful paint`, series.fcp, 'ms', note),
  ];
}

/** @param {import('@playwright/test').Page} page @param {string} url @param {{ painted: number[], fontsPainted: number[], fcp: number[] }} series */
async function addLoad(page, url, series) {
  const load = await measureLoad(page, url);
  series.painted.push(load.painted);
  series.fontsPainted.push(load.fontsPainted);
  series.fcp.push(load.fcp);
  return load;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} runs
 */
export async function measureColdStart(browser, url, runs) {
  const series = { painted: [], fontsPainted: [], fcp: [] };
  /** @type {string[]} */
  const errors = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    try {
      await context.addInitScript(boardPaintProbe, boardButtons);
      const page = await context.newPage();
      await throttle(page, slowdown);
      await addLoad(page, url, series);
    } catch (error) {
      errors.push(String(error).split('\n')[0] ?? '');
    } finally {
      await context.close();
    }
  }
  const note = `fresh context, no SW, CPU ${slowdown}x${errors.length > 0 ? `; ${errors.length} failed: ${errors[0]}` : ''}`;
  return startRows('Cold', series, note);
}

/**
 * Installs the service worker in a profile of its own, reloads once so it controls the page, then
 * opens the board in a new tab per run.
 * @param {string} url
 * @param {number} runs
 */
export async function measureWarmStart(url, runs) {
  const profile = await mkdtemp(join(tmpdir(), 'tallyvane-bench-'));
  const context = await launchPersistent(profile);
  try {
    await context.addInitScript(boardPaintProbe, boardButtons);
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(url);
    // The app registers its worker on start; where it does not (yet), the bench registers the
    // built sw.js itself, so the figure still shows what a start from the worker's cache costs.
    const registration = await first.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return 'unsupported';
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline) {
        if ((await navigator.serviceWorker.getRegistration()) !== undefined) return 'app';
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      try {
        await navigator.serviceWorker.register('sw.js');
        return 'bench';
      } catch (error) {
        return `failed: ${String(error)}`;
      }
    });
    const installed =
      registration === 'app' || registration === 'bench'
        ? await first
            .evaluate(() =>
              Promise.race([
                navigator.serviceWorker.ready.then(() => true),
                new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
              ]),
            )
            .catch(() => false)
        : false;
    if (!installed) {
      const reason = registration === 'app' || registration === 'bench' ? 'the service worker did not become ready within 30 s' : `no service worker (${registration})`;
      return startRows('Warm', { painted: [], fontsPainted: [], fcp: [] }, '').map((row) => notAvailable(row.figure, reason, 'ms'));
    }
    await first.reload();
    const controlled = await first.evaluate(() => navigator.serviceWorker.controller !== null);
    await first.close();
    const series = { painted: [], fontsPainted: [], fcp: [] };
    let uncontrolled = 0;
    /** @type {string[]} */
    const errors = [];
    for (let i = 0; i < runs; i += 1) {
      const page = await context.newPage();
      try {
        await throttle(page, slowdown);
        const load = await addLoad(page, url, series);
        if (!load.controlled) uncontrolled += 1;
      } catch (error) {
        errors.push(String(error).split('\n')[0] ?? '');
      } finally {
        await page.close();
      }
    }
    const parts = [
      `SW ${registration === 'bench' ? 'registered by the bench (the app registered none)' : 'of the app'}, ${controlled ? 'controlling' : 'NOT controlling after reload'}`,
      `new tab per run, CPU ${slowdown}x`,
    ];
    if (uncontrolled > 0) parts.push(`${uncontrolled} run(s) not SW-controlled`);
    if (errors.length > 0) parts.push(`${errors.length} failed: ${errors[0]}`);
    const note = parts.join('; ');
    return startRows('Warm', series, note);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}
