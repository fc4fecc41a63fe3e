export interface TlsBrokerOptions {
  /** Where the certificate, password hashes, ACL and config live; made when missing. */
  folder: string;
  /** Operator logins and the one board id each may publish under. */
  operators?: Record<string, string>;
  /** DNS names or IP addresses for the test certificate; 127.0.0.1 unless told. */
  names?: string[];
  /** A real certificate and key instead of the test ones. */
  cert?: string;
  key?: string;
  bind?: string;
  port?: number;
  mqttsPort?: number;
  /** Makes a password for each login the password file lacks; otherwise such a login is an error. */
  makePasswords?: boolean;
}

export interface TlsBroker {
  /** wss://name:port */
  readonly url: string;
  readonly port: number;
  /** mqtts://name:port */
  readonly mqttsUrl: string;
  /** The test CA's certificate file, or null with a certificate of the caller's. */
  readonly ca: string | null;
  readonly cert: string;
  /** The passwords made by this start, by login; in memory only. */
  readonly passwords: Record<string, string>;
  /**
   * Writes the logins and ACL for `operators` and has the running broker read them again (it does
   * so soon after, not at once). Returns the passwords it made.
   */
  update(operators: Record<string, string>, options?: { makePasswords?: boolean }): Record<string, string>;
  stop(): Promise<void>;
}

export function startTlsBroker(options: TlsBrokerOptions): Promise<TlsBroker>;
export function makeTestCertificate(folder: string, names: string[]): { ca: string; cert: string; key: string };
export function spkiHash(certFile: string): string;
export function passwordLine(login: string, password: string): string;
export function aclText(operators: Record<string, string>): string;
export function checkOperators(operators: Record<string, string>): void;
