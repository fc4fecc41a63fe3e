import type { Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Decoded {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

type DecodePng = (data: string) => Promise<Decoded>;

const decoderName = '__tallyvaneDecodePng';

/** Puts one PNG decoder in the page, so each check below decodes with the browser the same way. */
async function installDecoder(page: Page): Promise<void> {
  await page.evaluate((name) => {
    const decode: DecodePng = async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data: pixels } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, pixels };
    };
    Object.assign(globalThis, { [name]: decode });
  }, decoderName);
}

/** Pixels of a PNG outside `box` whose alpha is not 0, decoded in the page by the browser itself. */
export async function paintedOutside(page: Page, png: Buffer, box: Box): Promise<number> {
  await installDecoder(page);
  return page.evaluate(
    async ({ name, data, box: b }) => {
      const decode = (globalThis as unknown as Record<string, DecodePng>)[name];
      if (decode === undefined) throw new Error('no PNG decoder in the page');
      const { width, height, pixels } = await decode(data);
      // The bug's box, widened to whole pixels: its edges may be antialiased.
      const left = Math.floor(b.x) - 1;
      const top = Math.floor(b.y) - 1;
      const right = Math.ceil(b.x + b.width) + 1;
      const bottom = Math.ceil(b.y + b.height) + 1;
      let painted = 0;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if (x >= left && x < right && y >= top && y < bottom) continue;
          if ((pixels[(y * width + x) * 4 + 3] ?? 0) !== 0) painted += 1;
        }
      }
      return painted;
    },
    { name: decoderName, data: png.toString('base64'), box },
  );
}

/**
 * Columns of the PNG, within `left`..`right`, that have one color `span` pixels above and below
 * the line at `y` but another somewhere in between: a seam drawn along the line.
 */
export async function seamColumns(page: Page, png: Buffer, y: number, left: number, right: number, span: number): Promise<number> {
  await installDecoder(page);
  return page.evaluate(
    async ({ name, data, y: line, left: from, right: to, span: reach }) => {
      const decode = (globalThis as unknown as Record<string, DecodePng>)[name];
      if (decode === undefined) throw new Error('no PNG decoder in the page');
      const { width, pixels } = await decode(data);
      const at = (x: number, row: number) => Array.from(pixels.subarray((row * width + x) * 4, (row * width + x) * 4 + 4)).join(',');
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
    { name: decoderName, data: png.toString('base64'), y, left, right, span },
  );
}
