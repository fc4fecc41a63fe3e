import { describe, expect, it } from 'vitest';
import { bottomMenuSheetHeight, fetchBottomMenuHeight } from './bottom_menu_height';

describe('fetchBottomMenuHeight', () => {
  it.each([
    // [width, height, sheet height, decimals compared]
    [1280, 800, 400, 2],
    [1024, 768, 384, 2],
    [800, 400, 235.3, 1],
    [1920, 1080, 360, 2], // landscape taller than 800: a third
    [1000, 801, 267, 2],
    [1000, 451, 225.5, 2],
    [800, 450, 264.71, 2], // 450 is not above 450
    [800, 1280, 512, 2],
    [720, 1280, 512, 2],
    [360, 640, 376.47, 2],
    [400, 800, 470.6, 1],
    [768, 1000, 588.24, 2], // 1000 is not above 1000
    [768, 1001, 400.4, 2],
    [1000, 1000, 588.24, 2], // a square screen counts as portrait
  ])('gives a %d × %d screen a sheet %d high', (width, height, expected, decimals) => {
    expect(fetchBottomMenuHeight({ width, height })).toBeCloseTo(expected, decimals);
  });
});

describe('bottomMenuSheetHeight', () => {
  it('keeps the factor of the screen at opening when the device turns', () => {
    const height = bottomMenuSheetHeight({ width: 800, height: 1280 });
    expect(height({ width: 800, height: 1280 })).toBeCloseTo(512, 2);
    // Turned to landscape: 800 / 2.5, not the landscape rule's 800 / 2.
    expect(height({ width: 1280, height: 800 })).toBeCloseTo(320, 2);
  });
});
