export const BROKER_PATH: string;
export const ADDRESSES_PATH: string;

export interface AppServerOptions {
  /** The built app's folder. */
  dist: string;
  /** The IPv4 address to bind (0.0.0.0 for every one). */
  host: string;
  /** 0 for a free one. */
  port: number;
  /** The host name other devices reach this server by, when not its address. */
  name?: string;
}

export interface AppServer {
  readonly port: number;
  /** http://localhost:port/ (or the bound loopback address) for this machine. */
  readonly localUrl: string;
  /** Where other devices open the app; null when only this machine can. */
  readonly appUrl: string | null;
  /** The embedded broker, ws://…/mqtt. */
  readonly brokerUrl: string;
  close(): Promise<void>;
}

export function reachableHost(options: { host: string; name?: string }): string | null;
export function startAppServer(options: AppServerOptions): Promise<AppServer>;
