/** Where the score bug sits in the 1920 × 1080 frame: a corner, or a full-width bar. */
export type OverlayPlacement = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'top' | 'bottom';

export interface OverlayOptions {
  readonly placement: OverlayPlacement;
  /** Size against the 1920 × 1080 frame; 1 is the bug's own size. */
  readonly scale: number;
  readonly showDownAndDistance: boolean;
}

const placements: readonly OverlayPlacement[] = ['top-left', 'top-right', 'bottom-left', 'bottom-right', 'top', 'bottom'];
export const OVERLAY_SCALE_MIN = 0.5;
export const OVERLAY_SCALE_MAX = 3;

/**
 * The options the overlay's address gives: `layout` (a corner such as `top-left`, or `top` /
 * `bottom` for a bar; `corner` is top-left), `scale` (0.5 to 3) and `down=off`. Anything else
 * unknown or out of range takes its default.
 */
export function overlayOptionsOf(query: URLSearchParams): OverlayOptions {
  const layout = query.get('layout') ?? '';
  const placement = placements.find((p) => p === layout) ?? 'top-left';
  const scaleText = query.get('scale');
  const scale = scaleText === null || scaleText.trim() === '' ? Number.NaN : Number(scaleText);
  return {
    placement,
    scale: Number.isFinite(scale) ? Math.min(OVERLAY_SCALE_MAX, Math.max(OVERLAY_SCALE_MIN, scale)) : 1,
    showDownAndDistance: !['off', '0', 'false', 'no'].includes((query.get('down') ?? '').toLowerCase()),
  };
}

/** "1ST", "2ND", "3RD", "4TH": the down as the board writes it. */
export function downText(down: number): string {
  const suffix = down === 1 ? 'ST' : down === 2 ? 'ND' : down === 3 ? 'RD' : 'TH';
  return `${down}${suffix}`;
}
