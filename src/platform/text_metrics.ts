/**
 * Widths and line heights of one line of text in the page's faces, measured without laying out
 * the page: advances from a canvas, the normal line height from one hidden line per size. Null
 * where the browser has no canvas text (test DOMs): the caller then measures in the page.
 * Figures taken while a web face was still loading are forgotten once it arrives.
 */

type Measure = (font: string, text: string) => number;

let measureAdvance: Measure | null | undefined;
const advances = new Map<string, number>();
const lineHeights = new Map<string, number>();
const reference = 100;

function canvasMeasure(): Measure | null {
  // A test DOM without OffscreenCanvas has no text metrics either; a page canvas uses its faces.
  if (typeof document === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) return null;
    return (font, text) => {
      context.font = font;
      return context.measureText(text).width;
    };
  } catch {
    return null;
  }
}

const fontOf = (stack: string, weight: number): string => `${weight} ${reference}px ${stack}`;

/** Advance width of `text` on one line, in em of the face; null where it cannot be had. */
export function textAdvanceEm(text: string, stack: string, weight: number): number | null {
  if (measureAdvance === undefined) measureAdvance = canvasMeasure();
  if (measureAdvance === null) return null;
  const font = fontOf(stack, weight);
  const key = `${font}\n${text}`;
  let width = advances.get(key);
  if (width === undefined) {
    width = measureAdvance(font, text) / reference;
    advances.set(key, width);
  }
  return width;
}

let probe: HTMLElement | null = null;
/** Whole sizes laid out together: a text's size search stays within a few neighbouring sizes. */
const BATCH = 16;

/**
 * Height in CSS px of one line at `line-height: normal` at `size` px; null where it cannot be had.
 * The browser rounds the face's ascent, descent and gap at each size, so lines are laid out rather
 * than scaled: a whole size brings its neighbours of the same batch along, all in one layout.
 */
export function normalLineHeightPx(stack: string, weight: number, size: number): number | null {
  if (measureAdvance === undefined) measureAdvance = canvasMeasure();
  if (measureAdvance === null) return null;
  const fontAt = (px: number): string => `${weight} ${px}px ${stack}`;
  const known = lineHeights.get(fontAt(size));
  if (known !== undefined) return known;
  const first = size - ((size - 1) % BATCH);
  const sizes = Number.isInteger(size) && size >= 1 ? Array.from({ length: BATCH }, (_, index) => first + index) : [size];
  const lines = layOutLines(sizes.map(fontAt));
  sizes.forEach((px, index) => {
    const height = lines[index];
    if (height !== undefined && height > 0) lineHeights.set(fontAt(px), height);
  });
  return lineHeights.get(fontAt(size)) ?? null;
}

/** Heights of one line in each font, from a hidden box of their own laid out once. */
function layOutLines(fonts: readonly string[]): number[] {
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // No height and clipped: a batch of tall lines never adds to the page's scrollable area.
    probe.style.cssText = 'position:absolute;left:-9999px;top:0;height:0;overflow:hidden;visibility:hidden;contain:layout style;white-space:nowrap';
    document.body.appendChild(probe);
  }
  const lines = fonts.map((font) => {
    const line = document.createElement('div');
    line.style.font = font;
    line.style.lineHeight = 'normal';
    line.textContent = '0';
    return line;
  });
  probe.replaceChildren(...lines);
  // All written before the first read, so the lines cost one layout between them.
  return lines.map((line) => line.getBoundingClientRect().height);
}

/** Forgets what was measured in `family` (a face of it has just loaded). */
export function forgetTextMetrics(family: string): void {
  for (const map of [advances, lineHeights]) {
    for (const key of map.keys()) if (key.includes(family)) map.delete(key);
  }
}
