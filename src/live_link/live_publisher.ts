import type { MqttSession, MqttSessionOptions } from '../platform/mqtt_client';
import type { BoardSigner } from '../platform/signing_keys';
import type { TimeSource } from '../platform/time_source';
import type { BoardTopics } from './board_topics';
import type { LiveConnection } from './live_connection';
import type { LiveDocumentCodec, LiveDocumentSource } from './live_document';
import { beatBody, imageBody, MAX_IMAGE_BYTES, presenceBody, signBody, stateBody } from './live_message';

export const HEARTBEAT_INTERVAL_MS = 1000;

export interface LivePublisherHooks {
  readonly onConnected: () => void;
  /** A signed "gone" will for the attempt about to be made. */
  readonly prepare: () => Promise<Partial<MqttSessionOptions>>;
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
}

/**
 * Publishes the board: every document as a retained QoS 1 message, signed, and a signed heartbeat
 * each second while a clock runs. A new document never waits for the network: it is signed in the
 * background, and while the connection is down only the latest is kept, to go out on reconnection.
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
  // Images the broker holds from this connection, by hash; a reconnection sends them again.
  #imagesSent = new Set<string>();
  // The moment that names the current connection in its presence messages.
  #connectionMoment = 0;

  constructor(options: LivePublisherOptions<D>) {
    this.#options = options;
    this.#latest = options.source.current();
    this.#connection = options.connect({
      onConnected: () => {
        // A reconnection republishes the current state, which the broker may have lost.
        this.#imagesSent = new Set();
        void this.#announce(true);
        this.#queue(this.#latest);
      },
      prepare: async () => {
        const { signer, topics, time } = this.#options;
        this.#connectionMoment = Math.max(this.#connectionMoment + 1, Math.trunc(time.now()));
        const payload = await signBody(signer.sign, presenceBody(this.#connectionMoment, false));
        return { will: { topic: topics.presence, payload, retain: true, qos: 1 } };
      },
    });
  }

  start(): void {
    if (this.#unsubscribe !== null || this.#stopped) return;
    this.#unsubscribe = this.#options.source.subscribe((doc) => {
      this.#latest = doc;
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
        const session = this.#connection.connectedSession;
        // Offline: nothing to sign; the reconnection queues the latest document again.
        if (session === null) continue;
        const wire = await signBody(signer.sign, stateBody(time.now(), codec.serialize(doc)));
        if (this.#connection.connectedSession?.publish(topics.state, wire, { qos: 1, retain: true }) === true) {
          this.#options.onPublished?.(codec.seq(doc));
          await this.#sendImages(doc);
        }
      }
    } catch {
      // A signature that fails leaves the viewers on the last good state; the next change tries again.
    } finally {
      this.#draining = false;
    }
  }

  /** Sends each image the document names once, and clears the ones it no longer names. */
  async #sendImages(doc: D): Promise<void> {
    const { codec, signer, topics, time, source } = this.#options;
    const named = new Set(codec.images(doc));
    for (const hash of [...this.#imagesSent]) {
      if (named.has(hash)) continue;
      // An empty retained message removes the broker's copy.
      this.#connection.connectedSession?.publish(topics.image(hash), '', { qos: 1, retain: true });
      this.#imagesSent.delete(hash);
    }
    for (const hash of named) {
      const image = source.logoImage?.(hash);
      if (this.#imagesSent.has(hash) || image === undefined || image.size > MAX_IMAGE_BYTES) continue;
      const bytes = new Uint8Array(await image.arrayBuffer());
      const wire = await signBody(signer.sign, imageBody(time.now(), hash, bytes));
      if (this.#connection.connectedSession?.publish(topics.image(hash), wire, { qos: 1, retain: true }) === true) {
        this.#imagesSent.add(hash);
      }
    }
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
    const { codec, signer, topics, time } = this.#options;
    if (this.#connection.connectedSession === null) return;
    try {
      const wire = await signBody(signer.sign, beatBody(time.now(), codec.seq(this.#latest)));
      const session = this.#connection.connectedSession as MqttSession | null;
      session?.publish(topics.beat, wire, { qos: 0, retain: false });
    } catch {
      // A missed heartbeat only delays the viewers' next clock estimate.
    }
  }
}
