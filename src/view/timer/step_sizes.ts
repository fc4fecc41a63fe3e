import type { ScreenSize } from '../common/use_screen_size';

export interface StepColumnSize {
  /** Width of the column of two step buttons, outline included. */
  readonly width: number;
  readonly iconSize: number;
}

/** Wide columns with big icons only on screens wider than 1020 and taller than 500. */
export function stepColumnSize(screen: ScreenSize): StepColumnSize {
  return screen.width > 1020 && screen.height > 500 ? { width: 90, iconSize: 48 } : { width: 60, iconSize: 24 };
}
