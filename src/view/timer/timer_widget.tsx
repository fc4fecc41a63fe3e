import { useCallback } from 'react';
import type { Game } from '../../data_models/game';
import { useGameViewModel, useSettingViewModel } from '../../di/provider_scope';
import { useS } from '../common/localization';
import { useClickSound, useEndSound } from '../common/use_click_sound';
import { ClockReadout } from './clock_readout';
import { gameTimerColor, MinutesControlButton, SecondsControlButton } from './control_buttons';

const selectGameClock = (game: Game) => [game.gameTimer, game.isTimerRunning] as const;

/** The game clock cell: minute steps, the read-out, second steps. It subscribes to nothing itself. */
export function TimerWidget() {
  return (
    <div className="clock-cell">
      <MinutesControlButton />
      <GameClockReadout />
      <SecondsControlButton />
    </div>
  );
}

function GameClockReadout() {
  const s = useS();
  const gameViewModel = useGameViewModel();
  const settings = useSettingViewModel();
  const click = useClickSound();
  const endSound = useEndSound();

  // A tap ends edit mode, then starts or stops the clock by the inverted flag.
  const _switchMode = useCallback(() => {
    click();
    if (gameViewModel.game.isTimerEditMode) gameViewModel.switchTimerEditMode();
    gameViewModel.switchTimer();
    if (gameViewModel.game.isTimerRunning) gameViewModel.startTimer();
    else gameViewModel.stopTimer();
  }, [click, gameViewModel]);

  const end = useCallback(() => {
    // Once per run: stopTimer clears the flag, so a later check at 0 does nothing.
    if (!gameViewModel.game.isTimerRunning) return;
    gameViewModel.stopTimer();
    const setting = settings.setting;
    if (setting.isGameEndSoundOn) endSound(setting.soundNumber);
  }, [gameViewModel, settings, endSound]);

  return (
    <ClockReadout kind="game" select={selectGameClock} colorOf={gameTimerColor} label={s.a11yGameClock} onTap={_switchMode} onEnd={end} />
  );
}
