/** Why a broker address cannot be used, or null when it can. */
export type BrokerAddressProblem = 'empty' | 'notWebSocket' | 'hasCredentials' | 'malformed';

const MAX_LENGTH = 2048;

/**
 * Only ws:// and wss:// addresses with a host; a user name or password inside the address is
 * refused, since the address travels in the viewer link.
 */
export function brokerAddressProblem(address: string): BrokerAddressProblem | null {
  const trimmed = address.trim();
  if (trimmed === '') return 'empty';
  if (trimmed.length > MAX_LENGTH) return 'malformed';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return 'malformed';
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return 'notWebSocket';
  if (url.username !== '' || url.password !== '') return 'hasCredentials';
  if (url.hostname === '' || url.hash !== '') return 'malformed';
  return null;
}

/** Whether a host name is this device's own alone (loopback), which another device cannot reach. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '[::1]' ||
    host === '0.0.0.0'
  );
}
