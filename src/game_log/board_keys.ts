import { boardValueEntries, isBoardValueKey, isOfKind } from '../data_models/board_value_table';
import { clockKeys } from '../models/repositories/shared_prefs_repository';
import type { PreferenceStore } from '../platform/preference_store';
import { VOLATILE, type StoredValue } from '../view_models/board_changes';

export { VOLATILE };

export const SCORE_KEYS = ['team1TotalPoint', 'team2TotalPoint'] as const;
export type TeamScoreKey = (typeof SCORE_KEYS)[number];

const clockStateKeys: ReadonlySet<string> = new Set([
  ...Object.values(clockKeys.game),
  ...Object.values(clockKeys.timeout),
  clockKeys.isTimeoutInProgress,
]);

/**
 * The stored state of the clocks, written on every start, stop, step and reset. The log follows
 * the clocks as the time they show instead (`VOLATILE`).
 */
export function isClockStateKey(key: string): boolean {
  return clockStateKeys.has(key);
}

export function isVolatileKey(key: string): boolean {
  return key.startsWith('@');
}

export function isScoreKey(key: string): key is TeamScoreKey {
  return key === 'team1TotalPoint' || key === 'team2TotalPoint';
}

/** Whether a value read back from a log fits the key it is logged under. */
export function fitsKey(key: string, value: StoredValue): boolean {
  if (value === null) return true;
  if (key === VOLATILE.doesReverse || key === VOLATILE.timeoutInProgress || key === VOLATILE.firstAndTen)
    return typeof value === 'boolean';
  if (key === VOLATILE.gameClock || key === VOLATILE.timeoutClock) return Number.isSafeInteger(value) && (value as number) >= 0;
  // The board values an operator changes, each of its stored type.
  return isBoardValueKey(key) && isOfKind(boardValueEntries[key], value);
}

/** The team a key belongs to (0 or 1), or undefined for a key of the whole board. */
export function teamOfKey(key: string): 0 | 1 | undefined {
  if (key.startsWith('team1')) return 0;
  if (key.startsWith('team2')) return 1;
  return undefined;
}

/** The key's stored value, whatever its type; null when absent or unreadable. */
export function readStored(store: PreferenceStore, key: string): StoredValue {
  return store.getInt(key) ?? store.getBool(key) ?? store.getString(key) ?? null;
}
