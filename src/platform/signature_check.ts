// Checking the board's signatures with WebCrypto, on viewers; where WebCrypto is missing (plain
// http at a network address) with an audited pure-JS P-256, loaded only then. Every failure (a
// key that is not a P-256 point, a malformed signature, the fallback failing to load) reads as
// "not verified", never a throw.

import type { Verifier } from './signature_verifier';

export type { Verifier };

const ALGORITHM: EcKeyImportParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNATURE: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/** WebCrypto, which browsers offer only in secure contexts (https, or http on localhost). */
export function webCrypto(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
}

/** A verifier for the public key (an uncompressed P-256 point), or null when it is not one. */
export async function createVerifier(publicKey: Uint8Array): Promise<Verifier | null> {
  const subtle = webCrypto();
  if (subtle === undefined) {
    const fallback = await loadFallback();
    return fallback === null ? null : fallback.createFallbackVerifier(publicKey);
  }
  let key: CryptoKey;
  try {
    key = await subtle.importKey('raw', toBuffer(publicKey), ALGORITHM, false, ['verify']);
  } catch {
    return null;
  }
  return async (signature, data) => {
    try {
      return await subtle.verify(SIGNATURE, key, toBuffer(signature), toBuffer(data));
    } catch {
      return false;
    }
  };
}

/** SHA-256 of the bytes. */
export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  const subtle = webCrypto();
  if (subtle === undefined) {
    const fallback = await loadFallback();
    if (fallback === null) throw new Error('Cannot hash: neither WebCrypto nor its fallback is available');
    return fallback.fallbackSha256(data);
  }
  return new Uint8Array(await subtle.digest('SHA-256', toBuffer(data)));
}

type Fallback = typeof import('./signature_check_fallback');

/** The pure-JS checks, or null when their chunk cannot be loaded (offline before it was cached). */
async function loadFallback(): Promise<Fallback | null> {
  try {
    return await import('./signature_check_fallback');
  } catch {
    return null;
  }
}

function toBuffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}
