/*
 * Checks which palette tile is marked as current and how, and that each color type reads its own
 * setting field. The marking table compares width, border and shadow together, while later tests
 * run over the whole palette to show that a stored color marks one tile or none. The last test
 * guards the palette itself.
 */
import { describe, expect, test } from 'vitest';
import { Setting } from '../../data_models/setting';
import { ColorType } from '../../utils/constants';
import {
  colorPalette,
  FAINT_BORDER,
  fetchBorderColor,
  fetchBorderShadow,
  fetchBorderWidth,
  fetchCurrentColor,
} from './color_marking';

const white = 0xffffffff;
const grey = 0xff9e9e9e;
const red = 0xfff44336;
const blue = 0xff2196f3;

/**
 * Joins the three border functions into one value, so a row fails if any of them disagrees about
 * the tile being current.
 */
function marking(color: number, current: number) {
  return {
    width: fetchBorderWidth(color, current),
    border: fetchBorderColor(color, current),
    shadow: fetchBorderShadow(color, current),
  };
}

describe('tile marking', () => {
  test.each([
    ['the current red tile', red, red, { width: 3, border: white, shadow: { color: red, spread: 1.5, blur: 0 } }],
    ['the current white tile', white, white, { width: 3, border: grey, shadow: { color: white, spread: 1.5, blur: 0 } }],
    ['the current grey tile', grey, grey, { width: 3, border: white, shadow: { color: grey, spread: 1.5, blur: 0 } }],
    ['a white tile while red is current', white, red, { width: 2, border: FAINT_BORDER, shadow: null }],
    ['a red tile while white is current', red, white, { width: 2, border: FAINT_BORDER, shadow: null }],
    // A color word read back as a signed 32-bit number is still the same color.
    ['a current tile whose stored value is signed', blue, blue | 0, { width: 3, border: white, shadow: { color: blue, spread: 1.5, blur: 0 } }],
  ])('%s', (_name, color, current, expected) => {
    // In the signed row, blue | 0 is -14575885 while blue is 4280391411; they match because the
    // marking code passes both through toArgb before comparing.
    expect(marking(color, current)).toEqual(expected);
  });

  test.each([
    ['a color outside the palette', 0xff123456],
    ['red at half opacity', 0x80f44336],
  ])('%s marks no tile', (_name, current) => {
    // Width 3 stands for "current" here. 0x80f44336 differs from the palette's red in its alpha
    // byte alone, so this also shows that alpha counts in the comparison.
    const marked = colorPalette.filter((color) => fetchBorderWidth(color, current) === 3);
    expect(marked).toEqual([]);
    expect(colorPalette.every((color) => fetchBorderShadow(color, current) === null)).toBe(true);
  });

  test('exactly one tile is marked for every palette color', () => {
    for (const current of colorPalette) {
      const marked = colorPalette.filter((color) => fetchBorderWidth(color, current) === 3);
      // Comparing with a one-item list fails both when no tile is marked and when a repeated
      // palette color marks two.
      expect(marked).toEqual([current]);
    }
  });
});

describe('fetchCurrentColor', () => {
  test.each([
    [ColorType.TEAM1_SCORE_COLOR, 0xff000001],
    [ColorType.TEAM2_SCORE_COLOR, 0xff000002],
    [ColorType.GAME_TIMER_TEXT_COLOR, 0xff000003],
    [ColorType.TIMEOUT_TIMER_TEXT_COLOR, 0xff000004],
  ])('reads the field that %s edits', (colorType, expected) => {
    // Four different values, so a color type tied to another type's field cannot pass by chance.
    const setting = new Setting();
    setting.team1ScoreColor = 0xff000001;
    setting.team2ScoreColor = 0xff000002;
    setting.gameTimerColor = 0xff000003;
    setting.timeoutTimerColor = 0xff000004;
    expect(fetchCurrentColor(setting, colorType)).toBe(expected);
  });
});

test('the palette holds twenty distinct opaque colors and the four defaults', () => {
  // Distinct values matter beyond looks: the picker uses the color as the React key of its tile.
  expect(new Set(colorPalette).size).toBe(20);
  // The unsigned shift is needed: with >> these colors would give -1 instead of 0xff.
  expect(colorPalette.every((color) => color >>> 24 === 0xff)).toBe(true);
  const defaults = new Setting();
  // A default missing from the palette would open its picker with no tile marked.
  for (const color of [defaults.team1ScoreColor, defaults.team2ScoreColor, defaults.gameTimerColor, defaults.timeoutTimerColor]) {
    expect(colorPalette).toContain(color);
  }
});
