import type { CSSProperties } from 'react';
import { Icon } from './icon';

export interface IconButtonProps {
  path: string;
  size: number;
  color: string;
  /** The button's accessible name. */
  label: string;
  onTap: () => void;
  /** Space around the icon, in CSS pixels (default 8). */
  padding?: number;
  className?: string;
  testId?: string;
}

/** The smallest side of a hit area for a thumb, in CSS pixels. */
export const minHitSide = 44;

export const tapTargetStyle: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  border: 'none',
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  // No wait for a double-tap zoom: a tap answers at once.
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/** A flat round-the-icon button; however small the icon, the button is at least 44 × 44. */
export function IconButton({ path, size, color, label, onTap, padding = 8, className, testId }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={className}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...tapTargetStyle,
        padding,
        minWidth: minHitSide,
        minHeight: minHitSide,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon path={path} size={size} color={color} />
    </button>
  );
}
