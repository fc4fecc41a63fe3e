/*
 * Checks how durations become text: preset lengths in seconds, the same lengths worded by
 * language, and the running clock's read-out in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { clockText, convertDisplayTimeFormat, convertTimeFormat, getDisplayTime } from './functions';

describe('convertTimeFormat', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [59, '59'],
    [60, '01 : 00'],
    [90, '01 : 30'],
    [900, '15 : 00'],
    [3599, '59 : 59'],
  ])('shows %i seconds as "%s"', (seconds, text) => {
    expect(convertTimeFormat(seconds)).toBe(text);
  });
});

describe('convertDisplayTimeFormat', () => {
  it.each([
    ['ja', 900, '15分'],
    ['ja', 90, '1分30秒'],
    ['ja', 45, '45秒'],
    ['ja', 0, '0秒'],
    ['ja', 600, '10分'],
    ['en', 900, '15 : 00'],
    ['en', 90, '01 : 30'],
    ['en', 45, '45'],
    ['fr', 45, '45'],
  ])('in "%s" shows %i seconds as "%s"', (language, seconds, text) => {
    expect(convertDisplayTimeFormat(language, seconds)).toBe(text);
  });
});

describe('clock read-out', () => {
  // Both functions run as a pair here: for 59_999 ms, clockText cuts the fraction to give "00:59",
  // then getDisplayTime drops the first character because less than 60_000 ms is left. At exactly
  // 60_000 the text stays whole.
  it.each([
    [900_000, '15:00'],
    [65_000, '01:05'],
    [60_000, '01:00'],
    [59_999, '0:59'],
    [5_400, '0:05'],
    [500, '0:00'],
    [0, '0:00'],
    [6_000_000, '100:00'],
  ])('shows %i ms left as "%s"', (remaining, text) => {
    expect(getDisplayTime(clockText(remaining), remaining)).toBe(text);
  });
});
