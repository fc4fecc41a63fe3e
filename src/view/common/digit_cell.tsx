import type { CSSProperties } from 'react';
import './digit_cell.css';

// DSEG7 Classic metrics in em: a digit advances 0.816; ascent 1, descent 0 and line gap 0.09
// make the normal line 1.09 high. A text scales as if laid out at one size and fitted to the cell.
const digitAdvance = 0.816;
const lineHeight = 1.09;
const narrowAdvance: Readonly<Record<string, number>> = { ' ': 0.2, ':': 0.2, '.': 0 };

/** Width in em of a text in the Digital face. */
export function digitTextAdvance(text: string): number {
  let width = 0;
  for (const char of text) width += narrowAdvance[char] ?? digitAdvance;
  return width;
}

const faceVars = {
  '--tv-digit-advance': String(digitAdvance),
  '--tv-digit-line': String(lineHeight),
} as CSSProperties;

const unlitVars = { '--tv-text-advance': String(digitAdvance) } as CSSProperties;

export interface DigitCellProps {
  /** The lit text, usually one digit; null hides it. */
  lit: string | null;
  /** CSS color of the lit text. */
  color: string;
}

/**
 * One digit position: a near-black unlit "0" with the lit text over it, both anchored at the top
 * left and scaled, each keeping its proportions, to the largest size the cell allows. A lit text
 * of several characters shrinks so that it still fits the cell's width.
 */
export function DigitCell({ lit, color }: DigitCellProps) {
  const advance = lit === null ? 0 : digitTextAdvance(lit);
  return (
    <div className="tv-digit-cell">
      <div className="tv-digit-face" style={faceVars}>
        <span className="tv-digit-text tv-digit-unlit" style={unlitVars} aria-hidden="true" />
        {lit !== null && advance > 0 && (
          <span className="tv-digit-text" style={{ '--tv-text-advance': String(advance), color } as CSSProperties}>
            {lit}
          </span>
        )}
      </div>
    </div>
  );
}

export interface DigitRowProps {
  /** One entry per cell, left to right; null leaves that cell unlit. */
  digits: readonly (string | null)[];
  color: string;
  /** Space between neighbouring cells, in CSS pixels. */
  gap?: number;
}

/** A centered row of digit cells of equal width. */
export function DigitRow({ digits, color, gap = 0 }: DigitRowProps) {
  return (
    <div className="tv-digit-row" style={{ gap }}>
      {digits.map((digit, index) => (
        // Positions are fixed, so the index is the cell's identity.
        <DigitCell key={index} lit={digit} color={color} />
      ))}
    </div>
  );
}
