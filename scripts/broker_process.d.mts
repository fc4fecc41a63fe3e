export interface LocalBroker {
  /** ws://host:port (127.0.0.1 for a broker on every address) */
  readonly url: string;
  readonly port: number;
  /** The same broker over plain MQTT (mqtt://host:port). */
  readonly tcpUrl: string;
  readonly tcpPort: number;
  /** The address both listeners bind. */
  readonly host: string;
  /** Starts it again on the same port after stop(). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Stops it and removes its temp folder. */
  close(): Promise<void>;
}

export interface BrokerOptions {
  /** The IPv4 address to bind (127.0.0.1 unless given; 0.0.0.0 for every address). */
  host?: string;
  /** The WebSocket port. */
  port?: number;
  /** The plain MQTT port. */
  tcpPort?: number;
  /** User names and passwords; when given, anonymous clients are refused. */
  users?: Record<string, string>;
  /** The largest packet the broker takes, 1 MiB when omitted; 0 leaves Mosquitto's default (no limit). */
  maxPacketSize?: number;
}

export function findMosquitto(): string;
/** The first port of the system's ephemeral range (32768 where it does not say). */
export function ephemeralPortsFrom(): number;
/** A free port below the ephemeral range, so that a broker stopped and started again gets it back. */
export function freePort(host: string): Promise<number>;
export function startBroker(options?: BrokerOptions): Promise<LocalBroker>;
/** Whether host:port accepts a TCP connection within a second; no answer counts as no. */
export function acceptsConnection(host: string, port: number): Promise<boolean>;
/**
 * Whether a socket listening on `port` belongs to process `pid`; null where the system does not say
 * (no /proc). A process that is gone holds nothing.
 */
export function listensFor(pid: number, port: number): boolean | null;
