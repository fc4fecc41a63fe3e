/**
 * Widths and line heights of one line of text in the page's faces, measured without laying out
 * the page: advances from a canvas, the normal line height from one hidden line per face. Null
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
/** Large enough that the browser's rounding of the face's metrics costs under a thousandth. */
const lineReference = 1000;

/**
 * Height of one line at `line-height: normal`, per pixel of font size; null where it cannot be
 * had. Laid out once per face; a text set with this ratio as its line height then has lines of
 * exactly ratio × size at every size, so no size needs a layout of its own.
 */
export function normalLineHeightEm(stack: string, weight: number): number | null {
  if (measureAdvance === undefined) measureAdvance = canvasMeasure();
  if (measureAdvance === null) return null;
  const font = `${weight} ${lineReference}px ${stack}`;
  const known = lineHeights.get(font);
  if (known !== undefined) return known;
  const height = layOutLine(font);
  if (!(height > 0)) return null;
  const ratio = height / lineReference;
  lineHeights.set(font, ratio);
  return ratio;
}

/** Height of one line in `font`, from a hidden box of its own. */
function layOutLine(font: string): number {
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // No height and clipped: a tall line never adds to the page's scrollable area.
    probe.style.cssText = 'position:absolute;left:-9999px;top:0;height:0;overflow:hidden;visibility:hidden;contain:layout style;white-space:nowrap';
    document.body.appendChild(probe);
  }
  const line = document.createElement('div');
  line.style.font = font;
  line.style.lineHeight = 'normal';
  line.textContent = '0';
  probe.replaceChildren(line);
  return line.getBoundingClientRect().height;
}

/** Forgets what was measured in `family` (a face of it has just loaded). */
export function forgetTextMetrics(family: string): void {
  for (const map of [advances, lineHeights]) {
    for (const key of map.keys()) if (key.includes(family)) map.delete(key);
  }
}
