// Renders a part of the page to PNG (the board for sharing), through modern-screenshot.
// Resolves null when the element is not on screen or the capture fails; never rejects.
// The library comes from a chunk of its own on the first capture: the board starts without it.

import { whenFontsReady } from './fonts';

export async function captureElementPng(element: HTMLElement): Promise<Blob | null> {
  try {
    if (!element.isConnected) return null;
    const { width, height } = element.getBoundingClientRect();
    if (width < 1 || height < 1) return null;
    // Glyphs drawn before their face has loaded would be captured in a fallback face.
    const [{ domToCanvas }] = await Promise.all([import('modern-screenshot'), whenFontsReady()]);
    const canvas = await domToCanvas(element, {
      // At most 2: a 3× phone would more than double the work for no visible gain.
      scale: Math.min(2, window.devicePixelRatio || 1),
      // By default the @font-face rules of the families in use are read from the page's style
      // sheets and embedded as data URLs. Leave `preferredFormat` unset: in 4.7 it empties the
      // `src` of any rule listing two formats (fontsource's woff2 + woff), and the face is lost.
      font: {},
    });
    return await toPngOnBlack(canvas);
  } catch {
    return null;
  }
}

// Black only where the page is transparent: the library's `backgroundColor` would also paint
// over the element's own background.
function toPngOnBlack(canvas: HTMLCanvasElement): Promise<Blob | null> {
  const context = canvas.getContext('2d');
  if (context === null || canvas.width < 1 || canvas.height < 1) return Promise.resolve(null);
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#000000';
  context.fillRect(0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => {
    canvas.toBlob((png) => {
      resolve(png !== null && png.size > 0 ? png : null);
    }, 'image/png');
  });
}
