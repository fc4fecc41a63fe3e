/*
 * Feeds the estimator pairs of sending and receiving moments and checks the offset it settles on.
 * Each receiving moment is built as sending moment plus clock difference plus trip, so the
 * expected estimate is the difference plus the shortest trip still held. The cases then cover how
 * old samples go: by leaving the window, or at once when the operator's clock jumps back.
 */
import { describe, expect, it } from 'vitest';
import { ClockOffsetEstimator } from './clock_offset';

describe('the clock offset estimate', () => {
  it('is unknown before any sample', () => {
    expect(new ClockOffsetEstimator().offsetMs).toBeUndefined();
  });

  it('takes the sample of the shortest trip: a device 5 s ahead, trips of 40, 12 and 300 ms', () => {
    const estimator = new ClockOffsetEstimator();
    const ahead = 5000;
    for (const [sentAt, trip] of [
      [1000, 40],
      [2000, 12],
      [3000, 300],
    ] as const) {
      estimator.add(sentAt, sentAt + ahead + trip);
    }
    expect(estimator.offsetMs).toBe(5012);
  });

  it('follows a wall clock corrected on either device once the old samples leave the window', () => {
    const estimator = new ClockOffsetEstimator(3);
    // Each sample is -1980; as the smallest wins, one of them left in the window would still hide
    // the later samples of 20.
    for (let t = 0; t < 3; t += 1) estimator.add(t * 1000, t * 1000 - 2000 + 20);
    expect(estimator.offsetMs).toBe(-1980);
    // The viewer's clock is set 2 s forward: the estimate catches up after three samples.
    for (let t = 3; t < 6; t += 1) estimator.add(t * 1000, t * 1000 + 20);
    expect(estimator.offsetMs).toBe(20);
  });

  it.each([
    ['an hour', 3_600_000, 3_600_020],
    ['three seconds', 3000, 3020],
  ])('follows the operator\'s clock set back %s at its first sample after', (_name, back, offset) => {
    const estimator = new ClockOffsetEstimator();
    for (let t = 0; t < 5; t += 1) estimator.add(10_000 + t * 1000, 10_000 + t * 1000 + 20);
    expect(estimator.offsetMs).toBe(20);
    // Three seconds back gives 12,000 after 14,000, beyond the 1000 ms allowed for reordering, so
    // the old samples of 20 are dropped and 15,020 - 12,000 = 3020 remains.
    estimator.add(15_000 - back, 15_000 + 20);
    expect(estimator.offsetMs).toBe(offset);
  });

  it('keeps its samples through messages that come a little out of their moments\' order', () => {
    const estimator = new ClockOffsetEstimator();
    estimator.add(5000, 5030);
    // Only 600 ms behind the moment before, so the samples stay: 30, 20 and then 100.
    estimator.add(4400, 4420);
    estimator.add(6000, 6100);
    expect(estimator.offsetMs).toBe(20);
  });

  it('says whether a sample changed the estimate', () => {
    const estimator = new ClockOffsetEstimator();
    expect(estimator.add(0, 100)).toBe(true);
    expect(estimator.add(1000, 1150)).toBe(false);
    expect(estimator.add(2000, 2090)).toBe(true);
  });
});
