// Checking the board's signatures with WebCrypto, on viewers. Every failure (a key that is not a
// P-256 point, a malformed signature, WebCrypto missing) reads as "not verified", never a throw.

export type Verifier = (signature: Uint8Array, data: Uint8Array) => Promise<boolean>;

const ALGORITHM: EcKeyImportParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNATURE: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

/** WebCrypto, which browsers offer only in secure contexts (https, or http on localhost). */
export function webCrypto(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
}

/** A verifier for the public key (an uncompressed P-256 point), or null when it is not one. */
export async function createVerifier(publicKey: Uint8Array): Promise<Verifier | null> {
  const subtle = webCrypto();
  if (subtle === undefined) return null;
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
  if (subtle === undefined) throw new Error('Cannot hash: WebCrypto is not available (the page needs https)');
  return new Uint8Array(await subtle.digest('SHA-256', toBuffer(data)));
}

function toBuffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}
