import type { KeyChange } from '../view_models/board_changes';
import type { GameViewModel } from '../view_models/game_view_model';
import type { ScoreViewModel } from '../view_models/score_view_model';
import type { SettingViewModel } from '../view_models/setting_view_model';

export interface BoardModels {
  readonly game: GameViewModel;
  readonly score: ScoreViewModel;
  readonly setting: SettingViewModel;
}

/**
 * Takes a set of changes back through the view models' own operations for it, which store the
 * values and tell the views; nothing of it is announced as a change of its own.
 */
export function applyUndo(changes: readonly KeyChange[], models: BoardModels): void {
  models.game.boardChanges.quietly(() => {
    models.score.restore(changes);
    models.setting.restore(changes);
    models.game.restore(changes);
  });
}
