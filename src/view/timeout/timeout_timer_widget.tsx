import { useCallback } from 'react';
import type { Game } from '../../data_models/game';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useClickSound, useEndSound } from '../common/use_click_sound';
import { ClockReadout } from '../timer/clock_readout';
import { TimeoutMinutesControlButton, TimeoutSecondsControlButton, timeoutTimerColor } from './timeout_control_buttons';

const selectTimeoutClock = (game: Game) => [game.timeoutTimer, game.isTimeoutTimerRunning] as const;

/** The timeout clock cell, in the clock slot while a timeout is in progress. */
export function TimeoutTimerWidget() {
  return (
    <div className="clock-cell">
      <TimeoutMinutesControlButton />
      <TimeoutClockReadout />
      <TimeoutSecondsControlButton />
    </div>
  );
}

function TimeoutClockReadout() {
  const s = useS();
  const gameViewModel = useGameViewModel();
  const settings = useSettingViewModel();
  const click = useClickSound();
  const endSound = useEndSound();

  // A tap ends edit mode, then pauses or resumes by the inverted flag; a pause keeps the time left.
  const _switchMode = useCallback(() => {
    click();
    if (gameViewModel.game.isTimerEditMode) gameViewModel.switchTimerEditMode();
    gameViewModel.switchTimeoutTimer();
    if (gameViewModel.game.isTimeoutTimerRunning) gameViewModel.resumeTimeout();
    else gameViewModel.stopTimeout();
  }, [click, gameViewModel]);

  const end = useCallback(() => {
    if (!gameViewModel.game.isTimeoutTimerRunning) return;
    // Ends the timeout, so the layouts bring the game clock back.
    gameViewModel.resetTimeOut();
    const setting = settings.setting;
    if (setting.isTimeoutEndSoundOn) endSound(setting.soundNumberForTimeout);
  }, [gameViewModel, settings, endSound]);

  return (
    <ClockReadout kind="timeout"
      select={selectTimeoutClock}
      colorOf={timeoutTimerColor}
      label={s.a11yTimeoutClock}
      onTap={_switchMode}
      onEnd={end}
    />
  );
}
