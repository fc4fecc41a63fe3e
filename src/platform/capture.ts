// Renders a part of the page to PNG (the board for sharing), through modern-screenshot.
// Resolves null when the element is not on screen or the capture fails; never rejects.

import { domToBlob } from 'modern-screenshot';

/** At most 2: a 3× phone would triple the work for no visible gain in a shared picture. */
function captureScale(devicePixelRatio: number): number {
  return Math.min(2, devicePixelRatio > 0 ? devicePixelRatio : 1);
}

export async function captureElementPng(element: HTMLElement): Promise<Blob | null> {
  try {
    if (!element.isConnected) return null;
    const { width, height } = element.getBoundingClientRect();
    if (width < 1 || height < 1) return null;
    // Glyphs drawn before their face has loaded would be captured in a fallback face.
    await (document as Partial<Document>).fonts?.ready;
    const blob = await domToBlob(element, {
      type: 'image/png',
      scale: captureScale(window.devicePixelRatio || 1),
      backgroundColor: '#000000',
      // The @font-face rules of the families in use are read from the page's style sheets and
      // embedded as data URLs. Every self-hosted face has a woff2 source; keeping only that one
      // halves the size of the image that has to be decoded.
      font: { preferredFormat: 'woff2' },
    });
    return blob.size > 0 ? blob : null;
  } catch {
    return null;
  }
}
