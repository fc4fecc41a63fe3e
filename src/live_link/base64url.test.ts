/*
 * Pins base64url without padding in both directions, and the texts that decoding must refuse.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64url, toBase64url } from './base64url';

describe('base64url', () => {
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0, 0, 0, 1], 'AAAAAQ'],
  ])('encodes %j as %s and back', (bytes, text) => {
    expect(toBase64url(new Uint8Array(bytes))).toBe(text);
    expect(fromBase64url(text)).toEqual(new Uint8Array(bytes));
  });

  it('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64url(toBase64url(bytes))).toEqual(bytes);
  });

  // "A" has an impossible length, while "-x" has a possible one but leaves the bits 0001 after its
  // one byte, and leftover bits must be zero.
  it.each(['A', 'ab=', 'a+b/', 'ab c', '-x'])('refuses %j', (text) => {
    expect(fromBase64url(text)).toBeNull();
  });
});
