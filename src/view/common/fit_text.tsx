import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observeSizeBatched } from '../../platform/batched_size_observer';
import { onFontsLoaded } from '../../platform/fonts';
import { forgetTextMetrics, normalLineHeightEm, textAdvanceEm } from '../../platform/text_metrics';
import { largestFittingSize, largestFittingSizeNear, largestSingleLineSize } from './fit_size';

export type FitFontFamily = 'Digital' | 'Oswald' | 'system';

export interface FitTextProps {
  text: string;
  /** Size tried first, in CSS pixels. */
  maxSize: number;
  /** Never smaller than this; text that still does not fit is cut off (default 12). */
  minSize?: number;
  fontFamily: FitFontFamily;
  fontWeight?: number;
  color?: string;
  /** Lets the text wrap at spaces; a single line otherwise (default false). */
  multiLine?: boolean;
  align?: 'left' | 'center' | 'right';
  /**
   * Lowers the size only when the text is wider than its box: for a box made one line high at
   * `maxSize`, whose rounded height may come out a fraction below that line.
   */
  widthOnly?: boolean;
  className?: string;
  testId?: string;
}

export const fontStacks: Readonly<Record<FitFontFamily, string>> = {
  Digital: "'Digital', monospace",
  Oswald: "'Oswald', sans-serif",
  system: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
};

// Size and layout containment make the box a layout boundary, so each trial size re-lays out
// the text alone and not the board around it.
const boxStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
  alignItems: 'center',
  contain: 'strict',
  overflow: 'hidden',
};

/** How a single line is set by arithmetic from its face's metrics. */
interface LineFit {
  size: number;
  /** Line height per pixel of size, set on the text so its lines are exactly as tall as reckoned. */
  lineHeight: number;
}

/** A single line's size by arithmetic from its face's metrics; null when they cannot be had here. */
function singleLineFit(text: string, family: FitFontFamily, weight: number, box: Box, minSize: number, maxSize: number): LineFit | null {
  const stack = fontStacks[family];
  // One line joins runs of white space and drops them at its ends.
  const advance = textAdvanceEm(text.replace(/\s+/g, ' ').trim(), stack, weight);
  const lineHeight = normalLineHeightEm(stack, weight);
  if (advance === null || lineHeight === null) return null;
  const size = largestSingleLineSize({
    advanceEm: advance,
    lineHeightAt: (px) => px * lineHeight,
    width: box.width,
    height: box.height,
    min: minSize,
    max: maxSize,
  });
  return { size, lineHeight };
}

interface Box {
  width: number;
  height: number;
}

/** Measures what it needs and returns the write that applies the size, or nothing to do. */
type Fitter = () => (() => void) | undefined;

const fittersByFamily = new Map<FitFontFamily, Set<Fitter>>();
let stopListening: (() => void) | null = null;

/**
 * Refits every text of a family once a face of it has loaded: one listener for all, every
 * measurement before any write, so the texts never force layouts on one another.
 */
function refitOnFontLoad(family: FitFontFamily, fitter: Fitter): () => void {
  let set = fittersByFamily.get(family);
  if (set === undefined) {
    set = new Set();
    fittersByFamily.set(family, set);
  }
  set.add(fitter);
  stopListening ??= onFontsLoaded((families) => {
    const writes: (() => void)[] = [];
    for (const [name, fitters] of fittersByFamily) {
      if (!families.includes(name)) continue;
      forgetTextMetrics(name);
      for (const fit of fitters) {
        const write = fit();
        if (write !== undefined) writes.push(write);
      }
    }
    for (const write of writes) write();
  });
  return () => {
    set.delete(fitter);
  };
}

/**
 * Text shown at the largest whole size, from `maxSize` down to `minSize`, that fits the box it
 * fills (its parent's full width and height). The box's size comes from a resize observer, after
 * the browser's own layout, so fitting never forces one; a single line is sized by arithmetic from
 * its face's metrics, several lines by trial. It fits again only when its text, font or box size
 * changes, or when a web font of its family finishes loading.
 */
export const FitText = memo(function FitText({
  text,
  maxSize,
  minSize = 12,
  fontFamily,
  fontWeight = 400,
  color,
  multiLine = false,
  align = 'center',
  widthOnly = false,
  className,
  testId,
}: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const fitRef = useRef<Fitter>(() => undefined);
  const boxSize = useRef<Box | null>(null);
  const lastSize = useRef<number | null>(null);

  useLayoutEffect(() => {
    // Reads first (the arithmetic may look a line height up), then returns the write.
    const fit: Fitter = () => {
      const box = boxRef.current;
      const span = textRef.current;
      const measured = boxSize.current;
      // Until the observer has reported the box, there is nothing to fit to.
      if (!box || !span || measured === null) return undefined;
      const size = widthOnly ? { width: measured.width, height: Number.POSITIVE_INFINITY } : measured;
      const byArithmetic = multiLine ? null : singleLineFit(text, fontFamily, fontWeight, size, minSize, maxSize);
      return () => {
        if (byArithmetic !== null) {
          span.style.lineHeight = String(byArithmetic.lineHeight);
          span.style.fontSize = `${byArithmetic.size}px`;
          lastSize.current = byArithmetic.size;
          return;
        }
        span.style.lineHeight = '';
        const fitted = measuredSize(box, span, { multiLine, minSize, maxSize, last: lastSize.current, widthOnly });
        lastSize.current = fitted;
        span.style.fontSize = `${fitted}px`;
      };
    };
    fitRef.current = fit;
    fit()?.();
  }, [text, maxSize, minSize, fontFamily, fontWeight, multiLine, widthOnly]);

  // A layout effect, so the observer's first report comes before the first paint.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const stopSize = observeSizeBatched(box, (width, height) => {
      const last = boxSize.current;
      if (last && last.width === width && last.height === height) return undefined;
      boxSize.current = { width, height };
      return fitRef.current();
    });
    const stopFonts = refitOnFontLoad(fontFamily, () => fitRef.current());
    return () => {
      stopSize();
      stopFonts();
    };
  }, [fontFamily]);

  const textStyle: CSSProperties = {
    display: 'block',
    overflow: 'hidden',
    textOverflow: multiLine ? 'clip' : 'ellipsis',
    // One line joins any line breaks of the text with spaces.
    whiteSpace: multiLine ? 'pre-wrap' : 'nowrap',
    textAlign: align,
    fontFamily: fontStacks[fontFamily],
    fontWeight,
    color,
    margin: 0,
    padding: 0,
  };

  return (
    <div ref={boxRef} className={className} data-testid={testId} style={boxStyle}>
      <span ref={textRef} style={textStyle}>
        {text}
      </span>
    </div>
  );
});

interface MeasureOptions {
  multiLine: boolean;
  minSize: number;
  maxSize: number;
  /** The size fitted before, tried first: a new text nearly always fits at it. */
  last: number | null;
  widthOnly: boolean;
}

/** The largest fitting size found by laying the text out at trial sizes. */
function measuredSize(box: HTMLElement, span: HTMLElement, { multiLine, minSize, maxSize, last, widthOnly }: MeasureOptions): number {
  // Both rectangles carry the same transforms (a sheet sliding in), so they compare as laid out.
  const rect = box.getBoundingClientRect();
  const limit = { width: rect.width, height: widthOnly ? Number.POSITIVE_INFINITY : rect.height };
  // A single line is measured at its natural width; the ellipsis style only applies afterwards.
  if (!multiLine) {
    span.style.width = 'max-content';
    span.style.justifySelf = 'start';
  }
  let measured = { width: 0, height: 0 };
  const fits = (size: number): boolean => {
    span.style.fontSize = `${size}px`;
    measured = span.getBoundingClientRect();
    if (measured.width > limit.width || measured.height > limit.height + 0.5) return false;
    return !multiLine || span.scrollWidth <= span.clientWidth;
  };
  const search = (): number => {
    if (multiLine) return largestFittingSize(fits, minSize, maxSize);
    if (fits(maxSize)) return maxSize;
    // One line scales in proportion to its size: one measurement gives a close guess.
    const ratio = Math.min(limit.width / (measured.width || 1), (limit.height + 0.5) / (measured.height || 1));
    return largestFittingSizeNear(fits, minSize, maxSize, maxSize * ratio);
  };
  const keepsLast =
    last !== null && last >= minSize && last <= maxSize && fits(last) && (last === maxSize || !fits(last + 1));
  const size = keepsLast ? last : search();
  span.style.width = '';
  span.style.justifySelf = '';
  return size;
}
