// JS heap after an hour of running game clock on the page's fake clock, against the heap when
// the clock starts; both read after a forced garbage collection.
import { viewport } from '../lib/browser.mjs';
import { shownMs } from '../lib/clock_truth.mjs';
import { single } from '../lib/stats.mjs';

const clockSelector = '[data-clock="game"]';
/** A quarter a minute longer than the hour, so the clock is still running when the hour is over. */
const quarterSeconds = 3660;

/** @param {import('@playwright/test').CDPSession} session */
async function heapAfterGc(session) {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const counters = await session.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} minutes fake time the clock runs
 */
export async function measureMemory(browser, url, minutes) {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    await context.addInitScript((seconds) => {
      if (localStorage.getItem('tallyvane.gameTime') === null) localStorage.setItem('tallyvane.gameTime', JSON.stringify(seconds));
    }, quarterSeconds);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    const clock = page.locator(clockSelector);
    await clock.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.enable');
    const shownAtStart = (await clock.textContent())?.trim() ?? '';
    // Paused, so the fake time moves only by the steps below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = await clock.boundingBox();
    if (box === null) throw new Error('the game clock has no box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(2000);
    const start = await heapAfterGc(session);
    const chunkMs = 60_000;
    const midway = [];
    for (let minute = 1; minute <= minutes; minute += 1) {
      // Each fake timer fires as a task of its own, so every second is still delivered and rendered.
      await page.clock.runFor(chunkMs);
      if (minute % 15 === 0 && minute < minutes) midway.push((await heapAfterGc(session)).used);
    }
    const end = await heapAfterGc(session);
    const shownAtEnd = (await clock.textContent())?.trim() ?? '';
    const ranMs = (shownMs(shownAtStart) ?? 0) - (shownMs(shownAtEnd) ?? 0);
    const ran = `clock ${shownAtStart} → ${shownAtEnd} (${(ranMs / 60_000).toFixed(1)} min shown)`;
    const kib = (/** @type {number} */ bytes) => bytes / 1024;
    return [
      single('JS heap when the clock starts', kib(start.used), 'KiB', `after GC; DOM nodes ${start.nodes}, listeners ${start.listeners}`),
      single(
        `JS heap after ${minutes} min running`,
        kib(end.used),
        'KiB',
        `after GC; ${ran}; DOM nodes ${end.nodes}, listeners ${end.listeners}${midway.length > 0 ? `; every 15 min: ${midway.map((b) => kib(b).toFixed(0)).join(', ')} KiB` : ''}`,
      ),
      single(
        `JS heap growth over ${minutes} min`,
        kib(end.used - start.used),
        'KiB',
        `${midway.length > 0 ? `from minute 15 on: ${kib(end.used - (midway[0] ?? 0)).toFixed(0)} KiB; ` : ''}fake clock run in ${chunkMs / 1000} s chunks`,
      ),
    ];
  } finally {
    await context.close();
  }
}
