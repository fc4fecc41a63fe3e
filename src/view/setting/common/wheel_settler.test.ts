/*
 * Checks how scroll offsets become item indexes and when a wheel reports one, on a fake clock
 * moved by hand. The settler tests build a fresh settler through one helper, feed it offsets in
 * pixels and compare the list of reports. With items 40 high, the start, item 15, lies at offset
 * 600, and 480 is item 12.
 */
import { describe, expect, test } from 'vitest';
import { FakeTime } from '../../../platform/fake_time';
import { indexAtOffset, SETTLE_DELAY_MS, WheelSettler } from './wheel_settler';

function wheel(initial = 15) {
  const time = new FakeTime();
  const reports: number[] = [];
  const settler = new WheelSettler({
    itemHeight: 40,
    count: 60,
    initial,
    time,
    onSettle: (index) => reports.push(index),
  });
  return { time, reports, settler };
}

describe('indexAtOffset', () => {
  // 20 / 40 is 0.5, which rounds up to item 1, while 19.9 stays on 0. The offsets -35 and 5000 are
  // clamped to the ends, and NaN falls back to 0.
  test.each([
    [0, 0],
    [19.9, 0],
    [20, 1],
    [600, 15],
    [-35, 0],
    [5000, 59],
    [Number.NaN, 0],
  ])('offset %d rests on item %d', (offset, index) => {
    expect(indexAtOffset(offset, 40, 60)).toBe(index);
  });
});

describe('WheelSettler without scrollend', () => {
  test('reports once, after the scroll events stop, the item in the middle', () => {
    const { time, reports, settler } = wheel();
    for (const offset of [590, 560, 520, 490, 480]) {
      settler.scrolled(offset);
      // One millisecond short of the delay: each new offset cancels the timer before it fires, and
      // the last timer is left with 1 ms to run.
      time.advance(SETTLE_DELAY_MS - 1);
    }
    expect(reports).toEqual([]);
    time.advance(1);
    expect(reports).toEqual([12]);
  });

  test('reports nothing when the wheel comes back to where it started', () => {
    const { time, reports, settler } = wheel();
    settler.scrolled(480);
    // The second offset replaces the first before the timer fires, so item 12 is never settled on.
    settler.scrolled(600);
    time.advance(SETTLE_DELAY_MS);
    expect(reports).toEqual([]);
  });

  test('reports every new resting place, but not the same one twice', () => {
    const { time, reports, settler } = wheel();
    settler.scrolled(480);
    time.advance(SETTLE_DELAY_MS);
    // 482 / 40 is 12.05, which rounds to the item already reported.
    settler.scrolled(482);
    time.advance(SETTLE_DELAY_MS);
    settler.scrolled(0);
    time.advance(SETTLE_DELAY_MS);
    expect(reports).toEqual([12, 0]);
  });

  test('a disposed wheel reports nothing', () => {
    const { time, reports, settler } = wheel();
    settler.scrolled(480);
    settler.dispose();
    time.advance(SETTLE_DELAY_MS);
    expect(reports).toEqual([]);
    expect(time.pendingTimers).toBe(0);
  });
});

describe('WheelSettler with scrollend', () => {
  test('reports at the scroll end without waiting', () => {
    const { reports, settler } = wheel();
    settler.scrolled(500);
    settler.scrollEnded(480);
    expect(reports).toEqual([12]);
  });

  test('after the first scroll end, a pause mid-drag is not a choice', () => {
    const { time, reports, settler } = wheel();
    settler.scrolled(480);
    settler.scrollEnded(480);
    // The scroll end above has switched the timer off for good, so this offset is stored but
    // starts no wait.
    settler.scrolled(400);
    time.advance(SETTLE_DELAY_MS * 10);
    expect(reports).toEqual([12]);
    settler.scrollEnded(400);
    expect(reports).toEqual([12, 10]);
  });

  test('the timer of a scroll that ends is dropped', () => {
    const { time, reports, settler } = wheel();
    settler.scrolled(480);
    settler.scrollEnded(480);
    time.advance(SETTLE_DELAY_MS);
    expect(reports).toEqual([12]);
    expect(time.pendingTimers).toBe(0);
  });
});

describe('WheelSettler after a move by key', () => {
  test('the scroll the move causes is not reported again', () => {
    const { time, reports, settler } = wheel();
    settler.movedTo(14);
    settler.scrolled(560);
    time.advance(SETTLE_DELAY_MS);
    settler.scrollEnded(560);
    expect(reports).toEqual([]);
  });

  test('a later scroll back to the start is a new position', () => {
    const { reports, settler } = wheel();
    settler.movedTo(14);
    // 15 was the initial index, but the move by key has put 14 in its place as the last one
    // reported.
    settler.scrollEnded(600);
    expect(reports).toEqual([15]);
  });
});
