import type { TimeSource } from '../platform/time_source';
import { utf8Length } from './board_document';

/** What a follower needs to know of the documents it follows. */
export interface FollowedCodec<D> {
  /** The largest document text, in UTF-8 bytes, that is read at all. */
  readonly maxBytes: number;
  /** Full validation; null refuses the whole document. */
  parse(text: string): D | null;
  seq(doc: D): number;
  /** Whether a clock in it counts down. */
  hasRunningClock(doc: D): boolean;
}

/**
 * When a transport's silence means the board is out of reach: after `afterMs` without a document
 * or a beat; with `onlyWhileClockRuns`, only while the shown document has a clock running (a board
 * that beats only then).
 */
export interface Staleness {
  readonly afterMs: number;
  readonly onlyWhileClockRuns: boolean;
}

export interface BoardFollowerOptions<D> {
  readonly codec: FollowedCodec<D>;
  readonly time: TimeSource;
  readonly staleness: Staleness;
  /** Each document taken, with its text as it came. */
  readonly onDocument: (doc: D, text: string) => void;
  /** Called whenever the silence rule may have changed its answer. */
  readonly onSilence: (silent: boolean) => void;
}

/** What became of a document's text. */
export type Taken = 'shown' | 'old' | 'refused';

/**
 * Follows one board over any transport: a document's text is measured before it is read, read
 * once and whole, taken only when newer than the last one taken, and the board counts as out of
 * reach after a silence. The transport checks signatures where it needs them and reports beats.
 */
export class BoardFollower<D> {
  readonly #options: BoardFollowerOptions<D>;
  #latest: D | null = null;
  #lastSeq = -Infinity;
  #lastHeardAt: number;
  #cancelSilence: (() => void) | null = null;
  #stopped = false;

  constructor(options: BoardFollowerOptions<D>) {
    this.#options = options;
    this.#lastHeardAt = options.time.now();
  }

  get latest(): D | null {
    return this.#latest;
  }

  /** The seq of the last document taken; -Infinity before the first. */
  get seq(): number {
    return this.#lastSeq;
  }

  /**
   * Takes a document's text. `replaces` may let a document of the same seq as the shown one in
   * (the board said that one is the one it published).
   */
  take(text: string, replaces?: (doc: D) => boolean): Taken {
    const { codec } = this.#options;
    // Every UTF-16 unit takes at least one byte, so an over-long text is refused before it is measured.
    if (text.length > codec.maxBytes || utf8Length(text) > codec.maxBytes) return 'refused';
    const doc = codec.parse(text);
    if (doc === null) return 'refused';
    const seq = codec.seq(doc);
    if (seq < this.#lastSeq || (seq === this.#lastSeq && replaces?.(doc) !== true)) return 'old';
    this.#latest = doc;
    this.#lastSeq = seq;
    this.heard();
    this.#options.onDocument(doc, text);
    return 'shown';
  }

  /** The board was heard (a document or a beat of its transport). */
  heard(): void {
    if (this.#stopped) return;
    this.#lastHeardAt = this.#options.time.now();
    this.#watch();
    this.#options.onSilence(this.silent);
  }

  /** Whether the board has been silent for longer than the transport allows. */
  get silent(): boolean {
    return this.#counts() && this.#options.time.now() - this.#lastHeardAt >= this.#options.staleness.afterMs;
  }

  /** Starts counting silence from now. */
  start(): void {
    this.#lastHeardAt = this.#options.time.now();
    this.#watch();
  }

  stop(): void {
    this.#stopped = true;
    this.#cancelSilence?.();
    this.#cancelSilence = null;
  }

  #counts(): boolean {
    if (!this.#options.staleness.onlyWhileClockRuns) return true;
    return this.#latest !== null && this.#options.codec.hasRunningClock(this.#latest);
  }

  #watch(): void {
    this.#cancelSilence?.();
    this.#cancelSilence = null;
    if (this.#stopped || !this.#counts()) return;
    const { time, staleness } = this.#options;
    const due = this.#lastHeardAt + staleness.afterMs - time.now();
    this.#cancelSilence = time.setTimer(() => {
      this.#cancelSilence = null;
      this.#options.onSilence(this.silent);
    }, Math.max(0, due));
  }
}
