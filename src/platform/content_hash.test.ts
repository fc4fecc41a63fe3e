/*
 * Checks sha256Hex against the well-known SHA-256 digest of the three bytes of "abc".
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './content_hash';

describe('sha256Hex', () => {
  it('gives the lower-case hex SHA-256 of the bytes', async () => {
    expect(await sha256Hex(new Blob(['abc']))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
