// Turns a picked image into a small PNG for keeping: decode, shrink, re-encode (transparency kept).
// Resolves null when the browser cannot decode or draw the image; never rejects.

import { createObjectUrl, revokeObjectUrl } from './object_url';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size that fits `width` × `height` inside `maxSide` on its longest side, keeping the aspect
 * ratio; never larger than the original, and never below 1 pixel on a side.
 */
export function scaledSize(width: number, height: number, maxSide: number): Size {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

export async function decodeAndScale(blob: Blob, maxSide = 512): Promise<Blob | null> {
  const limit = Number.isFinite(maxSide) && maxSide >= 1 ? Math.floor(maxSide) : 512;
  const image = await decode(blob);
  if (image === null) return null;
  try {
    if (image.width < 1 || image.height < 1) return null; // An SVG without a size, for one.
    const size = scaledSize(image.width, image.height, limit);
    return await drawAsPng(image.source, size);
  } catch {
    return null;
  } finally {
    image.close();
  }
}

interface DecodedImage {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(blob: Blob): Promise<DecodedImage | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        close: () => {
          bitmap.close();
        },
      };
    } catch {
      // Some browsers decode more formats through <img> (HEIC in Safari, SVG).
    }
  }
  return decodeWithImageElement(blob);
}

async function decodeWithImageElement(blob: Blob): Promise<DecodedImage | null> {
  const url = createObjectUrl(blob);
  if (url === '') return null;
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return {
      source: element,
      width: element.naturalWidth,
      height: element.naturalHeight,
      close: () => {
        revokeObjectUrl(url);
      },
    };
  } catch {
    revokeObjectUrl(url);
    return null;
  }
}

async function drawAsPng(source: CanvasImageSource, size: Size): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    try {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context !== null) {
        paint(context, source, size);
        return await canvas.convertToBlob({ type: 'image/png' });
      }
    } catch {
      // Safari before 16.4 has OffscreenCanvas without a 2D context: use a page canvas.
    }
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  paint(context, source, size);
  return new Promise((resolve) => {
    canvas.toBlob((png) => {
      resolve(png);
    }, 'image/png');
  });
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  source: CanvasImageSource,
  size: Size,
): void {
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size.width, size.height);
}
