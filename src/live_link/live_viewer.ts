import { createVerifier, type Verifier } from '../platform/signature_check';
import type { TimeSource } from '../platform/time_source';
import { boardTopics, type BoardTopics } from './board_topics';
import { ClockOffsetEstimator } from './clock_offset';
import type { LinkStatus, LiveConnection } from './live_connection';
import type { LiveDocumentCodec } from './live_document';
import { openMessage } from './live_message';
import type { ViewerLinkTarget } from './viewer_link';

/** No message for this long while a clock runs means the operator's board is out of reach. */
export const STALE_AFTER_MS = 3500;

export interface ViewerStatus {
  readonly connection: LinkStatus | { readonly state: 'badLink' };
  /** True when what is shown may be out of date. */
  readonly stale: boolean;
}

export interface LiveViewerOptions<D> {
  readonly target: ViewerLinkTarget;
  readonly codec: LiveDocumentCodec<D>;
  readonly time: TimeSource;
  /** Builds the connection; the viewer only ever subscribes through it. */
  readonly connect: (
    onConnected: (subscribe: (topics: readonly string[]) => void) => void,
    onMessage: (topic: string, payload: Uint8Array, retained: boolean) => void,
    onStatus: (status: LinkStatus) => void,
  ) => LiveConnection;
  /** Each accepted document, with its text as it came. */
  readonly onDocument: (doc: D, text: string) => void;
  readonly onStatus: (status: ViewerStatus) => void;
  /** Each image signed by the board, under the content hash it names (the receiver checks it). */
  readonly onImage?: (hash: string, bytes: Uint8Array) => void;
  /** Told of every message refused, for tests and the bench. */
  readonly onRefused?: () => void;
}

/**
 * Follows one board: takes only documents signed by its key and newer than the last one taken,
 * keeps the last good one through anything else, and never publishes.
 */
export class LiveViewer<D> {
  readonly #options: LiveViewerOptions<D>;
  readonly #offset = new ClockOffsetEstimator();
  #connection: LiveConnection | null = null;
  #linkStatus: ViewerStatus['connection'] = { state: 'connecting' };
  #latest: D | null = null;
  #lastSeq = -Infinity;
  #lastBeatAt = -Infinity;
  #lastPresenceAt = -Infinity;
  #operatorGone = false;
  #lastHeardAt = 0;
  #stale = false;
  #cancelStale: (() => void) | null = null;
  #work: Promise<void> = Promise.resolve();
  #stopped = false;

  constructor(options: LiveViewerOptions<D>) {
    this.#options = options;
  }

  async start(): Promise<void> {
    const { target } = this.#options;
    const verify = await createVerifier(target.publicKey);
    let topics: BoardTopics | null = null;
    try {
      topics = await boardTopics(target.publicKey);
    } catch {
      topics = null;
    }
    if (this.#stopped) return;
    if (verify === null || topics === null) {
      this.#setStatus({ state: 'badLink' });
      return;
    }
    const subscribed = topics;
    this.#connection = this.#options.connect(
      (subscribe) => subscribe([subscribed.state, subscribed.beat, subscribed.presence, subscribed.images]),
      (topic, payload, retained) => {
        const receivedAt = this.#options.time.now();
        // One at a time, in arrival order, so a slow check never lets an older document win.
        this.#work = this.#work.then(() => this.#take(verify, subscribed, topic, payload, retained, receivedAt));
      },
      (status) => this.#setStatus(status),
    );
    this.#connection.start();
  }

  stop(): void {
    this.#stopped = true;
    this.#cancelStale?.();
    this.#cancelStale = null;
    this.#connection?.stop();
    this.#connection = null;
  }

  async #take(
    verify: Verifier,
    topics: BoardTopics,
    topic: string,
    payload: Uint8Array,
    retained: boolean,
    receivedAt: number,
  ): Promise<void> {
    const { codec } = this.#options;
    const message = await openMessage(payload, verify, codec.maxBytes);
    if (this.#stopped) return;
    if (message?.kind === 'state' && topic === topics.state) {
      const doc = codec.parse(message.text);
      if (doc === null || codec.seq(doc) <= this.#lastSeq) {
        this.#refuse();
        return;
      }
        this.#lastSeq = codec.seq(doc);
      // A live document is the board itself speaking: it is back, whatever its will said.
      if (!retained) this.#operatorGone = false;
      this.#latest = doc;
      // A retained message may be old: its sent-at moment says nothing about the clocks' offset.
      if (!retained) this.#offset.add(message.sentAt, receivedAt);
      this.#heard();
      this.#options.onDocument(doc, message.text);
      return;
    }
    if (message?.kind === 'presence' && topic === topics.presence) {
      // Its moment names the connection it speaks for: a newer connection, or the "off" that
      // ends the one announced; anything else is a replay.
      const sameConnection = message.sentAt === this.#lastPresenceAt;
      if (message.sentAt < this.#lastPresenceAt || (sameConnection && (message.on || this.#operatorGone))) {
        this.#refuse();
        return;
      }
      this.#lastPresenceAt = message.sentAt;
      this.#operatorGone = !message.on;
      this.#report();
      return;
    }
    if (message?.kind === 'image' && topic === topics.image(message.hash)) {
      this.#options.onImage?.(message.hash, message.bytes);
      return;
    }
    if (message?.kind === 'beat' && topic === topics.beat && !retained) {
      if (message.sentAt <= this.#lastBeatAt) {
        this.#refuse();
        return;
      }
      this.#lastBeatAt = message.sentAt;
      this.#operatorGone = false;
      this.#offset.add(message.sentAt, receivedAt);
      this.#heard();
      return;
    }
    this.#refuse();
  }

  #refuse(): void {
    this.#options.onRefused?.();
  }

  #heard(): void {
    this.#lastHeardAt = this.#options.time.now();
    this.#watchStale();
    this.#report();
  }

  #setStatus(status: ViewerStatus['connection']): void {
    this.#linkStatus = status;
    this.#report();
  }

  // While a clock runs the operator sends each second; silence then means the board is out of reach.
  #watchStale(): void {
    this.#cancelStale?.();
    this.#cancelStale = null;
    if (this.#latest === null || !this.#options.codec.hasRunningClock(this.#latest)) return;
    const due = this.#lastHeardAt + STALE_AFTER_MS - this.#options.time.now();
    this.#cancelStale = this.#options.time.setTimer(() => {
      this.#cancelStale = null;
      this.#report();
    }, Math.max(0, due));
  }

  #report(): void {
    const silent =
      this.#latest !== null &&
      this.#options.codec.hasRunningClock(this.#latest) &&
      this.#options.time.now() - this.#lastHeardAt >= STALE_AFTER_MS;
    const stale = this.#linkStatus.state !== 'connected' || silent || this.#operatorGone;
    this.#stale = stale;
    this.#options.onStatus({ connection: this.#linkStatus, stale });
  }

  get isStale(): boolean {
    return this.#stale;
  }

  /** How far this device's wall clock is ahead of the operator's (0 until known). */
  get offsetMs(): number {
    return this.#offset.offsetMs ?? 0;
  }
}
