import { TEAM1, TEAM2 } from '../utils/constants';
import type { ScreenSize } from './common/use_screen_size';

/** Share of the counter row under the landscape team row (which has 5): short screens give it more. */
export function counterRowShare(size: ScreenSize): number {
  return size.height > 450 ? 3 : 4;
}

/** Fixed height of the gap under the board, in logical pixels. */
export function bottomGapHeight(size: ScreenSize): number {
  return size.width > 500 && size.height > 500 ? 20 : 4;
}

/** Share of the clock slot; edit mode makes room for the clock's step buttons. */
export function clockSlotShare(landscape: boolean, isTimerEditMode: boolean): number {
  if (landscape) return isTimerEditMode ? 7 : 3;
  return isTimerEditMode ? 4 : 2;
}

/** Team index shown by each side: swapped sides put team 2 on the left. */
export function teamsBySide(doesReverse: boolean): { left: number; right: number } {
  return doesReverse ? { left: TEAM2, right: TEAM1 } : { left: TEAM1, right: TEAM2 };
}

/** The column with the ball is the left one exactly when the offense flag differs from the swap. */
export function offenseOnLeft(doesReverse: boolean, isHomeOffense: boolean): boolean {
  return isHomeOffense !== doesReverse;
}

/** CSS `flex` of a member with a share: basis 0, so shares split only the space left over. */
export function share(n: number): string {
  return `${n} 1 0px`;
}
