import type { Setting } from '../../data_models/setting';
import { toArgb } from '../../utils/color';
import { colorTypeKey, Colors, type ColorKey, type ColorType } from '../../utils/constants';

/** The twenty colors of the picker, in the order it shows them (Material palette, ARGB). */
export const colorPalette: readonly number[] = [
  0xffffffff, // white
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
];

/** Faint dark border of the tiles that are not current, and of the current-color circle. */
export const FAINT_BORDER = 0x1a000000;

export interface TileShadow {
  readonly color: number;
  readonly spread: number;
  readonly blur: number;
}

/** The stored color the picker for `colorType` edits. */
export function fetchCurrentColor(setting: Pick<Setting, ColorKey>, colorType: ColorType): number {
  return setting[colorTypeKey[colorType]];
}

function isCurrent(color: number, current: number): boolean {
  return toArgb(color) === toArgb(current);
}

export function fetchBorderWidth(color: number, current: number): number {
  return isCurrent(color, current) ? 3 : 2;
}

/** White around the current tile, grey when that tile is white itself so it still shows. */
export function fetchBorderColor(color: number, current: number): number {
  if (!isCurrent(color, current)) return FAINT_BORDER;
  return toArgb(current) === Colors.white ? Colors.grey : Colors.white;
}

/** A halo in the tile's own color around the current tile; none around the others. */
export function fetchBorderShadow(color: number, current: number): TileShadow | null {
  return isCurrent(color, current) ? { color: toArgb(color), spread: 1.5, blur: 0 } : null;
}
