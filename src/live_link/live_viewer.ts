import { BoardFollower } from '../board_document/board_follower';
import { createVerifier, type Verifier } from '../platform/signature_check';
import type { TimeSource } from '../platform/time_source';
import { boardTopics, type BoardTopics } from './board_topics';
import { ClockOffsetEstimator } from './clock_offset';
import type { LinkStatus, LiveConnection } from './live_connection';
import type { LiveDocumentCodec } from './live_document';
import { documentHash, MAX_IMAGE_PACKET_BYTES, maxStatePacketBytes, openMessage } from './live_message';
import type { ViewerLinkTarget } from './viewer_link';

/** No message for this long while a clock runs means the operator's board is out of reach. */
export const STALE_AFTER_MS = 3500;

export interface ViewerStatus {
  readonly connection: LinkStatus | { readonly state: 'badLink' };
  /** True when what is shown may be out of date. */
  readonly stale: boolean;
}

/** One of a viewer's connections: the board's state, beats and presence; or the images it names. */
export interface ViewerChannel {
  readonly purpose: 'board' | 'images';
  /** The largest packet the broker may send on it; anything larger it drops itself. */
  readonly maxPacketBytes: number;
}

export interface LiveViewerOptions<D> {
  readonly target: ViewerLinkTarget;
  readonly codec: LiveDocumentCodec<D>;
  readonly time: TimeSource;
  /**
   * Builds a connection; the viewer only ever subscribes (and unsubscribes) through it. Images
   * come on a connection of their own, so that no image, genuine or not, is ever queued ahead of
   * the board's next state.
   */
  readonly connect: (
    onConnected: (
      subscribe: (topics: readonly string[]) => void,
      unsubscribe?: (topics: readonly string[]) => void,
    ) => void,
    onMessage: (topic: string, payload: Uint8Array, retained: boolean) => void,
    onStatus: (status: LinkStatus) => void,
    channel: ViewerChannel,
  ) => LiveConnection;
  /** Each accepted document, with its text as it came. */
  readonly onDocument: (doc: D, text: string) => void;
  readonly onStatus: (status: ViewerStatus) => void;
  /** Each image signed by the board, under the content hash it names (the receiver checks it). */
  readonly onImage?: (hash: string, bytes: Uint8Array) => void;
  /** Told of every message refused, for tests and the bench. */
  readonly onRefused?: () => void;
}

interface ImageChannel {
  readonly connection: LiveConnection;
  subscribe: ((topics: readonly string[]) => void) | null;
  unsubscribe: ((topics: readonly string[]) => void) | null;
}

/**
 * Follows one board: takes only documents signed by its key and newer than the last one taken,
 * keeps the last good one through anything else, and never publishes. It is stale whenever the
 * board's heartbeat names a state newer than (or other than) the one it shows.
 */
export class LiveViewer<D> {
  readonly #options: LiveViewerOptions<D>;
  readonly #offset = new ClockOffsetEstimator();
  readonly #follower: BoardFollower<D>;
  #connection: LiveConnection | null = null;
  #linkStatus: ViewerStatus['connection'] = { state: 'connecting' };
  #lastHash: string | null = null;
  // The last state the board's heartbeat says it published.
  #boardSeq = -Infinity;
  #boardHash: string | null = null;
  #verify: Verifier | null = null;
  #topics: BoardTopics | null = null;
  #images: ImageChannel | null = null;
  #imageWork: Promise<void> = Promise.resolve();
  // The image topics the shown state names: the only images subscribed to, or taken.
  #namedImages = new Set<string>();
  #lastBeatAt = -Infinity;
  #lastPresenceAt = -Infinity;
  #operatorGone = false;
  #stale = false;
  #taking = false;
  #work: Promise<void> = Promise.resolve();
  #stopped = false;

  constructor(options: LiveViewerOptions<D>) {
    this.#options = options;
    // The board beats each second only while a clock runs; at rest nothing needs its time.
    this.#follower = new BoardFollower<D>({
      codec: options.codec,
      time: options.time,
      staleness: { afterMs: STALE_AFTER_MS, onlyWhileClockRuns: true },
      onDocument: () => undefined,
      // A document's own report comes once the viewer has taken all of it in.
      onSilence: () => {
        if (!this.#taking) this.#report();
      },
    });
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
    this.#verify = verify;
    this.#topics = subscribed;
    this.#connection = this.#options.connect(
      (subscribe) => subscribe([subscribed.state, subscribed.beat, subscribed.presence]),
      (topic, payload, retained) => {
        const receivedAt = this.#options.time.now();
        // One at a time, in arrival order, so a slow check never lets an older document win.
        this.#work = this.#work.then(() => this.#take(verify, subscribed, topic, payload, retained, receivedAt));
      },
      (status) => this.#setStatus(status),
      { purpose: 'board', maxPacketBytes: maxStatePacketBytes(this.#options.codec.maxBytes) },
    );
    this.#connection.start();
  }

  stop(): void {
    this.#stopped = true;
    this.#follower.stop();
    this.#connection?.stop();
    this.#connection = null;
    this.#images?.connection.stop();
    this.#images = null;
  }

  /** Subscribes the image connection to exactly the images `doc` names, opening it on first need. */
  #followImages(doc: D): void {
    const topics = this.#topics;
    if (topics === null || this.#stopped) return;
    const named = new Set(this.#options.codec.images(doc).map((hash) => topics.image(hash)));
    const added = [...named].filter((topic) => !this.#namedImages.has(topic));
    const removed = [...this.#namedImages].filter((topic) => !named.has(topic));
    this.#namedImages = named;
    if (this.#images === null) {
      if (named.size > 0) this.#openImages();
      return;
    }
    if (removed.length > 0) this.#images.unsubscribe?.(removed);
    if (added.length > 0) this.#images.subscribe?.(added);
  }

  #openImages(): void {
    const verify = this.#verify;
    const topics = this.#topics;
    if (verify === null || topics === null) return;
    const connection = this.#options.connect(
      (subscribe, unsubscribe) => {
        if (images !== this.#images) return;
        images.subscribe = subscribe;
        images.unsubscribe = unsubscribe ?? null;
        if (this.#namedImages.size > 0) subscribe([...this.#namedImages]);
      },
      (topic, payload) => {
        if (!this.#namedImages.has(topic)) return;
        this.#imageWork = this.#imageWork.then(() => this.#takeImage(verify, topic, payload));
      },
      (status) => {
        // Gone until the next connection, which subscribes afresh.
        if (status.state !== 'connected' && images === this.#images) {
          images.subscribe = null;
          images.unsubscribe = null;
        }
      },
      { purpose: 'images', maxPacketBytes: MAX_IMAGE_PACKET_BYTES },
    );
    const images: ImageChannel = { connection, subscribe: null, unsubscribe: null };
    this.#images = images;
    connection.start();
  }

  async #takeImage(verify: Verifier, topic: string, payload: Uint8Array): Promise<void> {
    const message = await openMessage(payload, verify, this.#options.codec.maxBytes);
    if (this.#stopped) return;
    if (message?.kind === 'image' && this.#topics?.image(message.hash) === topic && this.#namedImages.has(topic)) {
      this.#options.onImage?.(message.hash, message.bytes);
      return;
    }
    this.#refuse();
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
      const hash = await documentHash(message.text);
      this.#taking = true;
      const taken = this.#follower.take(message.text, () => this.#replaces(hash));
      this.#taking = false;
      const doc = this.#follower.latest;
      if (taken !== 'shown' || doc === null) {
        this.#refuse();
        return;
      }
      this.#lastHash = hash;
      // A live document is the board itself speaking: it is back, whatever its will said.
      if (!retained) this.#operatorGone = false;
      // A retained message may be old: its sent-at moment says nothing about the clocks' offset.
      if (!retained) this.#offset.add(message.sentAt, receivedAt);
      this.#report();
      this.#options.onDocument(doc, message.text);
      this.#followImages(doc);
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
    if (message?.kind === 'beat' && topic === topics.beat && !retained) {
      if (message.sentAt <= this.#lastBeatAt) {
        this.#refuse();
        return;
      }
      this.#lastBeatAt = message.sentAt;
      this.#boardSeq = message.seq;
      this.#boardHash = message.hash;
      this.#operatorGone = false;
      this.#offset.add(message.sentAt, receivedAt);
      this.#follower.heard();
      return;
    }
    this.#refuse();
  }

  /** Of the same seq as the shown state: the one the heartbeat names in place of another. */
  #replaces(hash: string): boolean {
    const seq = this.#follower.seq;
    return seq === this.#boardSeq && this.#boardHash !== null && hash === this.#boardHash && this.#lastHash !== hash;
  }

  /** The heartbeat names a state this viewer has not shown. */
  #isBehind(): boolean {
    const shown = this.#follower.seq;
    if (this.#boardSeq > shown) return true;
    return this.#boardSeq === shown && this.#boardHash !== null && this.#boardHash !== this.#lastHash;
  }

  #refuse(): void {
    this.#options.onRefused?.();
  }

  #setStatus(status: ViewerStatus['connection']): void {
    this.#linkStatus = status;
    this.#report();
  }

  #report(): void {
    const stale = this.#linkStatus.state !== 'connected' || this.#follower.silent || this.#operatorGone || this.#isBehind();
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
