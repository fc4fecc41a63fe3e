import { fromBase64url, toBase64url } from './base64url';
import { brokerAddressProblem, isLoopbackHost } from './broker_address';

/** What a viewer needs to follow a board: where to listen and whose signature to trust. */
export interface ViewerLinkTarget {
  readonly brokerUrl: string;
  /** The board's public key, an uncompressed P-256 point (65 bytes). */
  readonly publicKey: Uint8Array;
}

export type ViewerKind = 'display' | 'overlay';

const POINT_BYTES = 65;
const encoder = new TextEncoder();

/**
 * The address that opens the view on another device: `?view=…&link=<key>.<broker>`, both parts
 * base64url. It never carries a user name or password.
 */
export function buildViewerLink(appUrl: string, target: ViewerLinkTarget, view: ViewerKind = 'display'): string {
  const url = new URL(appUrl);
  url.search = '';
  url.hash = '';
  url.searchParams.set('view', view);
  url.searchParams.set('link', encodeLinkParameter(target));
  return url.toString();
}

/** A viewer link as another device gets it. */
export interface LinkForOthers {
  readonly link: string;
  /** The app or the broker it names is this device's own address: no other device reaches it. */
  readonly localOnly: boolean;
}

/**
 * The link for another device: on a page at this device's own address (localhost), the app part
 * moves to `networkAppUrl`, the address the app's server gives for other devices, when it has one.
 */
export function linkForOthers(link: string, networkAppUrl: string | null): LinkForOthers {
  const url = new URL(link);
  if (isLoopbackHost(url.hostname) && networkAppUrl !== null) {
    const network = new URL(networkAppUrl);
    url.protocol = network.protocol;
    url.host = network.host;
    url.pathname = network.pathname;
  }
  const target = parseLinkParameter(url.searchParams.get('link') ?? '');
  const brokerLocal = target === null || isLoopbackHost(new URL(target.brokerUrl).hostname);
  return { link: url.toString(), localOnly: isLoopbackHost(url.hostname) || brokerLocal };
}

/** The same link opening another view. */
export function withView(link: string, view: ViewerKind): string {
  const url = new URL(link);
  url.searchParams.set('view', view);
  return url.toString();
}

export function encodeLinkParameter(target: ViewerLinkTarget): string {
  return `${toBase64url(target.publicKey)}.${toBase64url(encoder.encode(target.brokerUrl))}`;
}

/** The target of a `link` parameter, or null when any part is malformed. */
export function parseLinkParameter(parameter: string): ViewerLinkTarget | null {
  const parts = parameter.split('.');
  if (parts.length !== 2) return null;
  const [keyText = '', brokerText = ''] = parts;
  const publicKey = fromBase64url(keyText);
  const brokerBytes = fromBase64url(brokerText);
  if (publicKey === null || brokerBytes === null) return null;
  if (publicKey.length !== POINT_BYTES || publicKey[0] !== 0x04 || !isOnCurve(publicKey)) return null;
  let brokerUrl: string;
  try {
    brokerUrl = new TextDecoder('utf-8', { fatal: true }).decode(brokerBytes);
  } catch {
    return null;
  }
  if (brokerAddressProblem(brokerUrl) !== null) return null;
  return { brokerUrl, publicKey };
}

// P-256's field prime and curve constant b (the curve is y² = x³ − 3x + b over that field).
const P256_P = BigInt('0xffffffff00000001000000000000000000000000ffffffffffffffffffffffff');
const P256_B = BigInt('0x5ac635d8aa3a93e7b3ebbd55769886bc651d06b0cc53b0f63bce3c3e27d2604b');

/** Whether an uncompressed point lies on P-256, which a key must for any signature to verify. */
function isOnCurve(point: Uint8Array): boolean {
  const coordinate = (from: number) =>
    BigInt(`0x${[...point.subarray(from, from + 32)].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`);
  const x = coordinate(1);
  const y = coordinate(33);
  if (x >= P256_P || y >= P256_P) return false;
  const mod = (value: bigint) => ((value % P256_P) + P256_P) % P256_P;
  return mod(y * y) === mod(x * x * x - BigInt(3) * x + P256_B);
}
