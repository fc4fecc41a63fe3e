/** Why a broker address cannot be used, or null when it can. */
export type BrokerAddressProblem = 'empty' | 'notWebSocket' | 'hasCredentials' | 'malformed' | 'tooLong';

/**
 * The display link carries the address in base64url (4 characters per 3 bytes) beside the key and
 * the app's own address; a QR code carries at most 2,331 bytes at the correction level used. 1024
 * characters leave room for an app address of some 800.
 */
export const MAX_BROKER_ADDRESS_LENGTH = 1024;

/**
 * Only ws:// and wss:// addresses with a host; a user name or password inside the address is
 * refused, since the address travels in the viewer link.
 */
export function brokerAddressProblem(address: string): BrokerAddressProblem | null {
  const trimmed = address.trim();
  if (trimmed === '') return 'empty';
  if (new TextEncoder().encode(trimmed).length > MAX_BROKER_ADDRESS_LENGTH) return 'tooLong';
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
