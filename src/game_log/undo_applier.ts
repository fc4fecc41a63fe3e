import type { PreferenceStore } from '../platform/preference_store';
import type { GameViewModel } from '../view_models/game_view_model';
import type { ScoreViewModel } from '../view_models/score_view_model';
import type { SettingViewModel } from '../view_models/setting_view_model';
import { isScoreKey, isVolatileKey, VOLATILE } from './board_keys';
import type { KeyChange } from './change_set';
import { writeStored } from './recording_store';

export interface BoardModels {
  readonly game: GameViewModel;
  readonly score: ScoreViewModel;
  readonly setting: SettingViewModel;
}

/**
 * Takes a set of changes back. Points come off what the board shows now, so an old points entry
 * takes back only its own points; every other value returns to what it was before. Values the
 * store keeps are written back and the view models read them again; the side swap and the clocks
 * are set through the game's own operations, the clocks stopped at the time they had.
 */
export async function applyUndo(changes: readonly KeyChange[], store: PreferenceStore, models: BoardModels): Promise<void> {
  const volatile = new Map<string, KeyChange>();
  for (const change of changes) {
    if (isVolatileKey(change.key)) {
      volatile.set(change.key, change);
    } else if (isScoreKey(change.key)) {
      const now = store.getInt(change.key) ?? 0;
      const diff = numeric(change.after) - numeric(change.before);
      store.setInt(change.key, Math.max(0, now - diff));
    } else {
      writeStored(store, change.key, change.before);
    }
  }
  restoreVolatile(volatile, models.game);
  await Promise.all([models.score.reloadFromStore(), models.game.reloadFromStore(), models.setting.reloadFromStore()]);
}

function restoreVolatile(changes: ReadonlyMap<string, KeyChange>, viewModel: GameViewModel): void {
  const { game } = viewModel;
  const reverse = changes.get(VOLATILE.doesReverse);
  if (reverse !== undefined && game.doesReverse !== reverse.before) viewModel.switchScore();
  const gameClock = changes.get(VOLATILE.gameClock);
  if (gameClock !== undefined) viewModel.resetTimer(numeric(gameClock.before));
  const timeoutClock = changes.get(VOLATILE.timeoutClock);
  if (timeoutClock !== undefined) void viewModel.resetTimeoutTimer(numeric(timeoutClock.before));
  const inProgress = changes.get(VOLATILE.timeoutInProgress);
  if (inProgress === undefined || game.isTimeoutInProgress === inProgress.before) return;
  if (inProgress.before === true) {
    // Back under way, paused at the time it had.
    viewModel.startTimeout();
    viewModel.stopTimeout();
  } else {
    viewModel.resetTimeOut();
  }
}

function numeric(value: KeyChange['before']): number {
  return typeof value === 'number' ? value : 0;
}
