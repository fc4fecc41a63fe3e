// The app's files (logos, the shared screenshot): paths to Blobs in IndexedDB through idb-keyval.
// When IndexedDB is missing or refuses a call, files live in memory for the session; no call throws.

import { createStore, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

export interface FileStore {
  /** Resolves false only when the file could be kept nowhere, not even in memory. */
  write(path: string, blob: Blob): Promise<boolean>;
  /** The file at `path`, or undefined when there is none (or it cannot be read). */
  read(path: string): Promise<Blob | undefined>;
  /**
   * Whether a file is kept at `path`; undefined when the store cannot tell (IndexedDB blocked or
   * failing this session), so that a caller never takes a file for gone that may still be there.
   */
  exists(path: string): Promise<boolean | undefined>;
  remove(path: string): Promise<void>;
  /** The paths kept under `prefix`; undefined when the store cannot tell this time. */
  list?(prefix: string): Promise<string[] | undefined>;
}

const DATABASE_NAME = 'tallyvane-files';
const OBJECT_STORE_NAME = 'files';

let pageStore: FileStore | undefined;

/**
 * The page's file store, one per page life, so that files kept in memory after a failure
 * are seen by every caller.
 */
export function openFileStore(): FileStore {
  pageStore ??= new GuardedFileStore(openDatabase(), false);
  return pageStore;
}

/** A store that never touches IndexedDB. */
export function createMemoryFileStore(): FileStore {
  return new GuardedFileStore(null, true);
}

class GuardedFileStore implements FileStore {
  readonly #database: UseStore | null;
  // Files the database did not take this session, by path; null marks a removal it did not take.
  readonly #memory = new Map<string, Blob | null>();
  // True for a store that lives in memory by design: a path it does not hold has no file.
  readonly #holdsEverything: boolean;

  constructor(database: UseStore | null, holdsEverything: boolean) {
    this.#database = database;
    this.#holdsEverything = holdsEverything;
  }

  async write(path: string, blob: Blob): Promise<boolean> {
    if (this.#database !== null) {
      try {
        await set(path, blob, this.#database);
        this.#memory.delete(path);
        return true;
      } catch {
        // Blocked, full or closed: keep the file in memory instead.
      }
    }
    try {
      this.#memory.set(path, blob);
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Blob | undefined> {
    if (this.#memory.has(path)) return this.#memory.get(path) ?? undefined;
    if (this.#database === null) return undefined;
    try {
      const value: unknown = await get(path, this.#database);
      return value instanceof Blob ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean | undefined> {
    if (this.#memory.has(path)) return this.#memory.get(path) != null;
    if (this.#database === null) return this.#holdsEverything ? false : undefined;
    try {
      // Counting the key spares reading the Blob itself.
      const count = await this.#database('readonly', (store) => promisifyRequest(store.count(path)));
      return count > 0;
    } catch {
      return undefined;
    }
  }

  async list(prefix: string): Promise<string[] | undefined> {
    const inMemory = [...this.#memory].filter(([path, blob]) => blob !== null && path.startsWith(prefix)).map(([path]) => path);
    if (this.#database === null) return this.#holdsEverything ? inMemory : undefined;
    try {
      const stored = (await keys(this.#database)).filter((key): key is string => typeof key === 'string');
      const hidden = new Set([...this.#memory].filter(([, blob]) => blob === null).map(([path]) => path));
      return [...new Set([...stored.filter((path) => path.startsWith(prefix) && !hidden.has(path)), ...inMemory])];
    } catch {
      return undefined;
    }
  }

  async remove(path: string): Promise<void> {
    if (this.#database !== null) {
      try {
        await del(path, this.#database);
        this.#memory.delete(path);
        return;
      } catch {
        // Fall through: hide the file from this session at least.
      }
    }
    this.#memory.set(path, null);
  }
}

function openDatabase(): UseStore | null {
  try {
    if (typeof indexedDB === 'undefined') return null;
    // Opens lazily on the first call; a failed open is retried by the next one.
    return createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  } catch {
    return null; // Reading `indexedDB` itself throws where storage is blocked.
  }
}
