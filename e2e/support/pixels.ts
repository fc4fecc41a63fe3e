import type { Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Pixels of a PNG outside `box` whose alpha is not 0, decoded in the page by the browser itself. */
export async function paintedOutside(page: Page, png: Buffer, box: Box): Promise<number> {
  return page.evaluate(
    async ({ data, box: b }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // The bug's box, widened to whole pixels: its edges may be antialiased.
      const left = Math.floor(b.x) - 1;
      const top = Math.floor(b.y) - 1;
      const right = Math.ceil(b.x + b.width) + 1;
      const bottom = Math.ceil(b.y + b.height) + 1;
      let painted = 0;
      for (let y = 0; y < bitmap.height; y += 1) {
        for (let x = 0; x < bitmap.width; x += 1) {
          if (x >= left && x < right && y >= top && y < bottom) continue;
          if ((pixels[(y * bitmap.width + x) * 4 + 3] ?? 0) !== 0) painted += 1;
        }
      }
      return painted;
    },
    { data: png.toString('base64'), box },
  );
}

/**
 * Columns of the PNG, within `left`..`right`, that have one color `span` pixels above and below
 * the line at `y` but another somewhere in between: a seam drawn along the line.
 */
export async function seamColumns(page: Page, png: Buffer, y: number, left: number, right: number, span: number): Promise<number> {
  return page.evaluate(
    async ({ data, y: line, left: from, right: to, span: reach }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const at = (x: number, row: number) => Array.from(pixels.subarray((row * bitmap.width + x) * 4, (row * bitmap.width + x) * 4 + 4)).join(',');
      const middle = Math.round(line);
      let seams = 0;
      for (let x = Math.ceil(from); x < Math.floor(to); x += 1) {
        const above = at(x, middle - reach);
        if (above !== at(x, middle + reach)) continue;
        for (let row = middle - reach + 1; row < middle + reach; row += 1) {
          if (at(x, row) !== above) {
            seams += 1;
            break;
          }
        }
      }
      return seams;
    },
    { data: png.toString('base64'), y, left, right, span },
  );
}
