/**
 * How a running clock's text is drawn by reels: each digit position is a strip of its digits that
 * an animation steps through, so no second needs the main thread. A layout holds for a span of
 * remaining time in which only reel digits change; crossing `lowerMs` changes the layout.
 */

/** A digit that shows `floor(remaining / unitMs) mod steps`. */
export interface ReelCell {
  readonly kind: 'reel';
  readonly unitMs: number;
  readonly steps: number;
}

/** A character that stays the same for the whole layout. */
export interface GlyphCell {
  readonly kind: 'glyph';
  readonly glyph: string;
}

export type ClockCell = ReelCell | GlyphCell;

export interface ReelLayout {
  /** Equal for every remaining time the layout covers. */
  readonly key: string;
  readonly cells: readonly ClockCell[];
  /** The layout holds for remaining times above this. */
  readonly lowerMs: number;
  /** What the layout shows, as text, for a remaining time it covers. */
  readonly text: string;
}

const reel = (unitMs: number, steps: number): ReelCell => ({ kind: 'reel', unitMs, steps });
const glyphs = (text: string): GlyphCell[] => Array.from({ length: text.length }, (_, index) => ({ kind: 'glyph', glyph: text.charAt(index) }));

const hundredMinutesMs = 6_000_000;

/** The key of `reelLayout(remainingMs)`, without building it: read at every shown second. */
export function reelLayoutKey(remainingMs: number): string {
  const ms = Math.max(0, Math.trunc(remainingMs));
  if (ms < 60_000) return 'short';
  const hundreds = Math.trunc(ms / hundredMinutesMs);
  return hundreds > 0 ? `long:${String(hundreds)}` : 'long:';
}

/** The remaining time at which the layout of `remainingMs` gives way to the next one (0: none does). */
export function nextLayoutChange(remainingMs: number): number {
  const ms = Math.max(0, Math.trunc(remainingMs));
  if (ms < 60_000) return 0;
  return Math.max(60_000, Math.trunc(ms / hundredMinutesMs) * hundredMinutesMs) - 1;
}

/** The layout for a remaining time; its text follows the read-out's rule. */
export function reelLayout(remainingMs: number): ReelLayout {
  const ms = Math.max(0, Math.trunc(remainingMs));
  if (ms < 60_000) {
    return { key: 'short', cells: [...glyphs('0:'), reel(10_000, 6), reel(1000, 10)], lowerMs: 0, text: '0:' };
  }
  // Minutes of 100 and more keep their leading digits as they are until the next hundred.
  const hundreds = Math.trunc(ms / hundredMinutesMs);
  const prefix = hundreds > 0 ? String(hundreds) : '';
  return {
    key: `long:${prefix}`,
    cells: [...glyphs(prefix), reel(600_000, 10), reel(60_000, 10), ...glyphs(':'), reel(10_000, 6), reel(1000, 10)],
    lowerMs: Math.max(60_000, hundreds * hundredMinutesMs),
    text: prefix,
  };
}

/** The digit a reel shows for a remaining time. */
export function reelDigit(cell: ReelCell, remainingMs: number): number {
  return Math.trunc(Math.max(0, Math.trunc(remainingMs)) / cell.unitMs) % cell.steps;
}

/** The text a layout shows for a remaining time, cell by cell. */
export function layoutText(layout: ReelLayout, remainingMs: number): string {
  return layout.cells.map((cell) => (cell.kind === 'glyph' ? cell.glyph : String(reelDigit(cell, remainingMs)))).join('');
}

/**
 * Where a reel's animation stands: one iteration steps once through the strip, from its last digit
 * down to 0, in `steps` equal parts of `unitMs`. `startOffsetMs` is its local time at the moment
 * the remaining time was read; the last iteration ends (and holds) 1 ms before `lowerMs`, where
 * the layout still shows what it showed just before, so a late change of layout never shows a
 * wrong digit. Null when the layout has no time left to run.
 */
export interface ReelTiming {
  readonly periodMs: number;
  readonly startOffsetMs: number;
  readonly iterations: number;
}

export function reelTiming(cell: ReelCell, remainingMs: number, lowerMs: number): ReelTiming | null {
  const endMs = lowerMs + 1;
  if (remainingMs <= endMs) return null;
  const periodMs = cell.unitMs * cell.steps;
  const startOffsetMs = periodMs - (remainingMs % periodMs);
  return { periodMs, startOffsetMs, iterations: (startOffsetMs + remainingMs - endMs) / periodMs };
}

/**
 * The digit an animation with this timing shows at its local time, by the steps(n, end) rule: the
 * strip lists 0 to n − 1 and moves from its last digit to one past its first, in n jumps.
 */
export function digitAtLocalTime(cell: ReelCell, timing: ReelTiming, localMs: number): number {
  const activeEnd = timing.iterations * timing.periodMs;
  const t = Math.min(Math.max(0, localMs), activeEnd);
  const whole = Math.floor(t / timing.periodMs);
  // At the very end of the active time the last iteration's progress is held, never wrapped.
  const progress = t === activeEnd && t / timing.periodMs === whole && whole > 0 ? 1 : t / timing.periodMs - whole;
  return cell.steps - 1 - Math.floor(progress * cell.steps);
}
