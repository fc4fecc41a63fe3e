import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { CountdownClock } from '../../platform/countdown_clock';
import { runReels, type ReelAnimation } from '../../platform/clock_reels';
import { digitTextAdvance } from '../common/digit_cell';
import { reelLayout, reelTiming, type ReelCell } from './reel_layout';
import './clock_digits.css';

const stripOf = (steps: number): string =>
  Array.from({ length: steps }, (_, digit) => String(digit)).join('\n');

export interface ClockReelsProps {
  clock: CountdownClock;
  /** A remaining time the layout covers: the layout is drawn from it, the animations from the clock. */
  layoutMs: number;
  color: string;
}

/**
 * A running clock drawn by reels at the same place and size as its text: each digit is a strip
 * that an animation steps through, so the seconds need no script. The glyphs are drawn from
 * attributes, so the read-out's text is only what the name says.
 */
export const ClockReels = memo(function ClockReels({ clock, layoutMs, color }: ClockReelsProps) {
  const layout = reelLayout(layoutMs);
  const layoutKey = layout.key;
  const strips = useRef<(HTMLElement | null)[]>([]);
  const sample = layout.cells.map((cell) => (cell.kind === 'glyph' ? cell.glyph : '0')).join('');
  const style = { '--tv-clock-advance': String(digitTextAdvance(sample)) } as CSSProperties;

  useLayoutEffect(() => {
    const { cells, lowerMs } = reelLayout(layoutMs);
    return runReels(() => {
      const remainingMs = clock.latestRemaining;
      const plans: ReelAnimation[] = [];
      cells.forEach((cell, index) => {
        const element = strips.current[index];
        if (cell.kind !== 'reel' || element === null || element === undefined) return;
        const timing = reelTiming(cell, remainingMs, lowerMs);
        if (timing !== null) plans.push({ element, steps: cell.steps, ...timing });
      });
      return plans;
    });
    // The layout is the same for every time its key covers.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- layoutMs changes within one layout without a new layout
  }, [clock, layoutKey]);

  return (
    <span className="clock-digits-box" style={{ color }}>
      <span className="clock-digits clock-reels" style={style} aria-hidden="true">
        {layout.cells.map((cell, index) =>
          cell.kind === 'glyph' ? (
            <span key={index} className="clock-reel-glyph" style={{ width: `${String(digitTextAdvance(cell.glyph))}em` }} data-glyph={cell.glyph} />
          ) : (
            <ReelWindow key={index} cell={cell} onStrip={(element) => (strips.current[index] = element)} />
          ),
        )}
      </span>
    </span>
  );
});

function ReelWindow({ cell, onStrip }: { cell: ReelCell; onStrip: (element: HTMLElement | null) => void }) {
  return (
    <span className="clock-reel-window">
      <span ref={onStrip} className="clock-reel" data-steps={cell.steps} data-glyph={stripOf(cell.steps)} />
    </span>
  );
}
