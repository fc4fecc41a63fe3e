// Tap on the operator's board to the display window's frame showing it, both pages in one
// browser over the same-browser link. Times are taken on the shared clock of the two pages
// (performance.timeOrigin + performance.now()), each frame as the first task after its rAF.
import { throttle, viewport } from '../lib/browser.mjs';
import { downFrameProbe, mutationProbe } from '../lib/probes.mjs';
import { notAvailable, single, summary } from '../lib/stats.mjs';

const slowdown = 4;

/** Operator side: the click's moment and the frame after it. */
function operatorProbe() {
  /** @type {{ input: number, painted: number }[]} */
  const taps = [];
  Object.assign(window, { __boardTaps: taps });
  addEventListener(
    'click',
    (event) => {
      const tap = { input: performance.timeOrigin + event.timeStamp, painted: 0 };
      requestAnimationFrame(() => {
        setTimeout(() => {
          tap.painted = performance.timeOrigin + performance.now();
          taps.push(tap);
        }, 0);
      });
    },
    { capture: true },
  );
}

/** @param {import('@playwright/test').CDPSession} session */
async function taskSeconds(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (task === undefined) throw new Error('no TaskDuration metric');
  return task.value;
}

/**
 * What a running game clock costs the display against the operator's board, both pages open at
 * once, on the unslowed CPU: DOM mutations under each board and main-thread task time.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} seconds
 */
async function measureRunningCost(browser, url, seconds) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript(mutationProbe);
    const operator = await context.newPage();
    await operator.goto(url);
    const clock = operator.locator('[data-clock="game"]');
    await clock.waitFor();
    const display = await context.newPage();
    await display.goto(new URL('?view=display', url).toString());
    await display.locator('[data-testid^="board-"]').waitFor();
    await clock.click();
    await operator.waitForTimeout(1000);
    const pages = [
      { name: 'operator', page: operator, session: await throttle(operator, 1) },
      { name: 'display', page: display, session: await throttle(display, 1) },
    ];
    const starts = [];
    for (const { page, session } of pages) {
      await session.send('Performance.enable');
      if (!(await page.evaluate(() => /** @type {any} */ (window).__startMutations()))) throw new Error('no board root');
      starts.push(await taskSeconds(session));
    }
    const startedAt = Date.now();
    await operator.waitForTimeout(seconds * 1000);
    const elapsed = (Date.now() - startedAt) / 1000;
    const rows = [];
    for (const [index, { name, page, session }] of pages.entries()) {
      const task = (await taskSeconds(session)) - (starts[index] ?? 0);
      const mutations = await page.evaluate(() => /** @type {any} */ (window).__mutations());
      const note = `${elapsed.toFixed(1)} s of running clock, both pages open, CPU 1x`;
      rows.push(single(`running clock, ${name}: DOM mutations under the board`, mutations.total / elapsed, '/s', note));
      rows.push(single(`running clock, ${name}: main-thread task time`, (task * 1000 * 60) / elapsed, 'ms/min', 'CDP Performance TaskDuration'));
    }
    return rows;
  } finally {
    await context.close();
  }
}

/**
 * The tap figures, then the running clock's cost on both pages.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} taps
 * @param {number} seconds
 */
export async function measureDisplay(browser, url, taps, seconds) {
  const rows = await measureDisplayFrame(browser, url, taps);
  try {
    rows.push(...(await measureRunningCost(browser, url, seconds)));
  } catch (error) {
    rows.push(notAvailable('running clock on the display', String(error).split('\n')[0] ?? '', '/s'));
  }
  return rows;
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} taps
 */
async function measureDisplayFrame(browser, url, taps) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const operator = await context.newPage();
    await operator.addInitScript(operatorProbe);
    await operator.goto(url);
    const down = operator.getByRole('button', { name: 'Down', exact: true });
    await down.waitFor();
    const display = await context.newPage();
    await display.addInitScript(downFrameProbe);
    await display.goto(new URL('?view=display', url).toString());
    await display.locator('button[aria-label="Down"]').waitFor({ state: 'attached' });
    await display.evaluate(() => document.fonts.ready);
    await throttle(operator, slowdown);
    await throttle(display, slowdown);
    const toDisplay = [];
    const afterOperator = [];
    try {
      for (let i = 0; i < taps; i += 1) {
        await display.evaluate(() => {
          /** @type {any} */ (window).__downFrames.length = 0;
        });
        await operator.evaluate(() => {
          /** @type {any} */ (window).__boardTaps.length = 0;
        });
        await down.click();
        await operator.waitForFunction(() => /** @type {any} */ (window).__boardTaps.length > 0, null, { timeout: 10_000 });
        await display.waitForFunction(() => /** @type {any} */ (window).__downFrames.length > 0, null, { timeout: 10_000 });
        const tap = await operator.evaluate(() => /** @type {any} */ (window).__boardTaps[0]);
        const frame = await display.evaluate(() => /** @type {any} */ (window).__downFrames[0].at);
        toDisplay.push(frame - tap.input);
        afterOperator.push(frame - tap.painted);
        await operator.waitForTimeout(150);
      }
    } catch (error) {
      const reason = String(error).split('\n')[0] ?? '';
      return [notAvailable('Tap to display frame', `${reason} (${toDisplay.length} taps done)`, 'ms')];
    }
    const note = `CPU ${slowdown}x on both pages, ${taps} taps of "Down"`;
    return [
      summary('"Down" tap to display frame', toDisplay, 'ms', note),
      summary('display frame after the operator\'s frame', afterOperator, 'ms', 'one frame is about 16.7 ms; negative: the display drew first'),
    ];
  } finally {
    await context.close();
  }
}
