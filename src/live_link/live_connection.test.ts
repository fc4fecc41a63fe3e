import { describe, expect, it } from 'vitest';
import { backoffDelayMs } from './live_connection';

describe('the reconnection backoff', () => {
  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [2, 1, 2000],
    [3, 0.5, 3000],
    [5, 1, 16_000],
    [6, 1, 30_000],
    [60, 1, 30_000],
    [60, 0, 15_000],
  ])('after %i failure(s), with a draw of %f, waits %i ms', (failures, random, delay) => {
    expect(backoffDelayMs(failures, random)).toBe(delay);
  });
});
