/** An HTTP proxy on loopback that sends every request, tunnel and upgrade to `port` on 127.0.0.1. */
export function proxyTo(port: number): Promise<{ port: number; close: () => Promise<void> }>;
