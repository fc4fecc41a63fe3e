import type { PreferenceStore } from '../platform/preference_store';
import { parseCurrent, parseHistory, serializeCurrent, serializeHistory, type CurrentLog } from './game_log_codec';
import type { GameRecord } from './game_record';

/** Keys of their own in the preference store; no board or settings key shares them. */
export const CURRENT_LOG_KEY = 'gameLogCurrent';
export const HISTORY_KEY = 'gameLogHistory';

/**
 * Keeps the current game's log and the finished games in the preference store. A stored log that
 * cannot be read in full reads as none, so a damaged log costs the log, never the board.
 */
export class GameLogStorage {
  readonly #store: PreferenceStore;

  constructor(store: PreferenceStore) {
    this.#store = store;
  }

  readCurrent(): CurrentLog | null {
    return parseCurrent(this.#store.getString(CURRENT_LOG_KEY));
  }

  writeCurrent(log: CurrentLog): void {
    this.#store.setString(CURRENT_LOG_KEY, serializeCurrent(log));
  }

  readHistory(): GameRecord[] {
    return parseHistory(this.#store.getString(HISTORY_KEY));
  }

  writeHistory(games: readonly GameRecord[]): void {
    this.#store.setString(HISTORY_KEY, serializeHistory(games));
  }
}
