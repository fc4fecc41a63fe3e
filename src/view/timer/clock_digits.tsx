import type { CSSProperties } from 'react';
import { digitTextAdvance } from '../common/digit_cell';
import './clock_digits.css';

/**
 * A clock's text in the digit face, sized by the style sheet from its box and the face's fixed
 * advances: a new second changes the text alone, and the size changes only with the number of
 * characters. The box is a layout boundary, so nothing around it is laid out again.
 */
export function ClockDigits({ text, color }: { text: string; color: string }) {
  const style = { '--tv-clock-advance': String(digitTextAdvance(text)) } as CSSProperties;
  return (
    <span className="clock-digits-box" style={{ color }}>
      <span className="clock-digits" style={style}>
        {text}
      </span>
    </span>
  );
}
