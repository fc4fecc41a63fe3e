// @vitest-environment node
// Node's own realm: jsdom's typed arrays are not WebCrypto's, which would fail the comparison here alone.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createVerifier, sha256, type Verifier } from './signature_check';
import { createFallbackVerifier, fallbackSha256 } from './signature_check_fallback';
import { createEphemeralSigner, type BoardSigner } from './signing_keys';

/**
 * The order n of the P-256 group, from which otherHalf subtracts s.
 */
const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const encoder = new TextEncoder();

/**
 * Changes a copy, since the signature, data and key are shared by all tests. XOR with 1 flips the
 * lowest bit, so 0x31 becomes 0x30.
 */
function flipped(bytes: Uint8Array, index: number): Uint8Array {
  const copy = bytes.slice();
  copy[index] = (copy[index] ?? 0) ^ 0x01;
  return copy;
}

/** The same signature with s replaced by n − s: valid too, and WebCrypto takes it. */
function otherHalf(signature: Uint8Array): Uint8Array {
  // s is the last 32 of the 64 bytes, big-endian. Each byte needs two digits: 0x0a written as "a"
  // would shift all the digits after it.
  const s = BigInt(`0x${Array.from(signature.slice(32), (b) => b.toString(16).padStart(2, '0')).join('')}`);
  // Padding to 64 digits keeps a small result 32 bytes wide.
  const hex = (P256_ORDER - s).toString(16).padStart(64, '0');
  const result = signature.slice();
  // Digit pair i lands in byte 32 + i, so i = 31 reads digits 62 and 63 into byte 63; r stays
  // untouched.
  for (let i = 0; i < 32; i += 1) result[32 + i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return result;
}

let signer: BoardSigner;
let webCryptoCheck: Verifier;
let fallbackCheck: Verifier;
const data = encoder.encode('TVL1 state 1700000000000\n{"seq":1}');
let signature: Uint8Array;

// Both verifiers get the same public key and share one signature, so differing answers can only
// come from the implementations. Nothing is stubbed yet, so createVerifier takes the WebCrypto
// path here.
beforeAll(async () => {
  signer = await createEphemeralSigner();
  signature = await signer.sign(data);
  const made = await createVerifier(signer.publicKey);
  const fallback = createFallbackVerifier(signer.publicKey);
  if (made === null || fallback === null) throw new Error('no verifier for a good key');
  webCryptoCheck = made;
  fallbackCheck = fallback;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the pure-JS check agrees with WebCrypto', () => {
  // Inputs are functions because this table is built before beforeAll has made the signature. The
  // changed data byte is the last but one: "1" becomes "0", leaving a well-formed {"seq":0} that
  // must still fail.
  const cases: [string, () => [Uint8Array, Uint8Array], boolean][] = [
    ['the signature as made', () => [signature, data], true],
    ['the other half of s', () => [otherHalf(signature), data], true],
    ['one bit of the data changed', () => [signature, flipped(data, data.length - 2)], false],
    ['one bit of r changed', () => [flipped(signature, 3), data], false],
    ['one bit of s changed', () => [flipped(signature, 40), data], false],
    ['a signature one byte short', () => [signature.slice(0, 63), data], false],
    ['an empty signature', () => [new Uint8Array(0), data], false],
    ['r and s of zero', () => [new Uint8Array(64), data], false],
  ];
  it.each(cases)('%s', async (_name, input, valid) => {
    const [sig, body] = input();
    // Each check is held to the expected answer, not to the other, so two equally wrong answers
    // fail too.
    expect(await webCryptoCheck(sig, body)).toBe(valid);
    expect(await fallbackCheck(sig, body)).toBe(valid);
  });

  // A good key is 0x04, 32 bytes of x and 32 of y. Index 64 is the last byte of y, so flipping it
  // keeps x but leaves the curve.
  it.each([
    ['a point off the curve', () => flipped(signer.publicKey, 64)],
    ['a point one byte short', () => signer.publicKey.slice(0, 64)],
    ['no point at all', () => new Uint8Array(65)],
  ])('refuses %s as a key, as WebCrypto does', async (_name, key) => {
    expect(await createVerifier(key())).toBeNull();
    expect(createFallbackVerifier(key())).toBeNull();
  });

  it('refuses a compressed point, as a viewer link does before any check', () => {
    // The prefix and x alone make 33 bytes, which the length check turns down before the curve
    // code runs.
    expect(createFallbackVerifier(Uint8Array.of(0x02, ...signer.publicKey.slice(1, 33)))).toBeNull();
  });

  // The 1000-byte text spans several of SHA-256's 64-byte blocks; the empty one is padding alone.
  it.each([[''], ['abc'], ['x'.repeat(1000)]])('hashes %j as WebCrypto does', async (text) => {
    const bytes = encoder.encode(text);
    expect(Array.from(fallbackSha256(bytes))).toEqual(Array.from(await sha256(bytes)));
  });
});

describe('without WebCrypto (plain http at a network address)', () => {
  it('verifies and hashes through the pure-JS fallback', async () => {
    // Taken before the stub: afterwards sha256 itself uses the fallback, and the comparison would
    // prove nothing.
    const expectedHash = await sha256(data);
    // What such a page has: random numbers, but no crypto.subtle.
    const real = globalThis.crypto;
    // Called on the real object because getRandomValues throws when detached from it. With no
    // `subtle`, webCrypto() returns undefined and both functions load the fallback.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView<ArrayBuffer>>(array: T) => real.getRandomValues(array) });
    const check = await createVerifier(signer.publicKey);
    expect(check).not.toBeNull();
    expect(await check?.(signature, data)).toBe(true);
    expect(await check?.(signature, flipped(data, 0))).toBe(false);
    expect(await createVerifier(flipped(signer.publicKey, 64))).toBeNull();
    expect(Array.from(await sha256(data))).toEqual(Array.from(expectedHash));
  });
});
