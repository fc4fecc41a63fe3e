/** Hands out the sequence numbers of one board's documents. */
export interface DocumentSeq {
  next(): number;
  /** Takes note of a seq another tab of this board published, so the next one goes past it. */
  observe(seq: number): void;
}

/**
 * Sequence numbers that only grow, kept nowhere: never below the wall clock in ms (so a reloaded
 * board, whose documents start again from nothing, still outranks what its views hold), past the
 * last one handed out and past any another tab of the board was seen to publish. It writes no
 * store, so the board's store holds the board's state alone.
 */
export class ClockedDocumentSeq implements DocumentSeq {
  readonly #now: () => number;
  #last = 0;

  constructor(now: () => number = () => Date.now()) {
    this.#now = now;
  }

  next(): number {
    this.#last = Math.min(Number.MAX_SAFE_INTEGER, Math.max(this.#last + 1, Math.trunc(this.#now())));
    return this.#last;
  }

  observe(seq: number): void {
    if (Number.isSafeInteger(seq) && seq > this.#last) this.#last = seq;
  }
}
