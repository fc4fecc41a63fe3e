// One MQTT connection over a WebSocket through MQTT.js, loaded only when a live link is used.
// A session makes one attempt and never reconnects by itself (the caller owns backoff), queues
// nothing while offline, and ends with exactly one `onClose` carrying the reason; no call throws.

import type { IClientOptions, MqttClient } from 'mqtt';

export type MqttCloseReason =
  /** The broker refused the user name or password. */
  | 'notAuthorized'
  /** The broker refused for another reason (protocol, client id, server busy). */
  | 'refused'
  /** No connection was made: wrong address, no broker there, or no network. */
  | 'unreachable'
  /** Connected once, then the connection dropped. */
  | 'lost'
  /** No answer from the broker in time. */
  | 'timeout'
  /** The page's content security policy does not allow this address. */
  | 'blockedByPolicy'
  /** The client library could not be loaded (offline before it was ever cached). */
  | 'unavailable'
  /** Ended by the caller. */
  | 'ended';

export interface MqttSessionOptions {
  readonly url: string;
  readonly username?: string;
  readonly password?: string;
  /** Fails with 'timeout' when the broker has not accepted within this many ms. */
  readonly connectTimeoutMs?: number;
  /** What the broker publishes for this client when its connection drops without a goodbye. */
  readonly will?: { readonly topic: string; readonly payload: string; readonly retain: boolean; readonly qos: 0 | 1 };
  /**
   * The largest packet the broker may send this client. Given, the session speaks MQTT 5 and
   * announces it, so the broker itself drops anything larger instead of sending it.
   */
  readonly maxPacketBytes?: number;
}

export interface MqttSessionHandlers {
  onConnect(): void;
  /** `retained` is true for a message the broker kept and sends because of a new subscription. */
  onMessage(topic: string, payload: Uint8Array, retained: boolean): void;
  onClose(reason: MqttCloseReason): void;
}

export interface MqttSession {
  /** Sends only while connected; returns false (and sends nothing) otherwise. */
  publish(topic: string, payload: string, options: { readonly qos: 0 | 1; readonly retain: boolean }): boolean;
  subscribe(topics: readonly string[]): void;
  unsubscribe(topics: readonly string[]): void;
  end(): void;
}

type MqttModule = typeof import('mqtt');

let loading: Promise<MqttModule> | undefined;

/** Brokers seen to refuse MQTT 5 in this page's life: later sessions ask them for 3.1.1 at once. */
const OLDER_PROTOCOL_BROKERS = new Set<string>();

function loadMqtt(): Promise<MqttModule> {
  loading ??= import('mqtt');
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Opens one session; the handlers hear about it from the next task on. */
export function openMqttSession(options: MqttSessionOptions, handlers: MqttSessionHandlers): MqttSession {
  let client: MqttClient | null = null;
  let connected = false;
  let everConnected = false;
  let closed = false;
  let authFailed = false;
  let refused = false;
  let blocked = false;
  const timeoutMs = options.connectTimeoutMs ?? 10_000;

  const stopWatchingPolicy = watchPolicy(options.url, () => {
    blocked = true;
    finish('blockedByPolicy');
  });
  const timer = setTimeout(() => {
    if (!everConnected) finish('timeout');
  }, timeoutMs);

  function finish(reason: MqttCloseReason): void {
    if (closed) return;
    closed = true;
    connected = false;
    clearTimeout(timer);
    stopWatchingPolicy();
    const ending = client;
    client = null;
    ending?.removeAllListeners();
    // A no-op listener keeps a late socket error from being thrown as unhandled.
    ending?.on('error', () => undefined);
    ending?.end(true);
    handlers.onClose(reason);
  }

  function connect(module: MqttModule, version: 4 | 5): void {
    const limited = version === 5 && options.maxPacketBytes !== undefined;
    const connectOptions: IClientOptions = {
      protocolVersion: version,
      ...(limited ? { properties: { maximumPacketSize: options.maxPacketBytes } } : {}),
      clean: true,
      reconnectPeriod: 0,
      connectTimeout: timeoutMs,
      keepalive: 15,
      // The default keep-alive timer runs in a blob: Worker, which the page's policy forbids:
      // WebKit then fails the connection, the others never ping and the broker drops them.
      timerVariant: 'native',
      queueQoSZero: false,
      resubscribe: false,
      ...(options.username ? { username: options.username } : {}),
      ...(options.password ? { password: options.password } : {}),
      ...(options.will ? { will: { ...options.will } } : {}),
    };
    let created: MqttClient;
    try {
      created = module.connect(options.url, connectOptions);
    } catch {
      finish('unreachable');
      return;
    }
    client = created;
    let olderProtocol = false;
    created.on('connect', () => {
      if (closed) return;
      connected = true;
      everConnected = true;
      clearTimeout(timer);
      handlers.onConnect();
    });
    created.on('message', (topic, payload, packet) => {
      if (!closed) handlers.onMessage(topic, new Uint8Array(payload), packet.retain);
    });
    created.on('error', (error) => {
      const code = (error as { code?: unknown }).code;
      // 4 and 5 in MQTT 3.1.1; 134 and 135 in MQTT 5.
      if (code === 4 || code === 5 || code === 134 || code === 135) authFailed = true;
      // A broker of MQTT 3.1.1 only (Aedes, older Mosquitto) refuses version 5 with 1.
      else if (code === 1 && version === 5) olderProtocol = true;
      else if (typeof code === 'number') refused = true;
    });
    created.on('close', () => {
      if (blocked || closed) return;
      if (olderProtocol && !everConnected) {
        // Once more in 3.1.1, without the broker's size limit: the caller's own size check stays.
        OLDER_PROTOCOL_BROKERS.add(options.url);
        created.removeAllListeners();
        created.on('error', () => undefined);
        created.end(true);
        connect(module, 4);
        return;
      }
      if (authFailed) finish('notAuthorized');
      else if (refused) finish('refused');
      else finish(everConnected ? 'lost' : 'unreachable');
    });
  }

  loadMqtt().then(
    (module) => {
      if (closed) return;
      const wantsLimit = options.maxPacketBytes !== undefined && !OLDER_PROTOCOL_BROKERS.has(options.url);
      connect(module, wantsLimit ? 5 : 4);
    },
    () => finish('unavailable'),
  );

  return {
    publish(topic, payload, publishOptions) {
      if (!connected || client === null) return false;
      client.publish(topic, payload, { qos: publishOptions.qos, retain: publishOptions.retain }, () => undefined);
      return true;
    },
    subscribe(topics) {
      if (!connected || client === null) return;
      client.subscribe([...topics], { qos: 1 }, () => undefined);
    },
    unsubscribe(topics) {
      if (!connected || client === null || topics.length === 0) return;
      client.unsubscribe([...topics], () => undefined);
    },
    end() {
      finish('ended');
    },
  };
}

/** Calls back when the page's policy blocks a connection to the address's origin. */
function watchPolicy(url: string, onBlocked: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let origin: string;
  try {
    const parsed = new URL(url);
    origin = `${parsed.protocol}//${parsed.host}`;
  } catch {
    return () => undefined;
  }
  const listener = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'connect-src' && event.blockedURI.startsWith(origin)) onBlocked();
  };
  document.addEventListener('securitypolicyviolation', listener);
  return () => document.removeEventListener('securitypolicyviolation', listener);
}
