import type { CSSProperties } from 'react';
import { FitText } from './fit_text';
import { tapTargetStyle } from './icon_button';

export interface PointButtonProps {
  label: string;
  onTap: () => void;
  /** Accessible name when it should differ from the label. */
  accessibleName?: string;
  testId?: string;
}

const buttonStyle: CSSProperties = {
  ...tapTargetStyle,
  flex: '1 1 0',
  minWidth: 0,
  alignSelf: 'stretch',
  height: '100%',
  padding: 0,
  position: 'relative',
  display: 'block',
};

const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A flat text button taking an equal share of its row and the row's full height; its label
 * is white Oswald from 500 down to 12, as large as fits.
 */
export function PointButton({ label, onTap, accessibleName, testId }: PointButtonProps) {
  return (
    <button type="button" aria-label={accessibleName} data-testid={testId} onClick={onTap} style={buttonStyle}>
      <span style={fillStyle}>
        <FitText text={label} maxSize={500} minSize={12} fontFamily="Oswald" fontWeight={400} color="#fff" />
      </span>
    </button>
  );
}
