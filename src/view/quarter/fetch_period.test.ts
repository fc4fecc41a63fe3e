/*
 * Checks the period labels: up to 4 the number is kept, from 5 on it is the period minus 4, so 14
 * gives EXT10.
 */
import { describe, expect, it } from 'vitest';
import { fetchPeriod } from './fetch_period';

describe('fetchPeriod', () => {
  it.each([
    [1, 'QTR1'],
    [2, 'QTR2'],
    [4, 'QTR4'],
    [5, 'EXT1'],
    [6, 'EXT2'],
    [13, 'EXT9'],
    [14, 'EXT10'],
    [1004, 'EXT1000'],
  ])('shows period %d as %s', (period, text) => {
    expect(fetchPeriod(period)).toBe(text);
  });
});
