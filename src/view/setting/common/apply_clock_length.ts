import { TimerType } from '../../../utils/constants';
import type { GameViewModel } from '../../../view_models/game_view_model';
import type { SettingViewModel } from '../../../view_models/setting_view_model';

/** Periods up to this one are quarters; later ones are overtime. */
const LAST_QUARTER = 4;

/**
 * Stores a length chosen on the time sheet and rebuilds the clock it concerns, stopped at its new
 * length. The game clock takes the length of the period on the board, whichever length was edited.
 */
export function applyClockLength(
  settings: SettingViewModel,
  game: GameViewModel,
  type: TimerType,
  seconds: number,
): void {
  // A settings change, not a change of the game: the log leaves it out.
  game.boardChanges.run('clockLength', () => {
    settings.saveTime(seconds, type);
    const { setting } = settings;
    if (type === TimerType.TIMEOUT) void game.resetTimeoutTimer(setting.timeoutTime);
    else game.resetTimer(game.game.currentPeriod <= LAST_QUARTER ? setting.gameTime : setting.extTime);
  });
}
