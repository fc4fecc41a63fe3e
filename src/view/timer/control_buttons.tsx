import { mdiMinus, mdiPlus } from '@mdi/js';
import { useCallback } from 'react';
import type { Setting } from '../../data_models/setting';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { cssColor } from '../../utils/color';
import { TimerType } from '../../utils/constants';
import { Icon } from '../common/icon';
import { useS } from '../common/localization';
import { useClickSound } from '../common/use_click_sound';
import { useScreenSize } from '../common/use_screen_size';
import { useSelect } from '../common/use_select';
import { stepColumnSize } from './step_sizes';
import './control_buttons.css';

export type StepOperation = 'addOneMinute' | 'subtractOneMinute' | 'addOneSecond' | 'subtractOneSecond';

/**
 * The action of a step button: the click, then the step given the clock's remaining time read at
 * the tap (never a copy kept from an earlier render).
 */
export function useClockStep(type: TimerType): (operation: StepOperation) => void {
  const gameViewModel = useGameViewModel();
  const click = useClickSound();
  return useCallback(
    (operation: StepOperation) => {
      click();
      const game = gameViewModel.game;
      const clock = type === TimerType.GAME ? game.gameTimer : game.timeoutTimer;
      gameViewModel[operation](clock.latestRemaining, type);
    },
    [gameViewModel, click, type],
  );
}

export interface StepButtonColumnProps {
  /** The clock's color; a module-level function, so it never changes. */
  colorOf: (setting: Setting) => number;
  plusLabel: string;
  minusLabel: string;
  onPlus: () => void;
  onMinus: () => void;
}

/**
 * Plus over minus, shown only in clock edit mode; hidden it takes no room. It subscribes to the
 * pair of edit flag and color alone, so a running clock never re-renders it.
 */
export function StepButtonColumn({ colorOf, plusLabel, minusLabel, onPlus, onMinus }: StepButtonColumnProps) {
  const gameViewModel = useGameViewModel();
  const settings = useSettingViewModel();
  const [isEditMode, color] = useSelect(
    [gameViewModel, settings],
    () => [gameViewModel.game.isTimerEditMode, colorOf(settings.setting)] as const,
  );
  const screen = useScreenSize();
  if (!isEditMode) return null;
  const { width, iconSize } = stepColumnSize(screen);
  const css = cssColor(color);
  return (
    <div className="step-column" style={{ width, borderColor: css }}>
      <button type="button" className="step-cell" aria-label={plusLabel} onClick={onPlus}>
        <Icon path={mdiPlus} size={iconSize} color={css} />
      </button>
      <div className="step-divider" style={{ backgroundColor: css }} />
      <button type="button" className="step-cell" aria-label={minusLabel} onClick={onMinus}>
        <Icon path={mdiMinus} size={iconSize} color={css} />
      </button>
    </div>
  );
}

export const gameTimerColor = (setting: Setting): number => setting.gameTimerColor;

/** Minute steps of the game clock, left of its read-out. */
export function MinutesControlButton() {
  const s = useS();
  const step = useClockStep(TimerType.GAME);
  return (
    <StepButtonColumn
      colorOf={gameTimerColor}
      plusLabel={s.a11yAddMinute}
      minusLabel={s.a11ySubtractMinute}
      onPlus={() => step('addOneMinute')}
      onMinus={() => step('subtractOneMinute')}
    />
  );
}

/** Second steps of the game clock, right of its read-out. */
export function SecondsControlButton() {
  const s = useS();
  const step = useClockStep(TimerType.GAME);
  return (
    <StepButtonColumn
      colorOf={gameTimerColor}
      plusLabel={s.a11yAddSecond}
      minusLabel={s.a11ySubtractSecond}
      onPlus={() => step('addOneSecond')}
      onMinus={() => step('subtractOneSecond')}
    />
  );
}
