import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { observeElementSize } from '../../platform/element_size';
import { loadedFaceCount, onFontsLoaded } from '../../platform/fonts';
import { largestFittingSize, largestFittingSizeNear } from './fit_size';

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

/**
 * Text shown at the largest whole size, from `maxSize` down to `minSize`, that fits the box it
 * fills (its parent's full width and height). It measures again only when its text, font or box
 * size changes, or when a web font of its family finishes loading.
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
  className,
  testId,
}: FitTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const fitRef = useRef<() => void>(() => undefined);
  const fittedBox = useRef<{ width: number; height: number } | null>(null);
  const lastSize = useRef<number | null>(null);
  const fittedFaces = useRef(0);

  useLayoutEffect(() => {
    const fit = (): void => {
      const box = boxRef.current;
      const span = textRef.current;
      if (!box || !span) return;
      fittedBox.current = { width: box.offsetWidth, height: box.offsetHeight };
      fittedFaces.current = loadedFaceCount(fontFamily);
      // Both rectangles carry the same transforms (a sheet sliding in), so they compare as laid out.
      const limit = box.getBoundingClientRect();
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
      // A clock's next text nearly always fits at the size of the last one: two trials, not a search.
      const last = lastSize.current;
      const keepsLast =
        last !== null && last >= minSize && last <= maxSize && fits(last) && (last === maxSize || !fits(last + 1));
      const size = keepsLast ? last : search();
      lastSize.current = size;
      span.style.width = '';
      span.style.justifySelf = '';
      span.style.fontSize = `${size}px`;
    };
    fitRef.current = fit;
    fit();
  }, [text, maxSize, minSize, fontFamily, fontWeight, multiLine]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const stopSize = observeElementSize(box, (width, height) => {
      const last = fittedBox.current;
      // The first report repeats the size just fitted.
      if (last && Math.round(width) === last.width && Math.round(height) === last.height) return;
      fitRef.current();
    });
    const stopFonts = onFontsLoaded((families) => {
      if (families.includes(fontFamily)) fitRef.current();
    });
    // A face that arrived between the fit and this subscription sent its news to nobody.
    if (loadedFaceCount(fontFamily) !== fittedFaces.current) fitRef.current();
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
