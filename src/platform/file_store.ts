// The app's files (logos, the shared screenshot): paths to Blobs in IndexedDB through idb-keyval.
// When IndexedDB is missing or refuses a call, files live in memory for the session; no call throws.

import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

export interface FileStore {
  /** Resolves false only when the file could be kept nowhere, not even in memory. */
  write(path: string, blob: Blob): Promise<boolean>;
  /** The file at `path`, or undefined when there is none (or it cannot be read). */
  read(path: string): Promise<Blob | undefined>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

const DATABASE_NAME = 'tallyvane-files';
const OBJECT_STORE_NAME = 'files';

let pageStore: FileStore | undefined;

/**
 * The page's file store, one per page life, so that files kept in memory after a failure
 * are seen by every caller.
 */
export function openFileStore(): FileStore {
  pageStore ??= new GuardedFileStore(openDatabase());
  return pageStore;
}

/** A store that never touches IndexedDB. */
export function createMemoryFileStore(): FileStore {
  return new GuardedFileStore(null);
}

class GuardedFileStore implements FileStore {
  readonly #database: UseStore | null;
  // Files the database did not take this session, by path; null marks a removal it did not take.
  readonly #memory = new Map<string, Blob | null>();

  constructor(database: UseStore | null) {
    this.#database = database;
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

  async exists(path: string): Promise<boolean> {
    if (this.#memory.has(path)) return this.#memory.get(path) != null;
    if (this.#database === null) return false;
    try {
      // Counting the key spares reading the Blob itself.
      const count = await this.#database('readonly', (store) => promisifyRequest(store.count(path)));
      return count > 0;
    } catch {
      return false;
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
    if (this.#database === null) this.#memory.delete(path);
    else this.#memory.set(path, null);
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
