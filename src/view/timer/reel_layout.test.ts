/*
 * Checks that the digit reels agree with the plain read-out text. A helper replays the animations
 * arithmetically: it takes the layout for a start time, derives each reel's timing, and asks which
 * digit shows after some elapsed time. The suites compare that text with the read-out along whole
 * runs, at the held end, and where one layout hands over to the next.
 */
import { describe, expect, test } from 'vitest';
import { readoutOf } from './readout_store';
import { digitAtLocalTime, layoutText, nextLayoutChange, reelLayout, reelLayoutKey, reelTiming, type ReelCell } from './reel_layout';

// What the reels' animations show, by the steps rule, against the read-out's text, for every
// millisecond-and-a-half step of a run from these starting times down to the layout's end.
const starts = [900_000, 899_999.5, 65_000, 61_000.25, 60_003, 59_999, 10_000, 1_500, 601_000, 6_000_999, 6_001_000, 12_345_678];

/**
 * Example for the seconds reel from 65,000 ms: its period is 10,000 and its start offset 5,000, so
 * after 0.5 ms the local time 5,000.5 gives digit 9 - 5 = 4, as in 01:04.
 */
function shownAt(start: number, elapsed: number): string {
  const layout = reelLayout(start);
  return layout.cells
    .map((cell) => {
      if (cell.kind === 'glyph') return cell.glyph;
      const timing = reelTiming(cell, start, layout.lowerMs);
      if (timing === null) throw new Error('no time left to run');
      return String(digitAtLocalTime(cell, timing, timing.startOffsetMs + elapsed));
    })
    .join('');
}

describe('reelLayout', () => {
  test.each([
    [900_000, 'long:', 60_000],
    [60_000, 'long:', 60_000],
    [59_999, 'short', 0],
    [5_999_999, 'long:', 60_000],
    [6_000_000, 'long:1', 6_000_000],
    [12_345_678, 'long:2', 12_000_000],
  ])('%i ms left falls in layout %s, which holds down to %i', (ms, key, lowerMs) => {
    const layout = reelLayout(ms);
    // The key is computed by two separate functions, which must agree or the store would miss or
    // invent layout changes.
    expect([layout.key, reelLayoutKey(ms), layout.lowerMs]).toEqual([key, key, lowerMs]);
    expect(layoutText(layout, ms)).toBe(readoutOf(ms).text);
  });
});

describe('reel animations', () => {
  test.each(starts)('from %f ms left they show the read-out text at every moment down to the next layout', (start) => {
    const { lowerMs } = reelLayout(start);
    let wrong = 0;
    let checked = 0;
    // Ends above lowerMs + 1, where the animation stops and holds. Runs from more than ten minutes
    // take coarser steps to keep the number of checks down.
    for (let elapsed = 0.5; start - elapsed > lowerMs + 1; elapsed += start > 600_000 ? 97.3 : 1.5) {
      const remaining = start - elapsed;
      // The very instant of a boundary belongs to either side; the read-out changes just after it.
      if (remaining % 1000 === 0) continue;
      checked += 1;
      if (shownAt(start, elapsed) !== readoutOf(remaining).text) wrong += 1;
    }
    // Without this, a loop that never ran or skipped every step would pass with zero wrong texts.
    expect(checked).toBeGreaterThan(0);
    expect(wrong).toBe(0);
  });

  test.each([
    [61_000.25, '01:00'],
    [60_500, '01:00'],
    [6_000_999, '100:00'],
    [1_500, '0:00'],
  ])('from %f ms left they end holding %s, what shows just before the layout changes', (start, held) => {
    // The elapsed time lies past the end of the run, so the local time is clamped there. From
    // 61,000.25 that end is 60,001 ms left, which still reads 01:00.
    expect(shownAt(start, start + 5_000)).toBe(held);
  });

  test('a layout with 1 ms or less left has nothing to run', () => {
    const cell: ReelCell = { kind: 'reel', unitMs: 1000, steps: 10 };
    expect(reelTiming(cell, 60_001, 60_000)).toBeNull();
    expect(reelTiming(cell, 60_002, 60_000)).not.toBeNull();
  });
});

describe('nextLayoutChange', () => {
  test.each([900_000, 60_000, 59_999, 1_000, 0, 6_000_000, 6_000_001, 12_345_678, 5_999_999])('from %i ms left: the first remaining time with another layout', (ms) => {
    const change = nextLayoutChange(ms);
    if (ms < 60_000) {
      // The last layout lasts to the end.
      expect(change).toBe(0);
      return;
    }
    expect(reelLayoutKey(change)).not.toBe(reelLayoutKey(ms));
    // One millisecond earlier the old layout must still hold: from 900,000 the change is at
    // 59,999, and 60,000 keeps the long layout.
    expect(reelLayoutKey(change + 1)).toBe(reelLayoutKey(ms));
  });
});
