// Object URLs for Blobs (logo images on screen, a file to download).
// Where the browser cannot make one, `createObjectUrl` returns ''; revoking never throws.

/** A `blob:` URL for `blob`, or '' when the browser cannot make one. */
export function createObjectUrl(blob: Blob): string {
  try {
    return URL.createObjectURL(blob);
  } catch {
    return '';
  }
}

/** Frees the Blob behind `url`; '' and unknown URLs are ignored. */
export function revokeObjectUrl(url: string): void {
  if (url === '') return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Nothing to free.
  }
}
