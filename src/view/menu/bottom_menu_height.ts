import type { ScreenSize } from '../common/use_screen_size';

/** What the screen height is divided by for the menu sheet, chosen from the screen at opening. */
export function bottomMenuHeightFactor({ width, height }: ScreenSize): number {
  if (width > height) {
    if (height > 800) return 3;
    if (height > 450) return 2;
    return 1.7;
  }
  return height > 1000 ? 2.5 : 1.7;
}

/** The menu sheet's height in logical pixels for a screen of this size. */
export function fetchBottomMenuHeight(size: ScreenSize): number {
  return size.height / bottomMenuHeightFactor(size);
}

/**
 * The sheet's height rule once open: the factor stays the one of the screen at opening, the height
 * it divides follows the current screen (a turn of the device while the sheet is open).
 */
export function bottomMenuSheetHeight(atOpening: ScreenSize): (current: ScreenSize) => number {
  const factor = bottomMenuHeightFactor(atOpening);
  return (current) => current.height / factor;
}
