// Typed preferences in localStorage: one JSON value per key under a fixed prefix.
// When the browser store is missing, blocked or full, values live in memory for the run; no call throws.
// A full store first asks its room maker for room, so that the board's values win over records.

import { openPreferenceJournal, STORAGE_SEQUENCE_KEY, type PreferenceJournal } from './preference_journal';

export interface PreferenceStore {
  /** A safe integer, or undefined when the key is missing or holds anything else. */
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  /** Ignores values that are not safe integers, so NaN or a fraction never reaches the store. */
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Puts back what a killed browser lost: the writes the journal holds newer than localStorage.
   * Resolves with whether anything was put back (at once where there is no journal); never rejects.
   */
  recover?(): Promise<boolean>;
  /**
   * Writes the text only where the browser store takes it as it stands: never into memory while
   * there is a browser store, and without asking for room. False when the browser store refused it.
   */
  putIfRoom?(key: string, value: string): boolean;
  /** Who frees room when a value does not fit: called until the value fits or it frees nothing more. */
  setRoomMaker?(maker: RoomMaker | null): void;
  /** Whether some value written this run lives only in memory, since the browser store was full. */
  hasUnsaved?(): boolean;
  /** Calls back whenever `hasUnsaved` may have changed; returns the stop. */
  onUnsavedChange?(listener: () => void): () => void;
}

/** Frees room for a write of `key` that did not fit; true when it freed any. */
export type RoomMaker = (key: string) => boolean;

export interface PreferenceStoreOptions {
  /** Called once, after the first value written in this run (not on reads or removals). */
  onFirstWrite?: () => void;
  /** A second, quicker-to-disk copy of every write; the page's own unless given (none for other storages). */
  journal?: PreferenceJournal | null;
  /**
   * Reads the browser store but never writes it (no probe, no journal, no recovery); writes live
   * in memory. For pages that only show the board: they must not touch the operator's store.
   */
  readOnly?: boolean;
}

/** A store kept only in memory, with a view of what it holds. */
export interface MemoryPreferenceStore extends PreferenceStore {
  /** Raw JSON texts by preference key. */
  snapshot(): Record<string, string>;
}

/** Fixed: boards stored by earlier versions must stay readable. */
export const PREFERENCE_PREFIX = 'tallyvane.';

const PROBE_KEY = `${PREFERENCE_PREFIX}__probe__`;
/** Each attempt frees one record at least; a bound all the same, should a room maker misjudge. */
const MAX_ROOM_ATTEMPTS = 64;

/**
 * Opens the store over `storage` (the page's localStorage when omitted; memory only when null).
 * A store whose test write fails for any reason but a full quota is treated as absent.
 */
export function openPreferenceStore(
  storage?: Storage | null,
  options: PreferenceStoreOptions = {},
): PreferenceStore {
  const given = storage === undefined ? pageStorage() : storage;
  if (options.readOnly === true) return new GuardedStore(given, new Map(), options, null);
  const backing = usableStorage(given);
  const journal = options.journal !== undefined ? options.journal : storage === undefined && backing !== null ? openPreferenceJournal() : null;
  return new GuardedStore(backing, new Map(), options, journal);
}

/** A store that never touches the browser; `initial` holds raw JSON texts by preference key. */
export function createMemoryPreferenceStore(
  initial: Record<string, string> = {},
  options: PreferenceStoreOptions = {},
): MemoryPreferenceStore {
  const memory = new Map<string, string | null>(Object.entries(initial));
  const store = new GuardedStore(null, memory, options, null);
  return Object.assign(store, {
    snapshot: (): Record<string, string> => {
      const entries: Record<string, string> = {};
      for (const [key, raw] of memory) if (raw !== null) entries[key] = raw;
      return entries;
    },
  });
}

class GuardedStore implements PreferenceStore {
  readonly #storage: Storage | null;
  // Values the browser store did not take this run, by preference key; null marks a removal.
  readonly #memory: Map<string, string | null>;
  #onFirstWrite: (() => void) | undefined;
  readonly #journal: PreferenceJournal | null;
  readonly #readOnly: boolean;
  #roomMaker: RoomMaker | null = null;
  readonly #unsavedListeners = new Set<() => void>();
  /** The raw value last written and journaled by this store, by preference key. */
  readonly #journaled = new Map<string, string>();

  constructor(
    storage: Storage | null,
    memory: Map<string, string | null>,
    options: PreferenceStoreOptions,
    journal: PreferenceJournal | null,
  ) {
    this.#storage = storage;
    this.#memory = memory;
    this.#onFirstWrite = options.onFirstWrite;
    this.#journal = journal;
    this.#readOnly = options.readOnly === true;
  }

  async recover(): Promise<boolean> {
    const storage = this.#storage;
    if (this.#journal === null || storage === null || this.#readOnly) return false;
    const local = this.#sequence();
    // No count at all: a store cleared or seeded by hand, or one from before the journal. It is the
    // truth, and the journal starts again from it.
    if (local === 0) {
      await this.#journal.clear();
      return false;
    }
    const kept = await this.#journal.read();
    if (kept === null || kept.sequence <= local) return false;
    try {
      for (const [key, raw] of kept.values) {
        const name = PREFERENCE_PREFIX + key;
        if (storage.getItem(name) === raw) continue;
        if (raw === null) storage.removeItem(name);
        else storage.setItem(name, raw);
      }
      storage.setItem(STORAGE_SEQUENCE_KEY, String(kept.sequence));
      return true;
    } catch {
      // A full or blocked store keeps what it has; the journal stays for the next start.
      return false;
    }
  }

  #sequence(): number {
    try {
      const count = Number(this.#storage?.getItem(STORAGE_SEQUENCE_KEY) ?? '0');
      return Number.isSafeInteger(count) && count > 0 ? count : 0;
    } catch {
      return 0;
    }
  }

  getInt(key: string): number | undefined {
    const value = this.#read(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined;
    return value === 0 ? 0 : value; // -0 reads as 0
  }

  getBool(key: string): boolean | undefined {
    const value = this.#read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.#read(key);
    return typeof value === 'string' ? value : undefined;
  }

  setInt(key: string, value: number): void {
    if (Number.isSafeInteger(value)) this.#write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): void {
    if (typeof value === 'boolean') this.#write(key, JSON.stringify(value));
  }

  setString(key: string, value: string): void {
    if (typeof value === 'string') this.#write(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.#put(key, null);
  }

  #read(key: string): unknown {
    const raw = this.#memory.has(key) ? this.#memory.get(key) : this.#storageGet(key);
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  #storageGet(key: string): string | null {
    try {
      return this.#storage?.getItem(PREFERENCE_PREFIX + key) ?? null;
    } catch {
      return null;
    }
  }

  #journalWrite(key: string, raw: string | null): void {
    if (this.#journal === null || this.#storage === null) return;
    this.#journaled.delete(key);
    const sequence = this.#sequence() + 1;
    if (!this.#setWithRoom(STORAGE_SEQUENCE_KEY, String(sequence), key)) return;
    this.#journal.record(key, raw, sequence);
    if (raw !== null) this.#journaled.set(key, raw);
  }

  #write(key: string, raw: string): void {
    this.#put(key, raw);
    const listener = this.#onFirstWrite;
    if (listener === undefined) return;
    this.#onFirstWrite = undefined;
    try {
      listener();
    } catch {
      // The listener's trouble is not the writer's.
    }
  }

  putIfRoom(key: string, value: string): boolean {
    const raw = JSON.stringify(value);
    // Without a browser store, memory is all there is, for everything alike.
    if (this.#storage === null || this.#readOnly) {
      this.#memory.set(key, raw);
      return true;
    }
    try {
      this.#storage.setItem(PREFERENCE_PREFIX + key, raw);
    } catch {
      return false;
    }
    this.#forget(key);
    this.#journalWrite(key, raw);
    return true;
  }

  setRoomMaker(maker: RoomMaker | null): void {
    this.#roomMaker = maker;
  }

  hasUnsaved(): boolean {
    return this.#storage !== null && !this.#readOnly && this.#memory.size > 0;
  }

  onUnsavedChange(listener: () => void): () => void {
    this.#unsavedListeners.add(listener);
    return () => {
      this.#unsavedListeners.delete(listener);
    };
  }

  // The browser store is the truth while it takes writes; what it refuses, even after room was
  // made, is kept here instead, and said to be unsaved.
  #put(key: string, raw: string | null): void {
    if (this.#storage !== null && !this.#readOnly) {
      // A value this store wrote and journaled, and the browser store still holds, needs no write,
      // no count and no journal entry again (a clock's command rewrites keys it did not change).
      if (raw !== null && this.#journaled.get(key) === raw && !this.#memory.has(key) && this.#storageGet(key) === raw) return;
      const kept = raw === null ? this.#removeStored(key) : this.#setWithRoom(PREFERENCE_PREFIX + key, raw, key);
      if (kept) {
        this.#forget(key);
        this.#journalWrite(key, raw);
        return;
      }
    }
    const wasUnsaved = this.hasUnsaved();
    this.#memory.set(key, raw);
    if (!wasUnsaved && this.hasUnsaved()) this.#tellUnsaved();
  }

  #removeStored(key: string): boolean {
    try {
      this.#storage?.removeItem(PREFERENCE_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  // A full store first gets room from the room maker (the game log gives up its records), so a
  // board value never loses to them.
  #setWithRoom(name: string, raw: string, key: string): boolean {
    const storage = this.#storage;
    if (storage === null) return false;
    for (let attempt = 0; attempt < MAX_ROOM_ATTEMPTS; attempt += 1) {
      try {
        storage.setItem(name, raw);
        return true;
      } catch (error) {
        if (!isQuotaError(error) || !this.#makeRoom(key)) return false;
      }
    }
    return false;
  }

  #makeRoom(key: string): boolean {
    try {
      return this.#roomMaker?.(key) ?? false;
    } catch {
      return false;
    }
  }

  #forget(key: string): void {
    if (!this.#memory.has(key)) return;
    this.#memory.delete(key);
    if (!this.hasUnsaved()) this.#tellUnsaved();
  }

  #tellUnsaved(): void {
    for (const listener of [...this.#unsavedListeners]) {
      try {
        listener();
      } catch {
        // A listener's trouble is not the writer's.
      }
    }
  }
}


function pageStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null; // Reading the property itself throws where storage is blocked.
  }
}

function usableStorage(storage: Storage | null): Storage | null {
  if (storage === null) return null;
  try {
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch (error) {
    // A full store still holds the board saved earlier, so it stays in use for reading.
    return isQuotaError(error) ? storage : null;
  }
}

function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}
