// Content hashes of files, over WebCrypto's SHA-256.
// Where WebCrypto is missing (an insecure origin) or fails, the hash is null and nothing throws.

/** Lower-case hex SHA-256 of the blob's bytes, or null when it cannot be computed. */
export async function sha256Hex(blob: Blob): Promise<string | null> {
  try {
    if (typeof crypto === 'undefined') return null;
    const subtle = (crypto as Partial<Crypto>).subtle;
    if (subtle === undefined) return null;
    // A view of the bytes, which every implementation takes, wherever the buffer was made.
    const digest = await subtle.digest('SHA-256', new Uint8Array(await blob.arrayBuffer()));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}
