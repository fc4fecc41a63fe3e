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

/**
 * Height in CSS px of one line at `line-height: normal` at `size` px; null where it cannot be had.
 * The browser rounds the face's ascent, descent and gap at each size, so the line is laid out
 * (once per size, in a hidden box of its own) rather than scaled.
 */
export function normalLineHeightPx(stack: string, weight: number, size: number): number | null {
  if (measureAdvance === undefined) measureAdvance = canvasMeasure();
  if (measureAdvance === null) return null;
  const font = `${weight} ${size}px ${stack}`;
  let height = lineHeights.get(font);
  if (height === undefined) {
    if (probe === null || !probe.isConnected) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;contain:layout style;white-space:nowrap;line-height:normal';
      probe.textContent = '0';
      document.body.appendChild(probe);
    }
    probe.style.font = font;
    probe.style.lineHeight = 'normal';
    height = probe.getBoundingClientRect().height;
    if (!(height > 0)) return null;
    lineHeights.set(font, height);
  }
  return height;
}

/** Forgets what was measured in `family` (a face of it has just loaded). */
export function forgetTextMetrics(family: string): void {
  for (const map of [advances, lineHeights]) {
    for (const key of map.keys()) if (key.includes(family)) map.delete(key);
  }
}
