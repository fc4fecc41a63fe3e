import type { PreferenceStore, RoomMaker } from '../platform/preference_store';
import { serializeCurrent, serializeHistory, type CurrentLog } from './game_log_codec';
import type { GameRecord } from './game_record';

/** Keys of their own in the preference store; no board or settings key shares them. */
export const CURRENT_LOG_KEY = 'gameLogCurrent';
export const HISTORY_KEY = 'gameLogHistory';

export function isLogKey(key: string): boolean {
  return key === CURRENT_LOG_KEY || key === HISTORY_KEY;
}

/**
 * Keeps the current game's log and the finished games in the preference store, as texts. The log
 * is written only where the store has room for it as it stands: it never takes the room of a
 * board value, and never lingers in memory looking saved.
 */
export class GameLogStorage {
  readonly #store: PreferenceStore;

  constructor(store: PreferenceStore) {
    this.#store = store;
  }

  currentText(): string | undefined {
    return this.#store.getString(CURRENT_LOG_KEY);
  }

  historyText(): string | undefined {
    return this.#store.getString(HISTORY_KEY);
  }

  /**
   * The text written, or null when the store had no room: the older stored log is then removed,
   * since its newest entries no longer match the board.
   */
  writeCurrent(log: CurrentLog): string | null {
    const text = serializeCurrent(log);
    if (this.#put(CURRENT_LOG_KEY, text)) return text;
    this.removeCurrent();
    return null;
  }

  removeCurrent(): void {
    this.#store.remove(CURRENT_LOG_KEY);
  }

  removeHistory(): void {
    this.#store.remove(HISTORY_KEY);
  }

  /** The text written, or null when it did not fit (the finished games stored before stay). */
  writeHistory(games: readonly GameRecord[]): string | null {
    const text = serializeHistory(games);
    return this.#put(HISTORY_KEY, text) ? text : null;
  }

  /** Who frees room when a board value does not fit. */
  setRoomMaker(maker: RoomMaker | null): void {
    this.#store.setRoomMaker?.(maker);
  }

  #put(key: string, text: string): boolean {
    if (this.#store.putIfRoom !== undefined) return this.#store.putIfRoom(key, text);
    this.#store.setString(key, text);
    return true;
  }
}
