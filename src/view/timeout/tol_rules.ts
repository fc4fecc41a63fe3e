import { TOLPosition } from '../../utils/constants';
import { isLargeScreen, type ScreenSize } from '../common/use_screen_size';

/**
 * Which of the three circles are lit, left to right, for `left` timeouts left. The lit ones are
 * always those next to the label, so a used timeout darkens the outermost lit circle.
 */
export function tolLights(left: number, position: TOLPosition): readonly [boolean, boolean, boolean] {
  // Circles are numbered from the left; on the left side the label stands right of circle 3.
  return position === TOLPosition.LEFT ? [left >= 3, left >= 2, left >= 1] : [left >= 1, left >= 2, left >= 3];
}

export type TimeoutDialog = 'start' | 'end' | 'reset';

/** During a timeout every area ends it; otherwise a team with none left gets the reset. */
export function timeoutDialogFor(isTimeoutInProgress: boolean, timeOutLeft: number): TimeoutDialog {
  if (isTimeoutInProgress) return 'end';
  return timeOutLeft <= 0 ? 'reset' : 'start';
}

export interface TOLAreaSize {
  readonly height: number;
  readonly circleSize: number;
}

export function tolAreaSize(screen: ScreenSize): TOLAreaSize {
  return isLargeScreen(screen) ? { height: 100, circleSize: 45 } : { height: 50, circleSize: 32 };
}
