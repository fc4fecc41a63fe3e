import type { MqttCloseReason, MqttSession, MqttSessionHandlers, MqttSessionOptions } from '../platform/mqtt_client';
import type { TimeSource } from '../platform/time_source';

export type LinkStatus =
  | { readonly state: 'off' }
  | { readonly state: 'connecting' }
  | { readonly state: 'connected' }
  /** The last attempt failed for `reason`; the next one is already planned. */
  | { readonly state: 'failed'; readonly reason: MqttCloseReason };

export type SessionOpener = (options: MqttSessionOptions, handlers: MqttSessionHandlers) => MqttSession;

export interface LiveConnectionOptions {
  readonly session: MqttSessionOptions;
  /** Options made afresh before each attempt (a signed will). */
  readonly prepare?: () => Promise<Partial<MqttSessionOptions>>;
  readonly open: SessionOpener;
  readonly time: TimeSource;
  /** Called on every (re)connection, with the session to subscribe or publish through. */
  readonly onConnected: (session: MqttSession) => void;
  readonly onMessage?: (topic: string, payload: Uint8Array, retained: boolean) => void;
  readonly onStatus: (status: LinkStatus) => void;
  /** 0 ≤ value < 1, for the jitter of the backoff. */
  readonly random?: () => number;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/**
 * The longest wait after a connection that failed or dropped: a broker back from a restart is
 * found within it, so every viewer shows the board again within seconds of the operator.
 */
const MAX_LOST_DELAY_MS = 2000;

/** Reasons a broker gave by refusing: asking again soon would only be refused again. */
const REFUSALS: ReadonlySet<MqttCloseReason> = new Set(['notAuthorized', 'refused', 'blockedByPolicy', 'unavailable']);

/**
 * The wait before attempt `failures + 1`: doubling from 1 s, up to 2 s while the broker is out of
 * reach and up to 30 s once it refuses (or when no reason is known), each drawn between half and
 * all of it, so that many viewers dropped together by a broker restart do not return together.
 */
export function backoffDelayMs(failures: number, random: number, reason?: MqttCloseReason): number {
  const max = reason === undefined || REFUSALS.has(reason) ? MAX_DELAY_MS : MAX_LOST_DELAY_MS;
  const ceiling = Math.min(max, FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling * (0.5 + 0.5 * Math.min(Math.max(random, 0), 1)));
}

/** Keeps one MQTT session open to a broker while started, reconnecting with backoff. */
export class LiveConnection {
  readonly #options: LiveConnectionOptions;
  #session: MqttSession | null = null;
  #connected = false;
  #failures = 0;
  #cancelRetry: (() => void) | null = null;
  #cancelWake: (() => void) | null = null;
  #running = false;
  #preparing: symbol | null = null;

  constructor(options: LiveConnectionOptions) {
    this.#options = options;
  }

  /** The session while connected, for publishing. */
  get connectedSession(): MqttSession | null {
    return this.#connected ? this.#session : null;
  }

  start(): void {
    if (this.#running) return;
    this.#running = true;
    // Back on screen after a sleep: try now rather than at the end of a long wait.
    this.#cancelWake = this.#options.time.onWake(() => {
      if (this.#cancelRetry !== null) this.#retryNow();
    });
    this.#attempt();
  }

  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.#preparing = null;
    this.#cancelRetry?.();
    this.#cancelRetry = null;
    this.#cancelWake?.();
    this.#cancelWake = null;
    const session = this.#session;
    this.#session = null;
    this.#connected = false;
    session?.end();
    this.#options.onStatus({ state: 'off' });
  }

  #retryNow(): void {
    this.#cancelRetry?.();
    this.#cancelRetry = null;
    this.#attempt();
  }

  #attempt(): void {
    if (this.#failures === 0) this.#options.onStatus({ state: 'connecting' });
    const prepare = this.#options.prepare;
    if (prepare === undefined) {
      this.#open(this.#options.session);
      return;
    }
    const attempt = Symbol('attempt');
    this.#preparing = attempt;
    prepare().then(
      (extra) => {
        if (this.#running && this.#preparing === attempt) this.#open({ ...this.#options.session, ...extra });
      },
      () => {
        if (this.#running && this.#preparing === attempt) this.#open(this.#options.session);
      },
    );
  }

  #open(options: MqttSessionOptions): void {
    this.#preparing = null;
    let session: MqttSession | null = null;
    const isCurrent = () => this.#running && session !== null && this.#session === session;
    session = this.#options.open(options, {
      onConnect: () => {
        if (!isCurrent() || session === null) return;
        this.#connected = true;
        this.#failures = 0;
        this.#options.onStatus({ state: 'connected' });
        this.#options.onConnected(session);
      },
      onMessage: (topic, payload, retained) => {
        if (isCurrent()) this.#options.onMessage?.(topic, payload, retained);
      },
      onClose: (reason) => {
        if (!isCurrent()) return;
        this.#session = null;
        this.#connected = false;
        this.#failures += 1;
        this.#options.onStatus({ state: 'failed', reason });
        const delay = backoffDelayMs(this.#failures, (this.#options.random ?? Math.random)(), reason);
        this.#cancelRetry = this.#options.time.setTimer(() => {
          this.#cancelRetry = null;
          if (this.#running) this.#attempt();
        }, delay);
      },
    });
    this.#session = session;
  }
}
