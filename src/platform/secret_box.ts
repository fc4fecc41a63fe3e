// Seals short secrets (a broker password) with AES-GCM under a non-extractable key kept in
// IndexedDB, so the preference store holds only ciphertext and no script can read the key out.
// Where IndexedDB or WebCrypto is missing, sealing fails (null) and the caller keeps the secret
// in memory only; a sealed text whose key is gone opens as null.

import { createStore, get, update, type UseStore } from 'idb-keyval';
import { webCrypto } from './signature_check';

const DATABASE_NAME = 'tallyvane-live-link';
const OBJECT_STORE_NAME = 'keys';
const KEY_NAME = 'secretBoxKey';
const PREFIX = 'aesgcm1.';

let pageKey: Promise<CryptoKey | null> | undefined;

function database(): UseStore | null {
  try {
    return typeof indexedDB === 'undefined' ? null : createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  } catch {
    return null;
  }
}

function subtle(): SubtleCrypto | undefined {
  return webCrypto();
}

async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const store = database();
  const crypto = subtle();
  if (store === null || crypto === undefined) return null;
  try {
    const stored = await get<unknown>(KEY_NAME, store);
    if (stored instanceof CryptoKey) return stored;
    if (!create) return null;
    const made = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await update<unknown>(KEY_NAME, (old) => (old instanceof CryptoKey ? old : made), store);
    const winner = await get<unknown>(KEY_NAME, store);
    return winner instanceof CryptoKey ? winner : null;
  } catch {
    return null;
  }
}

function key(create: boolean): Promise<CryptoKey | null> {
  if (pageKey !== undefined) return pageKey;
  const loading = loadKey(create);
  // Only a key that exists is remembered; a miss is asked again next time.
  void loading.then((found) => {
    if (found !== null) pageKey = loading;
  });
  return loading;
}

/** The secret sealed for the preference store, or null when it cannot be sealed here. */
export async function sealSecret(secret: string): Promise<string | null> {
  const crypto = subtle();
  const sealingKey = await key(true);
  if (crypto === undefined || sealingKey === null) return null;
  try {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(secret);
    const sealed = new Uint8Array(await crypto.encrypt({ name: 'AES-GCM', iv }, sealingKey, data));
    return `${PREFIX}${toBase64(iv)}.${toBase64(sealed)}`;
  } catch {
    return null;
  }
}

/** The secret, or null when the text is not sealed here or its key is gone. */
export async function openSecret(sealed: string): Promise<string | null> {
  if (!sealed.startsWith(PREFIX)) return null;
  const [ivText = '', dataText = ''] = sealed.slice(PREFIX.length).split('.');
  const iv = fromBase64(ivText);
  const data = fromBase64(dataText);
  const crypto = subtle();
  if (iv?.length !== 12 || data === null || crypto === undefined) return null;
  const openingKey = await key(false);
  if (openingKey === null) return null;
  try {
    const plain = await crypto.decrypt({ name: 'AES-GCM', iv }, openingKey, data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
