import { mdiMenuDown } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { IconButton, tapTargetStyle } from '../common/icon_button';
import { isLargeScreen, useScreenSize } from '../common/use_screen_size';
import './counter_column.css';

// The counter's own button lies under the whole column, the digits and the caret button over it.
// The caret button is its icon with the least hit area around it: a tap anywhere else, beside
// the caret too, is the counter's main action.
const columnStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr) auto',
  width: '100%',
  height: '100%',
};

const counterButtonStyle: CSSProperties = {
  ...tapTargetStyle,
  gridRow: '1 / 3',
  gridColumn: 1,
  width: '100%',
  height: '100%',
  padding: 0,
};

const digitsStyle: CSSProperties = {
  gridRow: 1,
  gridColumn: 1,
  position: 'relative',
  minHeight: 0,
  pointerEvents: 'none',
};

const caretRowStyle: CSSProperties = {
  gridRow: 2,
  gridColumn: 1,
  position: 'relative',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const caretStyle: CSSProperties = { pointerEvents: 'auto', display: 'flex' };

export interface CounterColumnProps {
  value: number;
  /** Accessible name of the counter's tap. */
  name: string;
  /** Accessible name of the caret button. */
  minusName: string;
  onTap: () => void;
  onMinus: () => void;
  /** The digits, filling the space above the caret button. */
  children: ReactNode;
  /** Marks the digits, which no role reaches. */
  digitsTestId: string;
}

/** A counter's digits over its white caret button; the caret steps down, the rest runs `onTap`. */
export function CounterColumn({ value, name, minusName, onTap, onMinus, children, digitsTestId }: CounterColumnProps) {
  const size = isLargeScreen(useScreenSize()) ? 48 : 32;
  return (
    <div style={columnStyle}>
      <button type="button" aria-label={name} data-value={value} onClick={onTap} style={counterButtonStyle} />
      <div style={digitsStyle} aria-hidden="true" data-testid={digitsTestId}>
        {children}
      </div>
      <div style={caretRowStyle}>
        <span style={caretStyle}>
          <IconButton path={mdiMenuDown} size={size} color="#fff" label={minusName} onTap={onMinus} className="counter-caret" />
        </span>
      </div>
    </div>
  );
}
