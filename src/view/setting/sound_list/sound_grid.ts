import { isLandscape, type ScreenSize } from '../../common/use_screen_size';

/** Screens wider than this get the tablet grid and names. */
const WIDE_SCREEN = 1000;

/** Columns of the sound grid: one row of five in landscape, rows of 4 on a wide portrait screen, else 3. */
export function soundGridColumns(size: ScreenSize): number {
  if (isLandscape(size)) return 5;
  return size.width > WIDE_SCREEN ? 4 : 3;
}

/** Starting size of a sound's name, before it shrinks to fit its tile. */
export function soundNameSize(size: ScreenSize): number {
  return size.width > WIDE_SCREEN ? 24 : 18;
}
