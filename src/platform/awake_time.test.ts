/*
 * Drives `createAwakeTime` with two hand-moved clocks and bare event targets, so sleep, clock
 * corrections and page lifecycle can be played out without a browser doing them. Each test notes a
 * starting `now()`, moves the clocks between lifecycle events and compares the difference. What
 * counts is how far the calendar outran the monotonic clock while the page was away.
 */
import { describe, expect, it } from 'vitest';
import { createAwakeTime } from './awake_time';

/** A page whose monotonic and calendar times, visibility and lifecycle events a test drives. */
function fakePage() {
  const times = { monotonic: 5_000, calendar: 1_757_163_600_000 };
  const visibility: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  // `Object.assign` copies the value, so later changes must go to `document.visibilityState`;
  // writing to `visibility` would not reach the code under test.
  const document = Object.assign(new EventTarget(), visibility);
  const window = new EventTarget();
  const time = createAwakeTime({ monotonic: () => times.monotonic, calendar: () => times.calendar, document, window });
  return {
    time,
    /** Time passing with the device awake: both clocks move. */
    pass(ms: number) {
      times.monotonic += ms;
      times.calendar += ms;
    },
    /** The device asleep: the monotonic clock stands, the calendar moves. */
    sleep(ms: number) {
      times.calendar += ms;
    },
    /** The device's time corrected: only the calendar moves. */
    correct(ms: number) {
      times.calendar += ms;
    },
    hide() {
      // The state changes before the event goes out, because the handler reads `visibilityState`
      // to decide whether the page is still away.
      document.visibilityState = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      document.visibilityState = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    // Leaves `visibilityState` alone, so after `resume` or `pageshow` the page counts as awake
    // again.
    fire(target: 'document' | 'window', type: string) {
      (target === 'document' ? document : window).dispatchEvent(new Event(type));
    },
  };
}

describe('awake time', () => {
  it.each([
    ['set forward 10 minutes', 600_000],
    ['set back 20 seconds', -20_000],
  ])('ignores the calendar %s while the page is awake', (_name, correction) => {
    const page = fakePage();
    const start = page.time.now();
    page.pass(3_000);
    page.correct(correction);
    page.pass(2_000);
    expect(page.time.now() - start).toBe(5_000);
  });

  // Hiding records the departure through the `visibilitychange` handler, while `freeze` and
  // `pagehide` have a handler of their own; all three must give the same sums.
  it.each([
    ['hidden and shown', (page: ReturnType<typeof fakePage>) => page.hide(), (page: ReturnType<typeof fakePage>) => page.show()],
    ['frozen and resumed', (page: ReturnType<typeof fakePage>) => page.fire('document', 'freeze'), (page: ReturnType<typeof fakePage>) => page.fire('document', 'resume')],
    ['cached and shown again', (page: ReturnType<typeof fakePage>) => page.fire('window', 'pagehide'), (page: ReturnType<typeof fakePage>) => page.fire('window', 'pageshow')],
  ])('catches up the time a device slept while the page was %s', (_name, away, back) => {
    const page = fakePage();
    const start = page.time.now();
    page.pass(1_000);
    away(page);
    page.pass(4_000);
    page.sleep(300_000);
    back(page);
    page.pass(500);
    // The monotonic clock moved 1000 + 4000 + 500 = 5500 ms. While away the calendar moved 304000
    // ms against 4000, which adds the missed 300000.
    expect(page.time.now() - start).toBe(305_500);
    // Counted once: the next spell away without sleep adds nothing.
    away(page);
    page.pass(2_000);
    back(page);
    expect(page.time.now() - start).toBe(307_500);
  });

  it('takes nothing off for a calendar set back while away, and never runs backwards', () => {
    const page = fakePage();
    const start = page.time.now();
    page.hide();
    page.pass(10_000);
    page.correct(-60_000);
    page.show();
    // The calendar ends 50000 ms back while the monotonic clock gained 10000, so the missed time
    // is -60000 and is dropped.
    expect(page.time.now() - start).toBe(10_000);
  });

  it('counts a sleep already when read from a timer of a page still hidden, and only once', () => {
    const page = fakePage();
    const start = page.time.now();
    page.hide();
    page.sleep(120_000);
    page.pass(1_000);
    // Reading while hidden adds the missed 120000 ms to the 1000 that passed, then takes a new
    // departure moment. Without that new moment, `show()` would add the same 120000 again.
    expect(page.time.now() - start).toBe(121_000);
    page.pass(1_000);
    page.show();
    expect(page.time.now() - start).toBe(122_000);
  });
});
