/** Where the score bug sits in the frame: a corner, or along the top or bottom edge. */
export type OverlayPlacement = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'top' | 'bottom';

/**
 * How the bug looks: `card` (a box in a corner, a centered bar along an edge), `bar` (a strip
 * across the frame's whole width) or `minimal` (names, scores and the clock only, in a small pill).
 */
export type OverlayStyle = 'card' | 'bar' | 'minimal';

/** The parts of the bug that `part=off` hides. */
export const OVERLAY_PARTS = ['names', 'logos', 'possession', 'timeouts', 'period', 'clock', 'down', 'ballon'] as const;
export type OverlayPart = (typeof OVERLAY_PARTS)[number];

export interface OverlayOptions {
  readonly placement: OverlayPlacement;
  readonly style: OverlayStyle;
  /** Size against the 1920 × 1080 frame; 1 is the bug's own size. */
  readonly scale: number;
  readonly show: Readonly<Record<OverlayPart, boolean>>;
  /** A changed score flashes (unless the system asks for reduced motion). */
  readonly motion: boolean;
}

const placements: readonly OverlayPlacement[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right', 'top', 'bottom'];
const styles: readonly OverlayStyle[] = ['card', 'bar', 'minimal'];
export const OVERLAY_SCALE_MIN = 0.5;
export const OVERLAY_SCALE_MAX = 3;

const offWords: readonly string[] = ['off', '0', 'false', 'no'];

/** Whether a parameter switches its part off; absent or any other value leaves it on. */
export function isOff(value: string | null): boolean {
  return value !== null && offWords.includes(value.trim().toLowerCase());
}

/**
 * The options the overlay's address gives: `layout` (a corner such as `top-left`, or `top` /
 * `bottom`; `corner` is top-left), `style`, `scale` (0.5 to 3), `motion=off` and `part=off` for
 * each part. Anything unknown or out of range takes its default.
 */
export function overlayOptionsOf(query: URLSearchParams): OverlayOptions {
  const layout = query.get('layout') ?? '';
  const placement = placements.find((p) => p === layout) ?? 'top-left';
  const styleText = (query.get('style') ?? '').toLowerCase();
  const style = styles.find((s) => s === styleText) ?? 'card';
  const scaleText = query.get('scale');
  const scale = scaleText === null || scaleText.trim() === '' ? Number.NaN : Number(scaleText);
  const show = Object.fromEntries(OVERLAY_PARTS.map((part) => [part, !isOff(query.get(part))])) as Record<OverlayPart, boolean>;
  return {
    placement,
    style,
    scale: Number.isFinite(scale) ? Math.min(OVERLAY_SCALE_MAX, Math.max(OVERLAY_SCALE_MIN, scale)) : 1,
    show,
    motion: !isOff(query.get('motion')),
  };
}

/** "1ST", "2ND", "3RD", "4TH": the down as the board writes it. */
export function downText(down: number): string {
  const suffix = down === 1 ? 'ST' : down === 2 ? 'ND' : down === 3 ? 'RD' : 'TH';
  return `${down}${suffix}`;
}
