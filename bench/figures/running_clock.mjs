// What a running game clock costs per second of real time, on the unslowed CPU: DOM mutations
// under the board, React component renders split into the read-out's and all others, and
// main-thread task time. Served from the unminified bench bundle so component names read.
import { throttle, viewport } from '../lib/browser.mjs';
import { mutationProbe, renderCounterProbe } from '../lib/probes.mjs';
import { shownClockTextInPage } from '../lib/clock_truth.mjs';
import { notAvailable, single } from '../lib/stats.mjs';
import { boardButtons, shownOrNamed } from './startup.mjs';

/** The read-out component (src/view/timer/clock_readout.tsx); the bundler may add a `$n` suffix. */
export const readoutPattern = '^ClockReadout(\\$\\d+)?$';

/** @param {Record<string, number>} names */
function topNames(names, count = 6) {
  return Object.entries(names)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, n]) => `${name}×${n}`)
    .join(' ');
}

/** @param {import('@playwright/test').CDPSession} session */
async function taskSeconds(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (task === undefined) throw new Error('no TaskDuration metric');
  return task.value;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the bench bundle
 * @param {number} seconds real time the clock runs
 */
export async function measureRunningClock(browser, url, seconds) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(renderCounterProbe, readoutPattern);
    await context.addInitScript(mutationProbe);
    const page = await context.newPage();
    await page.goto(url);
    for (const name of boardButtons) await page.getByRole('button', { name: shownOrNamed(name) }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1000);
    const session = await throttle(page, 1);
    await session.send('Performance.enable');

    await page.evaluate(() => /** @type {any} */ (window).__resetRenders());
    const clock = page.locator('[data-clock="game"]');
    // What the clock shows on screen, whether drawn as text or by reels.
    const shown = () => page.evaluate(`(${shownClockTextInPage.toString()})(document.querySelector('[data-clock="game"]'))`).then(String);
    const before = await shown();
    await clock.click();
    // The tap's own commit is not part of the running cost.
    await page.waitForTimeout(500);
    const tapRenders = await page.evaluate(() => /** @type {any} */ (window).__renders());

    await page.evaluate(() => /** @type {any} */ (window).__resetRenders());
    if (!(await page.evaluate(() => /** @type {any} */ (window).__startMutations()))) throw new Error('no board root');
    const startTask = await taskSeconds(session);
    const startedAt = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const elapsed = (Date.now() - startedAt) / 1000;
    const endTask = await taskSeconds(session);
    const renders = await page.evaluate(() => /** @type {any} */ (window).__renders());
    const mutations = await page.evaluate(() => /** @type {any} */ (window).__mutations());
    const walkError = await page.evaluate(() => /** @type {any} */ (window).__renderWalkError ?? null);
    const after = await shown();
    const drawn = await page.evaluate(() => (document.querySelector('[data-clock="game"] .clock-reels') === null ? 'as text' : 'by reels'));
    const ran = before !== after;

    const span = `${elapsed.toFixed(1)} s real time, clock ${before} → ${after} (digits drawn ${drawn})`;
    const rows = [
      single(
        'DOM mutations under the board',
        mutations.total / elapsed,
        '/s',
        `${span}; childList ${mutations.childList}, characterData ${mutations.characterData}, attributes ${mutations.attributes}`,
      ),
    ];
    if (!ran) rows.push(notAvailable('React renders', `the clock did not run (${before} → ${after})`, '/s'));
    else if (renders.commits === 0 && tapRenders.commits > 0) {
      // The hook is attached (it saw the start tap): the running clock itself committed nothing.
      rows.push(
        single('React commits', 0, '/s', `none while running; the start tap itself: ${tapRenders.commits} commit(s)`),
        single('Renders in the clock read-out', 0, '/s', ''),
        single('Renders outside the read-out', 0, 'total', `over ${elapsed.toFixed(0)} s (expected 0)`),
      );
    } else if (renders.commits === 0) rows.push(notAvailable('React renders', 'the DevTools hook saw no commit (React did not attach?)', '/s'));
    else if (!renders.readoutSeen) rows.push(notAvailable('React renders', `no component matched ${readoutPattern}`, '/s'));
    else {
      rows.push(
        single('React commits', renders.commits / elapsed, '/s', walkError ?? ''),
        single('Renders in the clock read-out', renders.readoutRenders / elapsed, '/s', topNames(renders.readoutNames)),
        single(
          'Renders outside the read-out',
          renders.otherRenders,
          'total',
          [`over ${elapsed.toFixed(0)} s (expected 0)`, topNames(renders.otherNames), `the start tap itself: ${tapRenders.otherRenders} outside`, topNames(tapRenders.otherNames, 4)]
            .filter((part) => part !== '')
            .join('; '),
        ),
      );
    }
    rows.push(single('Main-thread task time', ((endTask - startTask) * 1000 * 60) / elapsed, 'ms/min', 'CDP Performance TaskDuration, CPU 1x'));
    return rows;
  } finally {
    await context.close();
  }
}
