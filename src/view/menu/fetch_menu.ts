import { isLandscape, type ScreenSize } from '../common/use_screen_size';

/** The eight commands, named by their catalogue keys. */
export type MenuCommand =
  | 'switchOffense'
  | 'switchScore'
  | 'resetAll'
  | 'resetScore'
  | 'resetTime'
  | 'resetTOL'
  | 'shareScore'
  | 'settings';

const landscapeRows: readonly (readonly MenuCommand[])[] = [
  ['switchOffense', 'switchScore', 'resetAll', 'resetScore'],
  ['resetTime', 'resetTOL', 'shareScore', 'settings'],
];

const portraitRows: readonly (readonly MenuCommand[])[] = [
  ['switchOffense', 'switchScore'],
  ['resetAll', 'resetScore'],
  ['resetTime', 'resetTOL'],
  ['shareScore', 'settings'],
];

/** The menu's rows, top to bottom, each left to right: two rows of four in landscape, four of two otherwise. */
export function fetchMenu(size: ScreenSize): readonly (readonly MenuCommand[])[] {
  return isLandscape(size) ? landscapeRows : portraitRows;
}
