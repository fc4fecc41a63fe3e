/*
 * Draws the plus and minus columns beside the timeout clock's read-out, both tied to
 * TimerType.TIMEOUT, so a tap steps the time left on that clock and not the game clock's.
 */
import type { Setting } from '../../data_models/setting';
import { TimerType } from '../../utils/constants';
import { useS } from '../common/localization';
import { StepButtonColumn, useClockStep } from '../timer/control_buttons';

/**
 * Module-level, so its identity holds across renders and the memoized digits, which take it too,
 * are not re-rendered for a new function.
 */
export const timeoutTimerColor = (setting: Setting): number => setting.timeoutTimerColor;

/** Minute steps of the timeout clock, left of its read-out. */
export function TimeoutMinutesControlButton() {
  const s = useS();
  const step = useClockStep(TimerType.TIMEOUT);
  return (
    <StepButtonColumn
      colorOf={timeoutTimerColor}
      plusLabel={s.a11yAddMinute}
      minusLabel={s.a11ySubtractMinute}
      onPlus={() => step('addOneMinute')}
      onMinus={() => step('subtractOneMinute')}
    />
  );
}

/** Second steps of the timeout clock, right of its read-out. */
export function TimeoutSecondsControlButton() {
  const s = useS();
  const step = useClockStep(TimerType.TIMEOUT);
  return (
    <StepButtonColumn
      colorOf={timeoutTimerColor}
      plusLabel={s.a11yAddSecond}
      minusLabel={s.a11ySubtractSecond}
      onPlus={() => step('addOneSecond')}
      onMinus={() => step('subtractOneSecond')}
    />
  );
}
