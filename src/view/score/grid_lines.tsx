import { Children, type CSSProperties, type ReactNode } from 'react';

// The white separators of the point menu and the number pad: drawn over the buttons, they take
// no room of their own, so every button keeps its exact share of the box.
const thickness = 1.5;
const lineColor = '#fff';

/** A full-width white line across its positioned parent, `at` 0 (top) to 1 (bottom). */
export function HorizontalLine({ at }: { at: number }) {
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    height: thickness,
    // The edge lines stay inside the box; the others sit centered on the boundary they mark.
    top: at <= 0 ? 0 : at >= 1 ? `calc(100% - ${thickness}px)` : `calc(${at * 100}% - ${thickness / 2}px)`,
    background: lineColor,
    pointerEvents: 'none',
    zIndex: 1,
  };
  return <div aria-hidden="true" style={style} />;
}

function VerticalLine({ at }: { at: number }) {
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: thickness,
    left: `calc(${at * 100}% - ${thickness / 2}px)`,
    background: lineColor,
    pointerEvents: 'none',
    zIndex: 1,
  };
  return <div aria-hidden="true" style={style} />;
}

const rowStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flex: '1 1 0',
  minHeight: 0,
  width: '100%',
};

/** A band of equal-width buttons, the band's full height, with a white line between neighbours. */
export function ButtonRow({ children }: { children: ReactNode }) {
  const count = Children.count(children);
  const lines = Array.from({ length: Math.max(0, count - 1) }, (_, index) => (index + 1) / count);
  return (
    <div style={rowStyle}>
      {children}
      {lines.map((at) => (
        <VerticalLine key={at} at={at} />
      ))}
    </div>
  );
}
