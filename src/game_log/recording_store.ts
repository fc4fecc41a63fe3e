import type { PreferenceStore } from '../platform/preference_store';
import { isBoardKey } from './board_keys';
import type { StoredValue } from './change_set';

/** Told of every write that goes through the store, with the key's value before and after it. */
export type WriteListener = (key: string, before: StoredValue, after: StoredValue) => void;

/**
 * The preference store the repository writes through, telling a listener what each write changed.
 * Reads and writes pass straight on; the listener's trouble never reaches the writer.
 */
export class RecordingPreferenceStore implements PreferenceStore {
  readonly inner: PreferenceStore;
  #listener: WriteListener | null = null;

  constructor(inner: PreferenceStore) {
    this.inner = inner;
  }

  /** One listener at a time; null stops telling. */
  listen(listener: WriteListener | null): void {
    this.#listener = listener;
  }

  getInt(key: string): number | undefined {
    return this.inner.getInt(key);
  }

  getBool(key: string): boolean | undefined {
    return this.inner.getBool(key);
  }

  getString(key: string): string | undefined {
    return this.inner.getString(key);
  }

  setInt(key: string, value: number): void {
    this.#write(key, Number.isSafeInteger(value) ? value : undefined, () => this.inner.setInt(key, value));
  }

  setBool(key: string, value: boolean): void {
    this.#write(key, value, () => this.inner.setBool(key, value));
  }

  setString(key: string, value: string): void {
    this.#write(key, value, () => this.inner.setString(key, value));
  }

  remove(key: string): void {
    this.#write(key, null, () => this.inner.remove(key));
  }

  // `after` is undefined when the store will refuse the value, so nothing changes.
  #write(key: string, after: StoredValue | undefined, apply: () => void): void {
    const listener = this.#listener;
    // Only board keys are worth reading first; any other write is told with no values.
    const before = listener !== null && isBoardKey(key) ? readStored(this.inner, key) : null;
    apply();
    if (listener === null || after === undefined) return;
    try {
      listener(key, before, isBoardKey(key) ? after : null);
    } catch {
      // A fault in the log must never cost the board its write.
    }
  }
}

/** The key's stored value, whatever its type; null when absent or unreadable. */
export function readStored(store: PreferenceStore, key: string): StoredValue {
  return store.getInt(key) ?? store.getBool(key) ?? store.getString(key) ?? null;
}

/** Puts a logged value back under its key, as the board's own writers store it. */
export function writeStored(store: PreferenceStore, key: string, value: StoredValue): void {
  if (value === null) store.remove(key);
  else if (typeof value === 'number') store.setInt(key, value);
  else if (typeof value === 'boolean') store.setBool(key, value);
  else store.setString(key, value);
}

const recordingStores = new WeakMap<PreferenceStore, RecordingPreferenceStore>();

/** The store the repository writes through, so that the game log learns what each operation changed. */
export function recordingStore(store: PreferenceStore): RecordingPreferenceStore {
  let recording = recordingStores.get(store);
  if (recording === undefined) {
    recording = new RecordingPreferenceStore(store);
    recordingStores.set(store, recording);
  }
  return recording;
}
