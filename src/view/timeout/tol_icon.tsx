import { cssColor } from '../../utils/color';

/** One timeout circle in the color it is given (lit or dark). */
export function TOLIcon({ color, size }: { color: number; size: number }) {
  return (
    <span
      className="tol-icon"
      data-testid="tol-icon"
      style={{ width: size, height: size, backgroundColor: cssColor(color) }}
    />
  );
}
