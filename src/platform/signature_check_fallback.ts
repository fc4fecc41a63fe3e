// Checking the board's signatures where WebCrypto is missing (a page on plain http at a network
// address), with the audited pure-JS P-256 and SHA-256 of @noble/curves and @noble/hashes. It is
// its own chunk, loaded only on such a page.
import { p256 } from '@noble/curves/nist.js';
import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';
import type { Verifier } from './signature_verifier';

const SIGNATURE_BYTES = 64;

/** A verifier for the public key (an uncompressed P-256 point), or null when it is not one. */
export function createFallbackVerifier(publicKey: Uint8Array): Verifier | null {
  // WebCrypto's raw import takes only an uncompressed point on the curve; so does this.
  if (publicKey.length !== 65 || publicKey[0] !== 0x04) return null;
  try {
    p256.Point.fromBytes(publicKey).assertValidity();
  } catch {
    return null;
  }
  const key = publicKey.slice();
  return (signature, data) => {
    if (signature.length !== SIGNATURE_BYTES) return Promise.resolve(false);
    try {
      // As WebCrypto: SHA-256 of the data, r‖s, and either half of s (WebCrypto signs with both).
      return Promise.resolve(p256.verify(signature, data, key, { prehash: true, lowS: false, format: 'compact' }));
    } catch {
      return Promise.resolve(false);
    }
  };
}

/** SHA-256 of the bytes. */
export function fallbackSha256(data: Uint8Array): Uint8Array {
  return sha256Bytes(data);
}
