/*
 * Checks the text a clock read-out shows and the store that feeds it to React. Fake clocks supply
 * the time: a test advances it by hand, and the store's subscriber records what a screen would
 * have drawn. The first store suite follows every shown second, while the second passes the layout
 * flag, under which a running clock speaks up only where its reel layout changes and at zero.
 */
import { describe, expect, test } from 'vitest';
import { atZeroOnly } from '../../platform/countdown_clock';
import { fakeClocks } from '../../view_models/test_fixtures';
import { createReadoutStore, readoutOf } from './readout_store';

describe('readoutOf', () => {
  test.each([
    [900_000, '15:00', false],
    [65_000, '01:05', false],
    [60_000, '01:00', false],
    [59_999, '0:59', false],
    [500, '0:00', false],
    [0, '0:00', true],
    [6_000_000, '100:00', false],
  ])('shows %i ms left as %s (run out: %s)', (ms, text, atZero) => {
    // Two edges matter here: 60,000 still reads 01:00 while 59,999 drops to the one-digit form
    // 0:59, and 500 reads 0:00 without counting as run out, which only 0 does.
    expect(readoutOf(ms)).toEqual({ text, atZero });
  });
});

describe('createReadoutStore', () => {
  // Subscribes before the clock starts and logs each reported text, with "!" added at zero, so the
  // two reports that both read 0:00 can be told apart.
  function following(presetMs: number) {
    const { time, createClock } = fakeClocks();
    const clock = createClock(presetMs);
    const store = createReadoutStore(clock);
    const shown: string[] = [];
    const unsubscribe = store.subscribe(() => {
      const { text, atZero } = store.getSnapshot();
      shown.push(atZero ? `${text}!` : text);
    });
    return { time, clock, store, shown, unsubscribe };
  }

  test('starts from the latest remaining value before anything is delivered', () => {
    const { store } = following(90_000);
    expect(store.getSnapshot()).toEqual({ text: '01:30', atZero: false });
  });

  test('reports once per shown second and once more when zero is reached', () => {
    const { time, clock, shown } = following(3_000);
    clock.start();
    time.advance(5_000);
    // 0:03 is missing because the store already held it before the start. The last entry repeats
    // the text 0:00 and is let through only because atZero changed.
    expect(shown).toEqual(['0:02', '0:01', '0:00', '0:00!']);
  });

  test('shows the second a stop lands in, though that second\'s timer has not fired yet', () => {
    const { time, clock, store } = following(900_000);
    time.lateness = 50;
    clock.start();
    // 898,980 ms are left, which reads 14:58, but with timers 50 ms late the delivery for that
    // second is still pending.
    time.advance(1_020);
    expect(store.getSnapshot().text).toBe('14:59');
    clock.stop();
    // What the clock keeps, and what a reload or another screen shows.
    expect(store.getSnapshot().text).toBe('14:58');
  });

  test('keeps the same snapshot while the shown text stays the same', () => {
    const { time, clock, store } = following(10_000);
    clock.start();
    time.advance(1);
    const first = store.getSnapshot();
    // Goes from 9,999 to 9,001 ms left, both 0:09. Identity is checked, not equality, since
    // useSyncExternalStore compares snapshots by reference.
    time.advance(998);
    expect(store.getSnapshot()).toBe(first);
  });

  test('catches up on subscribing with the time the clock ran before', () => {
    const { time, createClock } = fakeClocks();
    const clock = createClock(10_000);
    const store = createReadoutStore(clock);
    clock.start();
    time.advance(2_500);
    // Subscribing itself rereads the clock: 7,500 ms are left, so the snapshot moves from 0:10 to
    // 0:07 without a delivery.
    store.subscribe(() => undefined);
    expect(store.getSnapshot().text).toBe('0:07');
  });

  test('follows a reset back to the preset', () => {
    const { time, clock, store } = following(2_000);
    clock.start();
    time.advance(3_000);
    clock.reset();
    expect(store.getSnapshot()).toEqual({ text: '0:02', atZero: false });
  });

  test('hears nothing more after unsubscribing', () => {
    const { time, clock, shown, unsubscribe } = following(5_000);
    unsubscribe();
    clock.start();
    time.advance(5_000);
    expect(shown).toEqual([]);
  });
});

describe('createReadoutStore by layout', () => {
  test('a running clock reports only when its layout changes and at zero; a stop reports its time', () => {
    const { time, createClock } = fakeClocks();
    const clock = createClock(62_000);
    const store = createReadoutStore(clock, true);
    const shown: string[] = [];
    store.subscribe(() => {
      const { text, atZero } = store.getSnapshot();
      shown.push(atZero ? `${text}!` : text);
    });
    clock.start();
    time.advance(10_500);
    expect(shown).toEqual(['0:59']);
    // With the clock no longer running, the store compares texts instead of layouts, so the 51,500
    // ms left are reported although the layout is still the short one.
    clock.stop();
    expect(shown).toEqual(['0:59', '0:51']);
    clock.start();
    time.advance(60_000);
    expect(shown).toEqual(['0:59', '0:51', '0:00!']);
  });

  test('asks a running clock for nothing between changes of layout: no timer fires each second', () => {
    const { time, createClock } = fakeClocks();
    const clock = createClock(6_062_000);
    createReadoutStore(clock, true).subscribe(() => undefined);
    // Hears every delivery the clock makes, and asks for none of its own.
    const delivered: number[] = [];
    clock.subscribe((value) => delivered.push(value), atZeroOnly);
    clock.start();
    // Leaves exactly 6,000,000 ms, the last moment of the three-digit layout; one more millisecond
    // crosses into the next.
    time.advance(62_000);
    expect(delivered).toEqual([]);
    // 100:00 gives way to 99:59 (no hundreds digit) and 1:00 to 0:59; then only the end.
    time.advance(1);
    expect(delivered).toEqual([5_999_999]);
    time.advance(5_940_000);
    expect(delivered).toEqual([5_999_999, 59_999]);
    // Stops at 1 ms left: the short layout has no change of its own before zero.
    time.advance(59_998);
    expect(delivered).toEqual([5_999_999, 59_999]);
    time.advance(1);
    expect(delivered).toEqual([5_999_999, 59_999, 0]);
  });
});
