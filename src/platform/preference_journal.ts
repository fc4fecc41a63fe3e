// A copy of every preference write in IndexedDB, which a browser writes out when the transaction
// completes, while localStorage may hold changes in memory for seconds: a killed browser loses them.
// At start, the journal puts back into localStorage what it holds newer. Any failure leaves the
// journal out of play: localStorage alone is then what the app has, as without it.

import { clear, createStore, entries, setMany, type UseStore } from 'idb-keyval';

const DATABASE_NAME = 'tallyvane-journal';
const OBJECT_STORE_NAME = 'preferences';
/** Counts the writes, in both stores: the side with the higher count holds the newer board. */
export const JOURNAL_SEQUENCE_KEY = '__journalSeq';
/** The count's key in localStorage, outside the preferences' prefix so no reader takes it for one. */
export const STORAGE_SEQUENCE_KEY = 'tallyvaneJournal.seq';

export interface PreferenceJournal {
  /** Records a raw write (null: a removal) with the store's new sequence number. */
  record(key: string, raw: string | null, sequence: number): void;
  /** Forgets everything kept (localStorage was cleared: what it now holds is the truth). */
  clear(): Promise<void>;
  /** The entries and sequence number kept, or null when none can be read. */
  read(): Promise<{ sequence: number; values: Map<string, string | null> } | null>;
}

export function openPreferenceJournal(): PreferenceJournal | null {
  let database: UseStore;
  try {
    if (typeof indexedDB === 'undefined') return null;
    database = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  } catch {
    return null;
  }
  let broken = false;
  // The writes of one task, latest value per key: they go out together at the task's end.
  let batch: Map<string, string | null> | null = null;
  let batchSequence = 0;
  const flush = (): void => {
    const due = batch;
    batch = null;
    if (due === null || broken) return;
    // One transaction for the values and their count, so the journal is never half written. A
    // clock's command writes five keys: one transaction instead of five, still issued before the
    // task ends, so before any frame and as early for a kill as a write issued at once.
    setMany([...due, [JOURNAL_SEQUENCE_KEY, batchSequence]], database).catch(() => {
      broken = true;
    });
  };
  return {
    record: (key, raw, sequence) => {
      if (broken) return;
      if (batch === null) {
        batch = new Map();
        queueMicrotask(flush);
      }
      // A key written again in the same task keeps its place and takes the later value.
      batch.set(key, raw);
      batchSequence = sequence;
    },
    clear: () => clear(database).catch(() => undefined),
    read: async () => {
      try {
        const kept = await entries<string, unknown>(database);
        const values = new Map<string, string | null>();
        let sequence = 0;
        for (const [key, value] of kept) {
          if (key === JOURNAL_SEQUENCE_KEY) sequence = typeof value === 'number' ? value : 0;
          else if (typeof value === 'string' || value === null) values.set(key, value);
        }
        return { sequence, values };
      } catch {
        return null;
      }
    },
  };
}
