/*
 * Checks the end-sound lookup at each valid number from 0 to 4, then past the end, below zero and
 * between two indexes, where undefined must come back.
 */
import { describe, expect, it } from 'vitest';
import { SoundType, soundTypeForNumber } from './constants';

describe('soundTypeForNumber', () => {
  it.each([
    [0, SoundType.WHISTLE1],
    [1, SoundType.WHISTLE2],
    [2, SoundType.BUZZER],
    [3, SoundType.BELL],
    [4, SoundType.HORN],
    [5, undefined],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('selects %s → %s', (soundNumber, sound) => {
    expect(soundTypeForNumber(soundNumber)).toBe(sound);
  });
});
