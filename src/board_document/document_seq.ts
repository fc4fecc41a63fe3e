import type { PreferenceStore } from '../platform/preference_store';

/** Hands out the sequence numbers of one board's documents. */
export interface DocumentSeq {
  next(): number;
}

/** Preference key of the last sequence number handed out by any tab of this board. */
export const BOARD_DOCUMENT_SEQ_KEY = 'boardDocumentSeq';

/**
 * Sequence numbers that only grow: past the last one stored by any tab (so a reload or a second
 * tab goes on from there) and never below the wall clock in ms (so a board whose store was blocked
 * or cleared still outranks what its viewers hold).
 */
export class StoredDocumentSeq implements DocumentSeq {
  readonly #store: PreferenceStore;
  readonly #now: () => number;
  #last = 0;

  constructor(store: PreferenceStore, now: () => number = () => Date.now()) {
    this.#store = store;
    this.#now = now;
  }

  next(): number {
    const stored = this.#store.getInt(BOARD_DOCUMENT_SEQ_KEY) ?? 0;
    const seq = Math.min(Number.MAX_SAFE_INTEGER, Math.max(this.#last + 1, stored + 1, Math.trunc(this.#now())));
    this.#last = seq;
    this.#store.setInt(BOARD_DOCUMENT_SEQ_KEY, seq);
    return seq;
  }
}
