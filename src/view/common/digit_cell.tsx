import type { CSSProperties } from 'react';
import './digit_cell.css';

// DSEG7 Classic metrics in em: a digit advances 0.816; ascent 1, descent 0 and line gap 0.09
// make the normal line 1.09 high. Its segments are about 0.093 em thick.
export const digitAdvance = 0.816;
export const digitLine = 1.09;
/**
 * Clear space kept on each side of a number, in em of its digits: with the digits' own side
 * bearings, two neighbouring numbers stand at least two strokes further apart than two digits of
 * one number, so they never read as one figure.
 */
export const numberMargin = 0.1;
const narrowAdvance: Readonly<Record<string, number>> = { ' ': 0.2, ':': 0.2, '.': 0 };

/** Width in em of a text in the Digital face. */
export function digitTextAdvance(text: string): number {
  let width = 0;
  for (const char of text) width += narrowAdvance[char] ?? digitAdvance;
  return width;
}

export interface DigitCellProps {
  /** The lit text, usually one digit; null hides it. */
  lit: string | null;
  /** CSS color of the lit text. */
  color: string;
}

/**
 * One digit position at the size of its row: a near-black unlit "0" with the lit text drawn over
 * it at the same place. A lit text of several characters shrinks to the cell's width.
 */
export function DigitCell({ lit, color }: DigitCellProps) {
  const advance = lit === null ? 0 : digitTextAdvance(lit);
  const scale = advance > digitAdvance ? digitAdvance / advance : 1;
  // A shrunk text stays centred on the digit's height, in its own (smaller) em.
  const top = ((1 - scale) * digitLine) / 2 / scale;
  return (
    <div className="tv-digit-cell">
      <span className="tv-digit-text tv-digit-unlit" aria-hidden="true" />
      {lit !== null && advance > 0 && (
        <span className="tv-digit-text" style={{ color, fontSize: `${scale}em`, top: `${top}em` }}>
          {lit}
        </span>
      )}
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

/**
 * A number's digit cells as one group: all at one size, side by side, centred in the row and as
 * large as its width (less the number's margins) and height allow.
 */
export function DigitRow({ digits, color, gap = 0 }: DigitRowProps) {
  const count = digits.length;
  const vars = {
    '--tv-digit-units': String(count * digitAdvance + 2 * numberMargin),
    '--tv-digit-gaps': `${Math.max(0, count - 1) * gap}px`,
    '--tv-digit-line': String(digitLine),
    '--tv-number-margin': `${numberMargin}em`,
    gap,
  } as CSSProperties;
  return (
    <div className="tv-digit-row">
      <div className="tv-digit-group" style={vars}>
        {digits.map((digit, index) => (
          // Positions are fixed, so the index is the cell's identity.
          <DigitCell key={index} lit={digit} color={color} />
        ))}
      </div>
    </div>
  );
}
