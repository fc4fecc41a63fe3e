import { useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { observeSizeBatched } from '../../platform/batched_size_observer';
import { onFontsLoaded } from '../../platform/fonts';
import { forgetTextMetrics, normalLineHeightEm, textAdvanceEm } from '../../platform/text_metrics';
import { fontStacks, type FitFontFamily } from './fit_text';

export interface NameFitOptions {
  fontFamily: FitFontFamily;
  fontWeight: number;
  /** The size the name is drawn at when it fits. */
  maxSize: number;
  /** Below this share of the size the box allows a short text, the name counts as unreadable. */
  readableShare: number;
}

/**
 * Whether `full` would shrink below a readable size in `box`: the size its width allows against
 * the size the box's height (and `maxSize`) allows any text. Null when it cannot be measured here.
 */
export function isUnreadable(
  full: string,
  box: { width: number; height: number },
  { fontFamily, fontWeight, maxSize, readableShare }: NameFitOptions,
): boolean | null {
  const stack = fontStacks[fontFamily];
  const advance = textAdvanceEm(full.replace(/\s+/g, ' ').trim(), stack, fontWeight);
  const lineHeight = normalLineHeightEm(stack, fontWeight);
  if (advance === null || lineHeight === null || box.width <= 0 || box.height <= 0) return null;
  const allowed = Math.min(maxSize, box.height / lineHeight);
  if (advance === 0) return false;
  return box.width / advance < allowed * readableShare;
}

/**
 * Advance width of `text` on one line in em of the face, measured again when a face of the
 * family loads; null until it can be measured.
 */
export function useTextAdvanceEm(text: string, fontFamily: FitFontFamily, fontWeight: number): number | null {
  const [fonts, setFonts] = useState(0);
  useLayoutEffect(
    () =>
      onFontsLoaded((families) => {
        if (!families.includes(fontFamily)) return;
        forgetTextMetrics(fontFamily);
        setFonts((n) => n + 1);
      }),
    [fontFamily],
  );
  // `fonts` counts the loads: each asks for a new measurement.
  return useMemo(
    () => (fonts >= 0 ? textAdvanceEm(text.replace(/\s+/g, ' ').trim(), fontStacks[fontFamily], fontWeight) : null),
    [text, fontFamily, fontWeight, fonts],
  );
}

/**
 * The text to draw in `box`: the full name, or the short one where the full name would shrink
 * below a readable size. With no short name it is always the full name, and nothing is measured.
 */
export function useNameThatFits(box: RefObject<HTMLElement | null>, full: string, short: string, options: NameFitOptions): string {
  const [useShort, setUseShort] = useState(false);
  const hasShort = short.trim() !== '';
  const { fontFamily, fontWeight, maxSize, readableShare } = options;

  useLayoutEffect(() => {
    const element = box.current;
    if (!hasShort || element === null) return undefined;
    let size: { width: number; height: number } | null = null;
    const decide = (): void => {
      if (size === null) return;
      const unreadable = isUnreadable(full, size, { fontFamily, fontWeight, maxSize, readableShare });
      setUseShort(unreadable === true);
    };
    const stopSize = observeSizeBatched(element, (width, height) => {
      size = { width, height };
      return decide;
    });
    const stopFonts = onFontsLoaded((families) => {
      if (!families.includes(fontFamily)) return;
      forgetTextMetrics(fontFamily);
      decide();
    });
    return () => {
      stopSize();
      stopFonts();
    };
  }, [box, full, hasShort, fontFamily, fontWeight, maxSize, readableShare]);

  return hasShort && useShort ? short.trim() : full;
}
