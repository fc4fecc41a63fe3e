import { describe, expect, it } from 'vitest';
import { shiftInDigit } from './ball_on_entry';

describe('shiftInDigit', () => {
  it.each([
    // [entry when the pad opened, keys pressed, entry after each key]
    ['0', '351', ['03', '35', '51']],
    ['25', '4', ['54']],
    ['7', '00', ['70', '00']],
    ['99', '1', ['91']],
  ])('from "%s" keys %s give %j', (opened, keys, expected) => {
    const seen: string[] = [];
    let entry = opened;
    for (const key of keys) {
      entry = shiftInDigit(entry, key);
      seen.push(entry);
    }
    expect(seen).toEqual(expected);
  });

  it('keeps the entry at two characters even when it opened longer', () => {
    // A stored value past 99 (not produced by the pad) opens as three characters.
    expect(shiftInDigit('123', '4')).toBe('34');
  });
});
