import { onInputStart } from '../platform/input_start';
import type { PreferenceStore } from '../platform/preference_store';
import { afterThisTask } from '../platform/next_task';
import { onOtherTabChange } from '../platform/tab_sync';
import { wallClock } from '../platform/time_source';
import type { GameViewModel } from '../view_models/game_view_model';
import type { ScoreViewModel } from '../view_models/score_view_model';
import type { SettingViewModel } from '../view_models/setting_view_model';
import { ChangeRecorder } from './change_recorder';
import { GameLogStorage } from './game_log_storage';
import { GameLogViewModel } from './game_log_view_model';
import { recordingStore } from './recording_store';

/** What the log needs of the app's container: the store and the board's shared objects. */
export interface GameLogHost {
  readonly services: { readonly preferenceStore: PreferenceStore };
  read(key: 'GameViewModel'): GameViewModel;
  read(key: 'ScoreViewModel'): ScoreViewModel;
  read(key: 'SettingViewModel'): SettingViewModel;
  read(key: 'SharedPrefsRepository'): unknown;
}

const gameLogs = new WeakMap<GameLogHost, GameLogViewModel>();

/**
 * The container's game log, started on first use: call it once the board is loaded, since the
 * recorder takes the board as it finds it for the start of the first change.
 */
export function gameLogFor(container: GameLogHost): GameLogViewModel {
  const existing = gameLogs.get(container);
  if (existing !== undefined) return existing;
  const store = recordingStore(container.services.preferenceStore);
  const models = {
    game: container.read('GameViewModel'),
    score: container.read('ScoreViewModel'),
    setting: container.read('SettingViewModel'),
  };
  // Writes go through the recorder only once the repository is built over it.
  container.read('SharedPrefsRepository');
  let log: GameLogViewModel | null = null;
  const recorder = new ChangeRecorder(store, models.game, afterThisTask, (operation) => log?.record(operation), onInputStart);
  log = new GameLogViewModel({
    storage: new GameLogStorage(store.inner),
    store: store.inner,
    models,
    time: wallClock,
    unrecorded: (steps) => recorder.unrecorded(steps),
  });
  const logModel = log;
  // Lives as long as the container, as the log does.
  onOtherTabChange((key) => {
    logModel.followStore(key);
  });
  gameLogs.set(container, log);
  return log;
}
