import type { MqttSession, MqttSessionOptions } from '../platform/mqtt_client';
import { createVerifier, sha256, type Verifier } from '../platform/signature_check';
import type { BoardSigner } from '../platform/signing_keys';
import type { TimeSource } from '../platform/time_source';
import type { BoardTopics } from './board_topics';
import type { LiveConnection } from './live_connection';
import type { LiveDocumentCodec, LiveDocumentSource } from './live_document';
import {
  beatBody,
  documentHash,
  imageBody,
  MAX_IMAGE_BYTES,
  maxStatePacketBytes,
  openMessage,
  presenceBody,
  signBody,
  stateBody,
} from './live_message';

export const HEARTBEAT_INTERVAL_MS = 1000;
/**
 * How often the retained state is published again while connected: a stranger's message too large
 * for this board's connection can replace it unseen, and a display joining then has nothing.
 */
export const STATE_REFRESH_MS = 15_000;

export interface LivePublisherHooks {
  readonly onConnected: () => void;
  /** A signed "gone" will for the attempt about to be made, and the largest packet to take. */
  readonly prepare: () => Promise<Partial<MqttSessionOptions>>;
  /** Each message on the board's own topics, to see when someone else replaced one. */
  readonly onMessage: (topic: string, payload: Uint8Array) => void;
}

export interface LivePublisherOptions<D> {
  readonly source: LiveDocumentSource<D>;
  readonly codec: LiveDocumentCodec<D>;
  readonly signer: BoardSigner;
  readonly topics: BoardTopics;
  readonly time: TimeSource;
  /** Builds the connection: what to do on each (re)connection, and the options made before each attempt. */
  readonly connect: (hooks: LivePublisherHooks) => LiveConnection;
  /** Told of each state published, for the bench and diagnostics. */
  readonly onPublished?: (seq: number) => void;
  /** Told, after each state, of the images it names that could not go to viewers (empty: all went). */
  readonly onImagesUnsent?: (hashes: readonly string[]) => void;
}

/** An image as viewers get it: scaled for a display, named by the hash of those bytes. */
interface SentImage {
  readonly hash: string;
  readonly bytes: Uint8Array;
}

const decoder = new TextDecoder();

/**
 * Publishes the board: every document as a retained QoS 1 message, signed, and a signed heartbeat
 * each second while a clock runs, naming the last state published. A new document never waits for
 * the network: it is signed in the background, and while the connection is down only the latest
 * is kept, to go out on reconnection. It watches its own retained state and images, and publishes
 * them again when anyone else replaces or clears them.
 */
export class LivePublisher<D> {
  readonly #options: LivePublisherOptions<D>;
  readonly #connection: LiveConnection;
  #latest: D;
  #pending: D | null = null;
  #draining = false;
  #unsubscribe: (() => void) | null = null;
  #cancelBeat: (() => void) | null = null;
  #stopped = false;
  // Images the broker holds from this connection, by the hash viewers know them by.
  #imagesSent = new Set<string>();
  // Display-size versions of the board's images, by the board's own hash.
  #scaled = new Map<string, Promise<SentImage | null>>();
  // The moment that names the current connection in its presence messages.
  #connectionMoment = 0;
  // The last state published, as the heartbeat names it.
  #publishedSeq: number | null = null;
  #publishedHash = '';
  // Messages of this board on their way back from the broker, by topic: its own, not a stranger's.
  #echoes = new Map<string, string[]>();
  #verify: Promise<Verifier | null> | null = null;
  #cancelRefresh: (() => void) | null = null;
  // Another tab of this board published a newer state: this one's refresh would take it back.
  #otherTabAhead = false;

  constructor(options: LivePublisherOptions<D>) {
    this.#options = options;
    this.#latest = options.source.current();
    this.#connection = options.connect({
      onConnected: () => {
        // A reconnection republishes the current state, which the broker may have lost.
        this.#imagesSent = new Set();
        this.#echoes = new Map();
        this.#connection.connectedSession?.subscribe([this.#options.topics.state]);
        void this.#announce(true);
        this.#queue(this.#latest);
        this.#planRefresh();
      },
      prepare: async () => {
        const { signer, topics, time } = this.#options;
        this.#connectionMoment = Math.max(this.#connectionMoment + 1, Math.trunc(time.now()));
        const payload = await signBody(signer.sign, presenceBody(this.#connectionMoment, false));
        // No larger than a state: junk sent to the board's own topics must not clog its connection
        // (an image replaced by anything larger goes unseen here).
        const maxPacketBytes = maxStatePacketBytes(this.#options.codec.maxBytes);
        return { will: { topic: topics.presence, payload, retain: true, qos: 1 }, maxPacketBytes };
      },
      onMessage: (topic, payload) => {
        void this.#watch(topic, payload);
      },
    });
  }

  start(): void {
    if (this.#unsubscribe !== null || this.#stopped) return;
    this.#unsubscribe = this.#options.source.subscribe((doc) => {
      this.#latest = doc;
      this.#otherTabAhead = false;
      this.#queue(doc);
      this.#planBeat();
    });
    this.#latest = this.#options.source.current();
    this.#connection.start();
    this.#planBeat();
  }

  /** Stops publishing; viewers are told the board is gone before the connection ends. */
  stop(): void {
    this.#stopped = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#cancelBeat?.();
    this.#cancelBeat = null;
    this.#cancelRefresh?.();
    this.#cancelRefresh = null;
    this.#pending = null;
    if (this.#connection.connectedSession === null) {
      this.#connection.stop();
      return;
    }
    void this.#announce(false).finally(() => {
      this.#connection.stop();
    });
  }

  async #announce(on: boolean): Promise<void> {
    const { signer, topics } = this.#options;
    try {
      const wire = await signBody(signer.sign, presenceBody(this.#connectionMoment, on));
      this.#connection.connectedSession?.publish(topics.presence, wire, { qos: 1, retain: true });
    } catch {
      // Viewers then learn of the board from its documents alone.
    }
  }

  #queue(doc: D): void {
    if (this.#stopped) return;
    this.#pending = doc;
    if (!this.#draining) void this.#drain();
  }

  async #drain(): Promise<void> {
    this.#draining = true;
    try {
      for (let doc = this.#pending; doc !== null && !this.#stopped; doc = this.#pending) {
        this.#pending = null;
        const { codec, signer, topics, time } = this.#options;
        // Offline: nothing to sign; the reconnection queues the latest document again.
        if (this.#connection.connectedSession === null) continue;
        const images = await this.#imagesFor(doc);
        const sent = codec.renameImages(doc, (hash) => images.get(hash)?.hash ?? null);
        const text = codec.serialize(sent);
        const hash = await documentHash(text);
        const wire = await signBody(signer.sign, stateBody(time.now(), text));
        if (this.#publish(topics.state, wire, { qos: 1, retain: true })) {
          this.#publishedSeq = codec.seq(doc);
          this.#publishedHash = hash;
          this.#options.onPublished?.(codec.seq(doc));
          // After the state, never ahead of it.
          await this.#sendImages([...images.values()]);
          const unsent = codec.images(doc).filter((name) => !images.has(name));
          this.#options.onImagesUnsent?.(unsent);
        }
      }
    } catch {
      // A signature that fails leaves the viewers on the last good state; the next change tries again.
    } finally {
      this.#draining = false;
    }
  }

  /** The display-size image of each image the document names, where there is one that fits. */
  async #imagesFor(doc: D): Promise<Map<string, SentImage>> {
    const images = new Map<string, SentImage>();
    for (const name of this.#options.codec.images(doc)) {
      let scaled = this.#scaled.get(name);
      if (scaled === undefined) {
        scaled = this.#scale(name);
        this.#scaled.set(name, scaled);
        // A failure is not kept: the image may be known by the next document.
        void scaled.then((image) => {
          if (image === null) this.#scaled.delete(name);
        });
      }
      const image = await scaled;
      if (image !== null) images.set(name, image);
    }
    const named = new Set(this.#options.codec.images(doc));
    for (const name of this.#scaled.keys()) if (!named.has(name)) this.#scaled.delete(name);
    return images;
  }

  async #scale(name: string): Promise<SentImage | null> {
    const { source } = this.#options;
    try {
      const scaled = source.displayImage === undefined ? source.logoImage?.(name) : await source.displayImage(name);
      if (scaled === undefined || scaled === null || scaled.size > MAX_IMAGE_BYTES) return null;
      const bytes = new Uint8Array(await scaled.arrayBuffer());
      const hash = [...(await sha256(bytes))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
      return { hash, bytes };
    } catch {
      return null;
    }
  }

  /** Sends each image once, and clears the ones no longer named. */
  async #sendImages(images: readonly SentImage[]): Promise<void> {
    const { signer, topics, time } = this.#options;
    const named = new Set(images.map((image) => image.hash));
    for (const hash of [...this.#imagesSent]) {
      if (named.has(hash)) continue;
      this.#connection.connectedSession?.unsubscribe([topics.image(hash)]);
      // An empty retained message removes the broker's copy.
      this.#connection.connectedSession?.publish(topics.image(hash), '', { qos: 1, retain: true });
      this.#imagesSent.delete(hash);
    }
    for (const image of images) {
      if (this.#imagesSent.has(image.hash)) continue;
      const wire = await signBody(signer.sign, imageBody(time.now(), image.hash, image.bytes));
      const topic = topics.image(image.hash);
      if (this.#publish(topic, wire, { qos: 1, retain: true })) {
        this.#imagesSent.add(image.hash);
        this.#connection.connectedSession?.subscribe([topic]);
      }
    }
  }

  /** Publishes, and expects the message back from the broker as this board's own. */
  #publish(topic: string, wire: string, options: { readonly qos: 0 | 1; readonly retain: boolean }): boolean {
    const session = this.#connection.connectedSession;
    if (session?.publish(topic, wire, options) !== true) return false;
    const expected = this.#echoes.get(topic) ?? [];
    // Bounded: a broker that sends nothing back leaves no growing list.
    this.#echoes.set(topic, [...expected.slice(-15), wire]);
    return true;
  }

  /** A message on the board's state or an image topic that is not its own echo replaced its own. */
  async #watch(topic: string, payload: Uint8Array): Promise<void> {
    if (this.#stopped) return;
    const { topics } = this.#options;
    const text = decoder.decode(payload);
    const expected = this.#echoes.get(topic) ?? [];
    const echo = expected.indexOf(text);
    if (echo >= 0) {
      // Each copy comes back once: a later copy of the same bytes is a replay.
      this.#echoes.set(topic, expected.slice(echo + 1));
      return;
    }
    if (topic === topics.state) {
      if (await this.#isNewerOwnState(payload)) return;
      this.#queue(this.#latest);
      return;
    }
    const image = [...this.#imagesSent].find((hash) => topics.image(hash) === topic);
    if (image === undefined) return;
    this.#imagesSent.delete(image);
    this.#queue(this.#latest);
  }

  /** A state signed by this board no older than the one it would publish: its own, or another tab's. */
  async #isNewerOwnState(payload: Uint8Array): Promise<boolean> {
    const { codec, signer } = this.#options;
    this.#verify ??= createVerifier(signer.publicKey);
    const verify = await this.#verify;
    if (verify === null) return false;
    const message = await openMessage(payload, verify, codec.maxBytes);
    if (message?.kind !== 'state') return false;
    const doc = codec.parse(message.text);
    const mine = this.#publishedSeq ?? codec.seq(this.#latest);
    if (doc === null || codec.seq(doc) < mine) return false;
    if (codec.seq(doc) > mine) this.#otherTabAhead = true;
    return true;
  }

  #planRefresh(): void {
    this.#cancelRefresh?.();
    this.#cancelRefresh = this.#options.time.setTimer(() => {
      this.#cancelRefresh = null;
      if (this.#stopped || this.#connection.connectedSession === null) return;
      if (!this.#otherTabAhead) this.#queue(this.#latest);
      this.#planRefresh();
    }, STATE_REFRESH_MS);
  }

  #planBeat(): void {
    const running = this.#options.codec.hasRunningClock(this.#latest);
    if (!running) {
      this.#cancelBeat?.();
      this.#cancelBeat = null;
      return;
    }
    if (this.#cancelBeat !== null || this.#stopped) return;
    this.#cancelBeat = this.#options.time.setTimer(() => {
      this.#cancelBeat = null;
      void this.#beat();
      this.#planBeat();
    }, HEARTBEAT_INTERVAL_MS);
  }

  async #beat(): Promise<void> {
    const { signer, topics, time } = this.#options;
    const seq = this.#publishedSeq;
    if (this.#connection.connectedSession === null || seq === null) return;
    try {
      const wire = await signBody(signer.sign, beatBody(time.now(), seq, this.#publishedHash));
      const session = this.#connection.connectedSession as MqttSession | null;
      session?.publish(topics.beat, wire, { qos: 0, retain: false });
    } catch {
      // A missed heartbeat only delays the viewers' next clock estimate.
    }
  }
}
