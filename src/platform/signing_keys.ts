// The board's signing key pair: ECDSA P-256 made by WebCrypto on this device, the private half
// non-extractable, kept in IndexedDB so the viewer link stays the same across restarts.
// Where IndexedDB is missing or refuses, a key pair lives in memory for the page's life and
// `kept` says so; where WebCrypto itself is missing, opening fails with an error saying why.

import { createStore, get, update, type UseStore } from 'idb-keyval';
import { webCrypto } from './signature_check';

export interface BoardSigner {
  /** The public key as an uncompressed P-256 point (65 bytes). */
  readonly publicKey: Uint8Array;
  /** False when the key pair could not be kept, so the link changes after a restart. */
  readonly kept: boolean;
  /** An ECDSA SHA-256 signature in the raw r‖s form (64 bytes). */
  readonly sign: (data: Uint8Array) => Promise<Uint8Array>;
}

const DATABASE_NAME = 'tallyvane-live-link';
const OBJECT_STORE_NAME = 'keys';
const KEY_NAME = 'boardSigningKey';
const ALGORITHM: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNATURE: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

let pageSigner: Promise<BoardSigner> | undefined;

/** The page's signer, made once per page life. */
export function openBoardSigner(): Promise<BoardSigner> {
  pageSigner ??= loadOrCreate(openDatabase());
  // A failure is not cached, so a later attempt may still succeed.
  pageSigner.catch(() => {
    pageSigner = undefined;
  });
  return pageSigner;
}

/** A signer over a fresh key pair that is never stored. */
export async function createEphemeralSigner(): Promise<BoardSigner> {
  return toSigner(await generate(), false);
}

async function loadOrCreate(database: UseStore | null): Promise<BoardSigner> {
  if (database !== null) {
    try {
      const stored = await get<unknown>(KEY_NAME, database);
      if (isKeyPair(stored)) return await toSigner(stored, true);
      const made = await generate();
      // The first pair stored wins, so two tabs of one board that start together share one key.
      await update<unknown>(KEY_NAME, (old) => (isKeyPair(old) ? old : made), database);
      const winner = await get<unknown>(KEY_NAME, database);
      if (isKeyPair(winner)) return await toSigner(winner, true);
    } catch {
      // IndexedDB refused: fall through to a key pair for this page's life.
    }
  }
  return createEphemeralSigner();
}

function openDatabase(): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  } catch {
    return null;
  }
}

function subtle(): SubtleCrypto {
  const value = webCrypto();
  // WebCrypto exists only in secure contexts: https, or http on localhost.
  if (value === undefined) throw new Error('Cannot sign: browsers give signing keys only to secure pages (https, or http at localhost)');
  return value;
}

function generate(): Promise<CryptoKeyPair> {
  return subtle().generateKey(ALGORITHM, false, ['sign', 'verify']);
}

function isKeyPair(value: unknown): value is CryptoKeyPair {
  if (typeof value !== 'object' || value === null) return false;
  const { privateKey, publicKey } = value as Partial<CryptoKeyPair>;
  return privateKey instanceof CryptoKey && publicKey instanceof CryptoKey;
}

async function toSigner(pair: CryptoKeyPair, kept: boolean): Promise<BoardSigner> {
  const publicKey = new Uint8Array(await subtle().exportKey('raw', pair.publicKey));
  return {
    publicKey,
    kept,
    sign: async (data) => new Uint8Array(await subtle().sign(SIGNATURE, pair.privateKey, toBuffer(data))),
  };
}

function toBuffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}
