// One measured tap, as the tap probe (bench/lib/probes.mjs) sees it: click to the first task after
// the next frame, and the Event Timing duration of the tap's interaction.
import { tapPaintedMark } from './probes.mjs';

/** Event Timing reports no entry shorter than this (and rounds to 8 ms). */
export const eventThreshold = 16;

/**
 * @typedef {object} TapTiming
 * @property {number} nextFrame ms from the click's timeStamp to the first task after the next frame
 * @property {number | null} duration the longest Event Timing entry of the tap's interaction, null when none reached the threshold
 */

/**
 * Taps `button` once, waits for what the probes record of it, then for the page to be idle, so the
 * next tap does not land in this one's trailing work.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} button
 * @returns {Promise<TapTiming>}
 */
export async function measureTap(page, button) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__events.length = 0;
    w.__taps.length = 0;
  });
  // The locator's checks (visible, still, enabled, receiving the tap) run before the tap, and the
  // tap itself is a bare mouse press and release at the control's centre: a locator click would
  // also run the driver's hit-target check inside the page's own event handling, which the page
  // pays for in the measured time (elementsFromPoint with a layout).
  await button.click({ trial: true });
  const box = await button.boundingBox();
  if (box === null) throw new Error('The control to tap has no box');
  const painted = page.waitForEvent('console', { predicate: (message) => message.text() === tapPaintedMark, timeout: 15_000 });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await painted;
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (window);
        const tap = w.__taps[0];
        let frames = 0;
        // Entries arrive after the frame is presented, and a tap under the threshold leaves none:
        // wait for the click's own entry, or give up after 30 frames.
        const look = () => {
          /** @type {{ name: string, startTime: number, duration: number, interactionId: number }[]} */
          const events = w.__events;
          const click = events.find((e) => e.name === 'click' && Math.abs(e.startTime - tap.input) < 1);
          frames += 1;
          if (click === undefined && frames < 30) {
            requestAnimationFrame(look);
            return;
          }
          // Without the click's entry, the tap's pointer entries (the only ones with an interaction since
          // the list was cleared) still count.
          const ofTap =
            click === undefined
              ? events.filter((e) => e.interactionId > 0)
              : click.interactionId > 0
                ? events.filter((e) => e.interactionId === click.interactionId)
                : [click];
          const duration = ofTap.length > 0 ? Math.max(...ofTap.map((e) => e.duration)) : null;
          requestIdleCallback(() => resolve({ nextFrame: tap.painted - tap.input, duration }), { timeout: 3000 });
        };
        requestAnimationFrame(look);
      }),
  );
}
