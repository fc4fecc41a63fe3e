import type { PreferenceStore } from '../platform/preference_store';

/** Hands out the sequence numbers of one board's documents. */
export interface DocumentSeq {
  next(): number;
  /** Takes note of a seq another tab of this board published, so the next one goes past it. */
  observe(seq: number): void;
}

/** Where the last seq handed out is kept, shared by every tab of the board and across reloads. */
export interface SeqKeeper {
  /** Undefined when nothing usable is kept. */
  read(): number | undefined;
  write(seq: number): void;
}

/** The store key of the last document seq handed out. */
export const DOCUMENT_SEQ_KEY = 'boardDocumentSeq';

/** Keeps the last seq under its own key of the preference store. */
export function storedSeqKeeper(store: PreferenceStore): SeqKeeper {
  return {
    read: () => {
      const value = store.getInt(DOCUMENT_SEQ_KEY);
      return value !== undefined && value > 0 ? value : undefined;
    },
    write: (seq) => {
      store.setInt(DOCUMENT_SEQ_KEY, seq);
    },
  };
}

/**
 * Sequence numbers that only grow: past the last one handed out here, past the last one kept
 * (so a reload after the device's clock was set back, or another tab of the board, still goes on
 * from the newest), past any another tab was seen to publish, and never below the wall clock in
 * ms (so a board whose keeper was lost still outranks what its viewers hold).
 */
export class ClockedDocumentSeq implements DocumentSeq {
  readonly #now: () => number;
  readonly #keeper: SeqKeeper | null;
  #last = 0;

  constructor(now: () => number = () => Date.now(), keeper: SeqKeeper | null = null) {
    this.#now = now;
    this.#keeper = keeper;
  }

  next(): number {
    const kept = this.#keeper?.read() ?? 0;
    const after = Math.max(this.#last, Number.isSafeInteger(kept) ? kept : 0) + 1;
    this.#last = Math.min(Number.MAX_SAFE_INTEGER, Math.max(after, Math.trunc(this.#now())));
    this.#keeper?.write(this.#last);
    return this.#last;
  }

  observe(seq: number): void {
    if (Number.isSafeInteger(seq) && seq > this.#last) this.#last = seq;
  }
}
